import { DEFAULT_SETTINGS } from '../../config/settings';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { rawRequest } from '../../sandbox/testing';
import type { AlertPort } from '../platform/alerts/types';
import { createSandboxFacebook, type SandboxFetch } from '../platform/facebook/sandbox';
import { ActionCreators as A } from './actionCreators';
import { nodeHttpTransport } from '../test/nodeHttpTransport';
import { flushPromises, makeTestStore } from '../test/testStore';

let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the addresses from the sandbox
  // instead of fixing them. The short delays keep the simulated waiting small.
  sandbox = await startSandbox({ port: 0, quiet: true, settings: DEFAULT_SETTINGS, delays: { verifyingMs: 50, resultMs: 50 } });
});

afterAll(async () => {
  await sandbox.close();
});

afterEach(() => {
  // Accounts, passwords and links changed by one test would otherwise still be there for the next,
  // for example the demo user's changed password.
  sandbox.reset();
});

// jest-expo stubs `fetch`, so the Facebook stand-in is reached over node:http as well.
const nodeFetch: SandboxFetch = async (url, init) => {
  // The answer is reduced to the parts of a fetch response built here, with `ok` covering 200 to
  // 299 as in the standard fetch.
  const answer = await rawRequest(url, init);
  return { ok: answer.status >= 200 && answer.status < 300, status: answer.status, text: async () => answer.text };
};

function appAgainstSandbox(facebookUser?: string) {
  // The store needs the Facebook port when it is made, but the alert port exists only after that.
  // The relay breaks the circle: it starts empty, is filled once the store exists, and is looked
  // up at the time of each alert. An alert raised before then would be dropped by the `?.`.
  const relay: { to?: AlertPort } = {};
  const facebook = createSandboxFacebook({
    baseUrl: sandbox.facebookUrl,
    // The stand-in's choice shows through the same alerts the test answers.
    alerts: { alert: (...args) => relay.to?.alert(...args) },
    fetch: nodeFetch,
    userKey: facebookUser,
  });
  const app = makeTestStore({ transport: nodeHttpTransport, settings: { API_PATH: sandbox.apiPath }, facebook });
  relay.to = app.alerts.port;
  // Reads the store on each call, so a record taken before an operation can be compared with the
  // one after it.
  const user = () => app.store.getState().login.user;
  return { ...app, user, dispatch: app.store.dispatch };
}

describe('account operations against the sandbox', () => {
  it('signs up, signs in, rotates the password, links, unlinks and deactivates', async () => {
    const app = appAgainstSandbox();
    const account = { username: 'harbour_cat', password: 'first-Pass-1', email: 'harbour.cat@varnelo.example' };

    await expect(app.dispatch(A.does_email_exist(account.email))).resolves.toEqual({ kind: 'done' });
    await expect(app.dispatch(A.does_username_exist(account.username))).resolves.toEqual({ kind: 'done' });
    await expect(app.dispatch(A.register(account))).resolves.toEqual({ kind: 'done' });
    expect(app.user()).toMatchObject({ username: account.username, email: account.email, links: [], login_type: 'password' });
    // The same question was accepted before registration and is refused now, which shows that the
    // server kept the account. This refusal raises the single alert that is counted again further
    // down.
    await expect(app.dispatch(A.does_username_exist(account.username))).resolves.toMatchObject({ kind: 'refused', reason: 'service' });
    expect(app.alerts.shown.map((a) => a.title)).toEqual(['']);

    await expect(app.dispatch(A.login(account.email, account.password))).resolves.toEqual({ kind: 'done' });
    const signedIn = app.user();
    expect(signedIn).toMatchObject({ username: account.username, email: account.email, login_type: 'password' });
    expect(typeof signedIn.access_token).toBe('string');

    await app.dispatch(A.changePassword(account.password, 'second-Pass-2'));
    const rotated = app.user();
    expect(rotated.access_token).not.toBe(signedIn.access_token);
    // Putting the old token back into the new record must give the old record exactly, so the
    // token is the one field the password change replaced.
    expect({ ...rotated, access_token: signedIn.access_token }).toEqual(signedIn);

    // Only the new token can work now: the service dropped the old one.
    await expect(app.dispatch(A.link_account(sandbox.demo.linkCode))).resolves.toEqual({ kind: 'done' });
    expect(app.user().links).toEqual([expect.objectContaining({ id: 501, name: 'Northwind Press' })]);
    await app.dispatch(A.unlink_account(501));
    expect(app.user().links).toEqual([]);

    await app.dispatch(A.changeEmail('harbour.cat2@varnelo.example'));
    // The service's acceptance does not change the stored address: the record keeps the one used
    // at sign-up.
    expect(app.user().email).toBe(account.email);

    // Still just the alert from the taken username, so none of the steps since then raised one.
    expect(app.alerts.shown).toHaveLength(1);
    await expect(app.dispatch(A.deactiveAccount())).resolves.toEqual({ kind: 'done' });
    expect(app.user()).toMatchObject({ access_token: null, username: null, links: [] });
    await expect(app.dispatch(A.login(account.username, 'second-Pass-2'))).resolves.toMatchObject({ kind: 'refused', reason: 'service' });
  });

  it('refuses the old password after a change, and an unknown account code as "Invalid Code"', async () => {
    const app = appAgainstSandbox();
    const { normal } = sandbox.demo;
    await expect(app.dispatch(A.login(normal.username, normal.password))).resolves.toEqual({ kind: 'done' });
    await app.dispatch(A.changePassword(normal.password, 'another-Pass-3'));
    await expect(app.dispatch(A.link_account('NO-SUCH-CODE'))).resolves.toMatchObject({ kind: 'refused', reason: 'service' });
    // The unknown code gets its own title here; the title depends on the response code the service
    // sends with the refusal.
    expect(app.alerts.shown.at(-1)?.title).toBe('Invalid Code');
    await expect(app.dispatch(A.login(normal.username, normal.password))).resolves.toMatchObject({ kind: 'refused', reason: 'service' });
    await expect(app.dispatch(A.login(normal.username, 'another-Pass-3'))).resolves.toEqual({ kind: 'done' });
  });

  it('keeps a flagged account signed out', async () => {
    const app = appAgainstSandbox();
    const { flagged } = sandbox.demo;
    await expect(app.dispatch(A.login(flagged.username, flagged.password))).resolves.toEqual({ kind: 'refused', reason: 'flagged' });
    expect(app.user().access_token).toBeNull();
  });

  it('sends a password reminder to a known address', async () => {
    const app = appAgainstSandbox();
    await app.dispatch(A.passwordReminder(sandbox.demo.normal.email));
    expect(app.alerts.shown.at(-1)).toMatchObject({ title: 'Success!' });
  });

  it.each([
    { name: 'the demo user', user: () => sandbox.demo.facebookUser },
    { name: 'a user without an address', user: () => sandbox.demo.facebookUserWithoutEmail },
  ])('signs in with Facebook as $name through the stand-in', async ({ user: facebookUser }) => {
    const app = appAgainstSandbox(facebookUser().key);
    const pending = app.dispatch(A.facebook_login());
    expect(app.alerts.shown.at(-1)?.title).toBe('Facebook');
    app.alerts.press('Sign in as demo user');
    await expect(pending).resolves.toEqual({ kind: 'done' });
    const user = app.user();
    expect(user).toMatchObject({ login_type: 'facebook', links: [] });
    expect(typeof user.username).toBe('string');
    expect(typeof user.access_token).toBe('string');
    // Checks for the key itself, because a Facebook record leaves `email` out instead of holding
    // it as undefined or null.
    expect('email' in user).toBe(false);
    // Analytics calls may still be queued when the sign-in resolves, so the queue is drained
    // before the events are read.
    await flushPromises();
    expect(app.analyticsClient.events()).toContain('Facebook Login');
  });

  it('stays signed out when the tester cancels the stand-in', async () => {
    const app = appAgainstSandbox();
    const pending = app.dispatch(A.facebook_login());
    app.alerts.press('Cancel');
    await expect(pending).resolves.toEqual({ kind: 'refused', reason: 'not-sent' });
    expect(app.user().access_token).toBeNull();
  });

  it('resolves with the failure when nothing answers', async () => {
    // This loopback port is expected to have no listener, so the connection fails and no response
    // arrives. The failure comes back as a resolved result, not as a rejection, and without an
    // alert.
    const app = makeTestStore({ transport: nodeHttpTransport, settings: { API_PATH: 'http://127.0.0.1:9/v6/' } });
    const result = await app.store.dispatch(A.login('demo', 'pw'));
    expect(result).toEqual({ kind: 'transport', problem: 'cannot-connect' });
    expect(app.alerts.shown).toEqual([]);
  });
});
