/*
 * Checks each account operation against a fake service: the request it sends, the result it
 * resolves with, the actions it dispatches, and the alerts and analytics it causes. A table of
 * operations drives the rules they share, namely field order, refusals shown in the service's
 * words and silent transport failures. Later groups cover what differs: the stored sign-in record,
 * flagged accounts, unusable answers, the Facebook steps and changes to a signed-in account. The
 * setup function builds the store, the fakes and the recorders for a test, and registers its
 * service so that the framing of the requests can be checked once the test has ended.
 */
import { createFakeFacebook } from '../platform/facebook/fake';
import type { FacebookLogIn, FacebookPort, FacebookProfileResult } from '../platform/facebook/types';
import { ActionCreators } from './actionCreators';
import type { AppAction, UserRecord } from '../state/actions';
import { initialUser } from '../state/smallSlices';
import { makeLink, makeUser } from '../test/builders';
import { flushPromises, makeTestStore, recordDispatches } from '../test/testStore';
import type { Operation } from './operation';
import type { ServiceResponse } from './serviceCall';
import { fakeService, type FakeReply, type FakeService, type Replier, type SentRequest } from '../test/fakeService';

// ---- what the app sent ----------------------------------------------------------------------

const OK = { response_code: 200 };

/** A request as these tests compare it: its own fields stand between the identification pairs and the digest. */
const ownRequest = (request: SentRequest) => ({ method: request.method, path: request.path, fields: request.pairs.slice(2, -1) });

/** How every request is framed: the identification pairs first, the digest last. */
const framing = (request: SentRequest) => ({ first: request.pairs.slice(0, 2).map(([key]) => key), last: request.pairs.at(-1)?.[0] });

let services: FakeService[] = [];
afterEach(() => {
  const sent = services.flatMap((service) => service.sent);
  // The list is emptied before the checks, because a failing expectation throws and would
  // otherwise leave this test's requests to fail the next test too.
  services = [];
  for (const request of sent) expect(framing(request)).toEqual({ first: ['app_id', 'api_key'], last: 'digest' });
});

// ---- fixtures ------------------------------------------------------------------------------

// Tokens, links and addresses appear in the expected forms below, so they are fixed here.
const signedInUser = (overrides: Partial<UserRecord> = {}): UserRecord =>
  makeUser({
    access_token: 'token-old',
    links: [makeLink({ id: 42, name: 'Harbour Police' }), makeLink({ id: 7, name: 'City Desk' })],
    show_accuracy: 1,
    username: 'robin',
    email: 'robin@example.test',
    ...overrides,
  });

/**
 * Differs from the signed-in fixture in its token, links and accuracy setting, so a stored record
 * shows whether it came from the answer. An override of undefined replaces the default value,
 * which is how tests take a field away.
 */
const signInResponse = (overrides: ServiceResponse = {}): ServiceResponse => ({
  response_code: 200,
  access_token: 'token-new',
  links: [{ id: 3, name: 'Coast Guard' }],
  show_accuracy: 0,
  username: 'robin',
  email: 'robin@example.test',
  bad_actor: false,
  ...overrides,
});

/**
 * Without a reply the service answers with a bare success, and without a user the store keeps its
 * own initial state. Facebook takes either answers for the fake or a whole port, for tests that
 * need one that misbehaves.
 */
function setup(
  options: {
    reply?: FakeReply | Replier;
    user?: UserRecord;
    facebook?: { logIn?: FacebookLogIn; profile?: FacebookProfileResult } | FacebookPort;
  } = {},
) {
  const service = fakeService(options.reply ?? OK);
  services.push(service);
  // Both forms may have a `logIn` member, so its type decides: a function means a complete port,
  // while an object such as `{ kind: 'cancelled' }` is an answer for the fake. A supplied port has
  // no recorder, hence its empty call list.
  const fb =
    options.facebook && 'logIn' in options.facebook && typeof options.facebook.logIn === 'function'
      ? { port: options.facebook as FacebookPort, calls: [] }
      : createFakeFacebook(options.facebook as { logIn?: FacebookLogIn; profile?: FacebookProfileResult });
  const test = makeTestStore({
    transport: service.transport,
    facebook: fb.port,
    preloadedState: options.user ? { login: { user: options.user } } : undefined,
  });
  // Tests start operations through `run` when they want to compare the dispatched actions.
  const { dispatched, run } = recordDispatches(test.store, test.deps);
  // Analytics are read after the pending promises have settled, since an operation can resolve
  // before its events reach the client. Tracked events whose names start with `Navigate` are left
  // out, so that opening a screen does not disturb the expected list; identify and set calls stay
  // in.
  const analytics = async () => {
    await flushPromises();
    return test.analyticsClient.calls.filter((c) => c.kind !== 'track' || !c.event.startsWith('Navigate'));
  };
  const requests = () => service.sent.map(ownRequest);
  return { ...test, service, requests, dispatched, run, facebookCalls: fb.calls, analytics };
}

/**
 * `run` builds a new operation for each test instead of sharing one. Fields are a list of pairs
 * and not a record, because their order is part of what is compared. A case without a response is
 * answered with the bare success.
 */
type Case = {
  name: string;
  run: () => Operation<unknown>;
  method: string;
  path: string;
  fields: [string, string][];
  response?: ServiceResponse;
};

const A = ActionCreators;

// Every operation with the user record above in the store; `facebook_login` uses the fake's profile.
const operations: Case[] = [
  {
    name: 'login',
    // The password holds a space, an `@` and an `&`, characters that need encoding in a form body;
    // the value must still arrive whole as one field.
    run: () => A.login('robin@example.test', 'p@ss word&1'),
    method: 'POST',
    path: 'login',
    fields: [
      ['username', 'robin@example.test'],
      ['password', 'p@ss word&1'],
    ],
    response: signInResponse(),
  },
  {
    name: 'facebook_login',
    run: () => A.facebook_login(),
    method: 'POST',
    path: 'facebook-login',
    fields: [
      ['id', '1001'],
      ['name', 'Robin Fairweather'],
      ['email', 'robin@example.test'],
      ['facebook_token', 'fb-token-1'],
    ],
    response: signInResponse(),
  },
  {
    name: 'register',
    // The form's `terms` entry is passed in but is missing from the expected fields: it stays in
    // the app.
    run: () => A.register({ username: 'newbie', password: 's3cret', email: 'new@example.test', terms: true }),
    method: 'POST',
    path: 'account',
    fields: [
      ['username', 'newbie'],
      ['password', 's3cret'],
      ['email', 'new@example.test'],
    ],
    response: { response_code: 200, access_token: 'token-reg', tags: [], status: 'active' },
  },
  {
    name: 'link_account',
    run: () => A.link_account('ORG-2024'),
    method: 'POST',
    path: 'links',
    fields: [
      ['access_token', 'token-old'],
      ['invitation_code', 'ORG-2024'],
    ],
    response: { response_code: 200, links: [] },
  },
  {
    name: 'unlink_account',
    // The expected path takes its id from the stored record, where link 42 comes first, and not
    // from the argument 7. The order of the links in the user fixture therefore matters to this
    // case.
    run: () => A.unlink_account(7),
    method: 'POST',
    path: 'links/42',
    fields: [['access_token', 'token-old']],
    response: { response_code: 200, links: [] },
  },
  {
    name: 'does_username_exist',
    run: () => A.does_username_exist('john smith'),
    method: 'POST',
    path: 'username',
    fields: [['username', 'john smith']],
  },
  {
    name: 'does_email_exist',
    run: () => A.does_email_exist('a+b@example.test'),
    method: 'POST',
    path: 'email',
    fields: [['email', 'a+b@example.test']],
  },
  {
    name: 'passwordReminder',
    run: () => A.passwordReminder('robin@example.test'),
    method: 'POST',
    path: 'password-reminder',
    fields: [['email', 'robin@example.test']],
  },
  {
    name: 'changePassword',
    run: () => A.changePassword('old-pw', 'new-pw'),
    method: 'POST',
    path: 'reset-password',
    fields: [
      ['access_token', 'token-old'],
      ['old_password', 'old-pw'],
      ['new_password', 'new-pw'],
    ],
    response: { response_code: 200, access_token: 'token-new' },
  },
  {
    name: 'changeEmail',
    // This is the one PUT in the table, and it shares its path with the POST of
    // `does_email_exist`. The token follows the address here, while in the other cases that send a
    // token it comes first.
    run: () => A.changeEmail('next@example.test'),
    method: 'PUT',
    path: 'email',
    fields: [
      ['email', 'next@example.test'],
      ['access_token', 'token-old'],
    ],
  },
  {
    name: 'deactiveAccount',
    run: () => A.deactiveAccount(),
    method: 'POST',
    path: 'deactivate-account',
    fields: [['access_token', 'token-old']],
  },
];

// facebook_login clears the previous account before anything else, whatever follows.
const leadingActions = (name: string): AppAction[] => (name === 'facebook_login' ? [{ type: 'LOGOUT' }] : []);

describe('account requests', () => {
  it.each(operations)('$name sends $method $path with its fields in order', async (c) => {
    // A signed-in user is preloaded for the whole table, so operations that need a token have one
    // and the sign-in operations run over an existing record.
    const t = setup({ user: signedInUser(), reply: c.response ?? OK });
    await t.run(c.run());
    expect(t.requests()).toEqual([{ method: c.method, path: c.path, fields: c.fields }]);
  });

  it.each(operations)('$name shows the refusal as the service worded it and changes nothing', async (c) => {
    const t = setup({ user: signedInUser(), reply: { response_code: 400, message: 'That did not work.' } });
    const before = t.store.getState().login;
    await expect(t.run(c.run())).resolves.toEqual({
      kind: 'refused',
      reason: 'service',
      response: { response_code: 400, message: 'That did not work.' },
    });
    // Only the linking operation has a title of its own; the 400 used here gives it the general
    // one, and the special code is tested further down.
    expect(t.alerts.shown).toEqual([
      { title: c.name === 'link_account' ? 'Error' : '', message: 'That did not work.', buttons: [{ text: 'OK' }] },
    ]);
    expect(t.dispatched).toEqual(leadingActions(c.name));
    // Compares by identity, which is stricter than equal contents: the login state must not even
    // have been rebuilt. Facebook sign-in is exempt because its leading LOGOUT has already changed
    // that state.
    if (c.name !== 'facebook_login') expect(t.store.getState().login).toBe(before);
    expect(await t.analytics()).toEqual([]);
  });

  // The two cases differ in how far the request got: no connection at all, or an answer that
  // cannot be parsed. Both resolve as a transport result, so callers need no catch for them.
  describe.each([
    ['unreachable', 'cannot-connect'],
    ['not-json', 'bad-data'],
  ] as const)('when the service is %s', (reply, problem) => {
    it.each(operations)('$name resolves with the failure, silently', async (c) => {
      const t = setup({ user: signedInUser(), reply });
      const result = await t.run(c.run());
      expect(result).toEqual({ kind: 'transport', problem });
      expect(t.alerts.shown).toEqual([]);
      expect(t.dispatched).toEqual(leadingActions(c.name));
      expect(await t.analytics()).toEqual([]);
    });
  });

  it('encodes a service-given link id that would change the path', async () => {
    // Unencoded, `links/5/../../account` would resolve to `account`, which is a different
    // operation's path. With each slash turned into `%2F` the id remains a single segment after
    // `links/`.
    const t = setup({ user: signedInUser({ links: [{ id: '5/../../account', name: 'Odd' }] }) });
    await t.run(A.unlink_account('5/../../account'));
    expect(t.requests()[0]?.path).toBe('links/5%2F..%2F..%2Faccount');
  });
});

describe('sign-in records', () => {
  it.each([
    {
      name: 'password sign-in keeps the address the service gives',
      // The answer also carries `tags`, `status` and an unknown field, and none of them may reach
      // the record of a password sign-in.
      run: () => A.login('robin', 'pw'),
      response: signInResponse({ tags: ['x'], status: 'active', extra: 'ignored' }),
      user: {
        access_token: 'token-new',
        links: [{ id: 3, name: 'Coast Guard' }],
        show_accuracy: 0,
        login_type: 'password',
        username: 'robin',
        email: 'robin@example.test',
        bad_actor: false,
      },
    },
    {
      name: 'password sign-in without show_accuracy or bad_actor',
      // A response code given as the text `200` counts as success. The two missing fields are
      // treated differently: `show_accuracy` is stored as null, while `bad_actor` stays absent.
      run: () => A.login('robin', 'pw'),
      response: { response_code: '200', access_token: 't2', links: [], username: 'robin', email: 'r@example.test' },
      user: {
        access_token: 't2',
        links: [],
        show_accuracy: null,
        login_type: 'password',
        username: 'robin',
        email: 'r@example.test',
      },
    },
    {
      name: 'Facebook sign-in stores no address even when the service sends one',
      // The flag is stored as it came, so 0 stays 0 and is not turned into false.
      run: () => A.facebook_login(),
      response: signInResponse({ bad_actor: 0 }),
      user: {
        access_token: 'token-new',
        links: [{ id: 3, name: 'Coast Guard' }],
        show_accuracy: 0,
        login_type: 'facebook',
        username: 'robin',
        bad_actor: 0,
      },
    },
    {
      name: 'sign-up takes name and address from the form and starts without links',
      // The answer contradicts the form on purpose: its name, address and links must lose to the
      // form's values and an empty list. `tags` and `status` are taken from the answer, and a
      // `bad_actor` of true neither blocks the sign-up nor enters the record.
      run: () => A.register({ username: 'newbie', password: 'pw', email: 'new@example.test' }),
      response: {
        response_code: 200,
        access_token: 'token-reg',
        tags: ['beta'],
        status: 'new',
        username: 'server-name',
        email: 'server@example.test',
        links: [{ id: 1, name: 'x' }],
        show_accuracy: 1,
        bad_actor: true,
      },
      user: {
        access_token: 'token-reg',
        links: [],
        login_type: 'password',
        username: 'newbie',
        email: 'new@example.test',
        tags: ['beta'],
        status: 'new',
      },
    },
  ])('$name', async ({ run, response, user }) => {
    const t = setup({ reply: response });
    await expect(t.run(run())).resolves.toEqual({ kind: 'done' });
    const stored = t.dispatched.filter((a) => a.type === 'SET_AUTHENTICATED_USER');
    expect(stored).toHaveLength(1);
    // Strict: a field the record must not carry has to be absent, not merely undefined.
    expect(stored[0]).toStrictEqual({ type: 'SET_AUTHENTICATED_USER', user });
    // The reducer must keep the record exactly as the action carried it, without adding defaults
    // for the absent fields.
    expect(t.store.getState().login.user).toStrictEqual(user);
  });

  // `before` lists the actions that are dispatched whatever the answer is, so the same
  // expectations serve both ways of signing in.
  describe.each([
    { name: 'login', run: () => A.login('robin@example.test', 'pw'), event: 'Login', before: [] as AppAction[] },
    { name: 'facebook_login', run: () => A.facebook_login(), event: 'Facebook Login', before: [{ type: 'LOGOUT' }] },
  ])('$name and bad_actor', ({ name, run, event, before }) => {
    it('refuses a flagged account: nothing stored, nobody identified', async () => {
      const t = setup({ reply: signInResponse({ bad_actor: true }) });
      // A flagged account has its own refusal reason and carries no response, unlike a refusal by
      // the service. No alert appears, so telling the user is left to whoever receives the result.
      await expect(t.run(run())).resolves.toEqual({ kind: 'refused', reason: 'flagged' });
      expect(t.dispatched).toEqual(before);
      expect(t.alerts.shown).toEqual([]);
      expect(await t.analytics()).toEqual([]);
    });

    // Just the boolean true is a flag. Truthy values such as 1 or the text `true` let the sign-in
    // through, so a loose check would lock out accounts that are accepted here.
    it.each([['true'], [1], [false], ['yes'], [undefined]])('does not count %p as flagged', async (flag) => {
      const t = setup({ reply: signInResponse({ bad_actor: flag, username: 'robin-server' }) });
      await expect(t.run(run())).resolves.toEqual({ kind: 'done' });
      expect(t.dispatched.map((a) => a.type)).toEqual([...before.map((a) => a.type), 'SET_AUTHENTICATED_USER']);
      // The user is identified by the name in the answer, `robin-server`, not by what was typed,
      // and before the event is tracked so that the event belongs to that user. Facebook sign-in
      // sets no `$email`, in line with its record holding no address.
      const expected =
        name === 'login'
          ? [
              { kind: 'identify', distinctId: 'robin-server' },
              { kind: 'set', properties: { $email: 'robin@example.test' } },
              { kind: 'track', event },
            ]
          : [
              { kind: 'identify', distinctId: 'robin-server' },
              { kind: 'track', event },
            ];
      expect(await t.analytics()).toEqual(expected);
    });
  });
});

describe('answers the app cannot rely on', () => {
  // A success that carries no usable token would leave a signed-in app that every request refuses.
  const tokenless: [string, ServiceResponse][] = [
    ['no token', { access_token: undefined }],
    ['a null token', { access_token: null }],
    ['a number for the token', { access_token: 12345 }],
    ['an empty token', { access_token: '' }],
  ];

  describe.each([
    { name: 'login', run: () => A.login('robin', 'pw'), response: signInResponse(), before: [] as AppAction[] },
    { name: 'facebook_login', run: () => A.facebook_login(), response: signInResponse(), before: [{ type: 'LOGOUT' }] },
    {
      name: 'register',
      run: () => A.register({ username: 'newbie', password: 'pw', email: 'new@example.test' }),
      response: { response_code: 200, access_token: 'token-reg', tags: [], status: 'new' },
      before: [],
    },
  ])('$name', ({ run, response, before }) => {
    it.each(tokenless)('treats a success with %s as bad data: nothing stored, nobody identified', async (_label, change) => {
      // The change is spread last, so it overrides the valid token and leaves the rest of the
      // answer good; the token alone causes the failure.
      const t = setup({ reply: { ...response, ...change } });
      const result = await t.run(run());
      expect(result).toEqual({ kind: 'transport', problem: 'bad-data' });
      expect(t.dispatched).toEqual(before);
      // No user was preloaded, so the record must still equal the initial one.
      expect(t.store.getState().login.user).toEqual(initialUser());
      expect(t.alerts.shown).toEqual([]);
      expect(await t.analytics()).toEqual([]);
    });
  });

  it('still reports a flagged account whose answer carries no token', async () => {
    // This answer breaks two rules at once. The result must be `flagged` and not `bad-data`, which
    // means the flag has to be examined before the token.
    const t = setup({ reply: { response_code: 200, bad_actor: true } });
    await expect(t.run(A.login('robin', 'pw'))).resolves.toEqual({ kind: 'refused', reason: 'flagged' });
    expect(t.dispatched).toEqual([]);
  });

  it.each(tokenless)('changePassword answered with %s keeps the held token and confirms nothing', async (_label, change) => {
    const t = setup({ user: signedInUser(), reply: { response_code: 200, ...change } });
    // The service reported success, yet the empty dispatch list shows that the confirmation screen
    // does not open either: without a usable new token the app cannot treat the change as
    // finished.
    await expect(t.run(A.changePassword('old-pw', 'new-pw'))).resolves.toEqual({ kind: 'transport', problem: 'bad-data' });
    expect(t.dispatched).toEqual([]);
    expect(t.store.getState().login.user).toEqual(signedInUser());
  });

  // Each entry is shown by its name and unlinked by its id: anything else is not a link.
  const badLinks: [string, unknown][] = [
    ['no list', undefined],
    ['a record instead of a list', { id: 1, name: 'Coast Guard' }],
    ['a null entry', [{ id: 1, name: 'Coast Guard' }, null]],
    ['a text entry', ['Coast Guard']],
    ['an entry without an id', [{ name: 'Coast Guard' }]],
    ['an id that is a record', [{ id: { value: 1 }, name: 'Coast Guard' }]],
    ['an entry without a name', [{ id: 1 }]],
    ['a name that is a number', [{ id: 1, name: 404 }]],
    ['a list entry', [[1, 'Coast Guard']]],
  ];

  describe.each([
    { name: 'link_account', run: () => A.link_account('ORG-2024') },
    { name: 'unlink_account', run: () => A.unlink_account() },
  ])('$name', ({ run }) => {
    // One bad entry rejects the whole answer: in the case with a null entry the valid link beside
    // it is not stored, and the held list of two links stays.
    it.each(badLinks)('answered with %s leaves the held links as they were', async (_label, links) => {
      const t = setup({ user: signedInUser(), reply: { response_code: 200, links } });
      await expect(t.run(run())).resolves.toEqual({ kind: 'transport', problem: 'bad-data' });
      expect(t.dispatched).toEqual([]);
      expect(t.store.getState().login.user).toEqual(signedInUser());
      expect(t.alerts.shown).toEqual([]);
    });
  });

  // The missing list is filtered out because signing in accepts it as having no links, as the next
  // test shows. The malformed lists fail the sign-in even though its token is valid.
  it.each(badLinks.filter(([label]) => label !== 'no list'))('a sign-in answered with %s stores nothing', async (_label, links) => {
    const t = setup({ reply: signInResponse({ links }) });
    await expect(t.run(A.login('robin', 'pw'))).resolves.toEqual({ kind: 'transport', problem: 'bad-data' });
    expect(t.dispatched).toEqual([]);
    expect(await t.analytics()).toEqual([]);
  });

  it('takes links whose ids are texts, and a sign-in that lists none', async () => {
    const links = [{ id: 'org-7', name: 'City Desk' }];
    const linked = setup({ user: signedInUser(), reply: { response_code: 200, links } });
    await expect(linked.run(A.link_account('ORG-2024'))).resolves.toEqual({ kind: 'done' });
    expect(linked.store.getState().login.user.links).toEqual(links);

    // A sign-in without a list is stored as an empty one, so code reading the links afterwards
    // still finds an array.
    const signedIn = setup({ reply: signInResponse({ links: undefined }) });
    await expect(signedIn.run(A.login('robin', 'pw'))).resolves.toEqual({ kind: 'done' });
    expect(signedIn.store.getState().login.user.links).toEqual([]);
  });
});

describe('facebook_login', () => {
  it('signs out synchronously, then asks for "email" and the profile, in that order', async () => {
    const t = setup({ user: signedInUser(), reply: signInResponse() });
    // The pending operation is deliberately not awaited before the first check. LOGOUT must
    // already be recorded when the call returns, so the earlier user is gone before the Facebook
    // dialog opens.
    const pending = t.run(A.facebook_login());
    expect(t.dispatched).toEqual([{ type: 'LOGOUT' }]);
    await pending;
    expect(t.facebookCalls).toEqual([
      { kind: 'logIn', permissions: ['email'] },
      { kind: 'fetchProfile', graphPath: '/me?fields=id,email,name' },
    ]);
  });

  // Cancelling and a failed Graph request end without an alert; an SDK error is shown with its own
  // message. In the Graph case the log-in itself succeeded, but without a profile there is nothing
  // to send.
  it.each([
    { name: 'the user cancels', facebook: { logIn: { kind: 'cancelled' } }, alerts: [] },
    {
      name: 'the SDK fails',
      facebook: { logIn: { kind: 'error', message: 'App not set up' } },
      alerts: [{ title: '', message: 'Login fail with error: App not set up', buttons: [{ text: 'OK' }] }],
    },
    { name: 'the Graph request fails', facebook: { profile: { ok: false } }, alerts: [] },
  ] as const)('completes as not sent and stays signed out when $name', async ({ facebook, alerts }) => {
    const t = setup({ user: signedInUser(), facebook });
    await expect(t.run(A.facebook_login())).resolves.toEqual({ kind: 'refused', reason: 'not-sent' });
    expect(t.requests()).toEqual([]);
    // The earlier user is not restored after a failed attempt: LOGOUT stands and no action follows
    // it.
    expect(t.dispatched).toEqual([{ type: 'LOGOUT' }]);
    expect(t.alerts.shown).toEqual(alerts);
  });

  it('reports a port that throws instead of answering as an SDK error', async () => {
    const broken: FacebookPort = {
      logIn: () => Promise.reject(new Error('native module missing')),
      fetchProfile: () => Promise.reject(new Error('unreachable')),
    };
    const t = setup({ facebook: broken });
    await expect(t.run(A.facebook_login())).resolves.toEqual({ kind: 'refused', reason: 'not-sent' });
    // The rejected log-in becomes an ordinary alert and result. The profile's own error text,
    // `unreachable`, does not appear, because the operation ends at the log-in.
    expect(t.alerts.shown.map((a) => a.message)).toEqual(['Login fail with error: native module missing']);
  });

  it('sends an empty email field for a profile without an address', async () => {
    const t = setup({
      reply: signInResponse({ email: undefined }),
      facebook: { profile: { ok: true, profile: { id: '2002', name: 'Sam Okafor' } } },
    });
    await expect(t.run(A.facebook_login())).resolves.toEqual({ kind: 'done' });
    // The field keeps its place with an empty value instead of being left out, so the request has
    // the same four fields for profiles with and without an address.
    expect(t.requests()[0]?.fields).toEqual([
      ['id', '2002'],
      ['name', 'Sam Okafor'],
      ['email', ''],
      ['facebook_token', 'fb-token-1'],
    ]);
  });
});

describe('account changes', () => {
  // The code matches 111 as a number or as text, but must match exactly. Reading `0111` as a
  // number would give 111 and a prefix test would accept 1110, and both must get the general
  // title.
  it.each([
    [111, 'Invalid Code'],
    ['111', 'Invalid Code'],
    [400, 'Error'],
    ['0111', 'Error'],
    [1110, 'Error'],
  ])('link_account refused with code %p is titled %p', async (code, title) => {
    const t = setup({ user: signedInUser(), reply: { response_code: code, message: 'Unknown account code.' } });
    await expect(t.run(A.link_account('NOPE'))).resolves.toEqual({
      kind: 'refused',
      reason: 'service',
      response: { response_code: code, message: 'Unknown account code.' },
    });
    expect(t.alerts.shown).toEqual([{ title, message: 'Unknown account code.', buttons: [{ text: 'OK' }] }]);
  });

  it.each([
    { name: 'link_account', run: () => A.link_account('ORG-2024') },
    { name: 'unlink_account', run: () => A.unlink_account() },
  ])('$name replaces the links by the service list', async ({ run }) => {
    // The service's list replaces the held one as a whole: the two links in the fixture disappear
    // and nothing is merged. The extra `role` field is kept, since entries are checked for their
    // id and name but not trimmed.
    const links = [{ id: 9, name: 'Harbour Police', role: 'viewer' }];
    const t = setup({ user: signedInUser(), reply: { response_code: 200, links } });
    await expect(t.run(run())).resolves.toEqual({ kind: 'done' });
    expect(t.dispatched).toEqual([{ type: 'SET_LINKS', links }]);
    expect(t.store.getState().login.user).toEqual(signedInUser({ links }));
  });

  // With no link held there is nothing to send, even though an id is passed. The operation still
  // resolves as done, and the identity check shows that the state object was not replaced.
  it('unlink_account without a link sends nothing and changes nothing', async () => {
    const t = setup({ user: signedInUser({ links: [] }) });
    const before = t.store.getState();
    await expect(t.run(A.unlink_account(42))).resolves.toEqual({ kind: 'done' });
    expect(t.requests()).toEqual([]);
    expect(t.dispatched).toEqual([]);
    expect(t.store.getState()).toBe(before);
  });

  it('changePassword keeps every field of the record but the token, then confirms', async () => {
    // `tags`, `status` and `bad_actor` are filled in so that a record rebuilt from a fixed set of
    // fields would lose them and fail here. The answer's `username` must be ignored for the same
    // reason.
    const user = signedInUser({ tags: ['beta'], status: 'active', bad_actor: 'no' });
    const t = setup({ user, reply: { response_code: 200, access_token: 'token-rotated', username: 'other' } });
    await expect(t.run(A.changePassword('old-pw', 'new-pw'))).resolves.toEqual({ kind: 'done' });
    // The order matters: the new token is stored before the confirmation opens, so that screen
    // never appears while the record still holds the old token.
    expect(t.dispatched).toStrictEqual([
      { type: 'SET_AUTHENTICATED_USER', user: { ...user, access_token: 'token-rotated' } },
      { type: 'ConfirmPasswordChangeScreen' },
    ]);
    expect(t.store.getState().login.user).toStrictEqual({ ...user, access_token: 'token-rotated' });
  });

  // The links change while the password request is under way. A record captured before the request
  // and written back afterwards would undo that change, so the operation has to combine the new
  // token with the record as it stands when the answer arrives.
  it.each([
    {
      change: 'a link made',
      links: [
        makeLink({ id: 42, name: 'Harbour Police' }),
        makeLink({ id: 7, name: 'City Desk' }),
        makeLink({ id: 9, name: 'Coast Guard' }),
      ],
    },
    { change: 'the link removed', links: [] },
  ])('changePassword answered after $change meanwhile keeps the links as they now are', async ({ links }) => {
    const t = setup({ user: signedInUser() });
    // Holding has to start before the operation runs, or the fake would answer at once and leave
    // no gap in which to change the links.
    t.service.hold();
    const running = t.run(A.changePassword('old-pw', 'new-pw'));
    // Lets the operation get as far as its held request, so the dispatch below happens between
    // sending and answering.
    await flushPromises();
    t.store.dispatch({ type: 'SET_LINKS', links });

    t.service.answerHeld({ response_code: 200, access_token: 'token-rotated' });
    await expect(running).resolves.toEqual({ kind: 'done' });
    expect(t.store.getState().login.user).toStrictEqual(signedInUser({ links, access_token: 'token-rotated' }));
    expect(t.dispatched.at(-1)).toEqual({ type: 'ConfirmPasswordChangeScreen' });
  });

  it('changeEmail confirms without touching the stored address', async () => {
    const t = setup({ user: signedInUser() });
    await expect(t.run(A.changeEmail('next@example.test'))).resolves.toEqual({ kind: 'done' });
    // No action carries the new address, so the record goes on showing the old one after the
    // confirmation opens.
    expect(t.dispatched).toEqual([{ type: 'ConfirmEmailChangeScreen' }]);
    expect(t.store.getState().login.user.email).toBe('robin@example.test');
  });

  it('deactiveAccount signs out once the service agrees', async () => {
    const t = setup({ user: signedInUser() });
    await expect(t.run(A.deactiveAccount())).resolves.toEqual({ kind: 'done' });
    // LOGOUT follows the service's agreement here, unlike Facebook sign-in, where it comes first.
    // A refused or failed deactivation therefore leaves the user signed in, as the shared tests
    // above check.
    expect(t.dispatched).toEqual([{ type: 'LOGOUT' }]);
    expect(t.store.getState().login.user).toEqual({ ...initialUser() });
  });

  it('passwordReminder returns to the log-in screen only when its "OK" is pressed', async () => {
    const t = setup();
    // The operation is done once the alert is up and does not wait for the button. The return to
    // the log-in screen hangs on the button's handler, so nothing is dispatched until it is
    // pressed.
    await expect(t.run(A.passwordReminder('robin@example.test'))).resolves.toEqual({ kind: 'done' });
    expect(t.alerts.shown).toEqual([
      {
        title: 'Success!',
        message: 'Please check your email for a temporary password.',
        buttons: [{ text: 'OK', onPress: expect.any(Function) }],
      },
    ]);
    expect(t.dispatched).toEqual([]);
    t.alerts.press('OK');
    expect(t.dispatched).toEqual([{ type: 'LoginScreen' }]);
  });

  it.each([
    { name: 'does_username_exist', run: () => A.does_username_exist('free-name') },
    { name: 'does_email_exist', run: () => A.does_email_exist('free@example.test') },
  ])('$name is done when the service accepts, with no alert', async ({ run }) => {
    // The code is given as text here too, so these checks must accept both forms of 200. The bare
    // answer is enough, because neither operation reads anything else from it.
    const t = setup({ reply: { response_code: '200' } });
    await expect(t.run(run())).resolves.toEqual({ kind: 'done' });
    expect(t.alerts.shown).toEqual([]);
  });
});

describe('through the store', () => {
  it('a bound member dispatches its operation and gives back its result', async () => {
    // Dispatches through the store itself instead of the recorder, to show that an operation's
    // result comes back to an ordinary caller. The same reply serves both calls; the address check
    // needs no more than its response code.
    const t = setup({ reply: signInResponse() });
    await expect(t.store.dispatch(A.login('robin', 'pw'))).resolves.toEqual({ kind: 'done' });
    await expect(t.store.dispatch(A.does_email_exist('x@example.test'))).resolves.toEqual({ kind: 'done' });
  });
});
