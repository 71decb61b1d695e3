/*
 * Drives the sandbox port through a scripted alert and a scripted `fetch`, with no server
 * involved. Each test starts a log-in, presses a button on the fake alert, then checks both the
 * result and the exact requests sent. The port keeps its token between calls, so each test builds
 * a new one through `standIn`.
 */
import { createFakeAlerts } from '../alerts/fake';
import { createSandboxFacebook, type SandboxFetch } from './sandbox';

/**
 * Ends in a slash because the port appends paths such as "oauth/token" directly.
 */
const BASE = 'http://127.0.0.1:8642/facebook/';

type Sent = { url: string; method: string; body?: string };
type Answer = { status: number; body: string } | Error;

function standIn(answers: Record<string, Answer>) {
  const sent: Sent[] = [];
  const fetch: SandboxFetch = async (url, init) => {
    sent.push({ url, method: init.method, body: init.body });
    // Keys are path prefixes, so "me" also answers "me?fields=...". The first matching key in the
    // object's order wins.
    const key = Object.keys(answers).find((prefix) => url.startsWith(BASE + prefix));
    const answer = key === undefined ? { status: 404, body: '{}' } : answers[key]!;
    // Thrown inside an async function, this becomes a rejected promise, just as a failed network
    // call does.
    if (answer instanceof Error) throw answer;
    return { ok: answer.status >= 200 && answer.status < 300, status: answer.status, text: async () => answer.body };
  };
  const alerts = createFakeAlerts();
  const port = createSandboxFacebook({ baseUrl: BASE, alerts: alerts.port, fetch });
  return { port, sent, alerts };
}

const tokenOk = { status: 200, body: JSON.stringify({ access_token: 'sandbox-token/1', user_id: '100000000000001' }) };
const profileOk = { status: 200, body: JSON.stringify({ id: '100000000000001', name: 'Robin Fairweather' }) };

describe('sandbox Facebook port', () => {
  it('lets the tester sign in as the demo user, then reads the profile with that token', async () => {
    const s = standIn({ 'oauth/token': tokenOk, me: profileOk });
    // Not awaited yet: the promise stays pending until a button is pressed, while the alert is
    // already shown when `logIn` returns.
    const logIn = s.port.logIn(['email']);
    expect(s.alerts.shown).toEqual([
      {
        title: 'Facebook',
        message: 'Sandbox log-in: choose an account.',
        buttons: [
          { text: 'Sign in as demo user', onPress: expect.any(Function) },
          { text: 'Cancel', style: 'cancel', onPress: expect.any(Function) },
        ],
      },
    ]);
    s.alerts.press('Sign in as demo user');
    await expect(logIn).resolves.toEqual({ kind: 'success', accessToken: 'sandbox-token/1' });
    await expect(s.port.fetchProfile('/me?fields=id,email,name')).resolves.toEqual({
      ok: true,
      profile: { id: '100000000000001', name: 'Robin Fairweather' },
    });
    // The path loses its leading slash, the token joins with "&" because the path already has a
    // "?", and the token's "/" is encoded as "%2F".
    expect(s.sent).toEqual([
      { url: `${BASE}oauth/token`, method: 'POST', body: 'user=fb-demo' },
      { url: `${BASE}me?fields=id,email,name&access_token=sandbox-token%2F1`, method: 'GET', body: undefined },
    ]);
  });

  it('cancels without asking the stand-in', async () => {
    const s = standIn({ 'oauth/token': tokenOk });
    const logIn = s.port.logIn(['email']);
    s.alerts.press('Cancel');
    await expect(logIn).resolves.toEqual({ kind: 'cancelled' });
    // The port returns on cancel before its first request, even though a token answer was ready.
    expect(s.sent).toEqual([]);
  });

  it.each([
    { name: 'the network fails', answer: new Error('connect ECONNREFUSED'), message: 'connect ECONNREFUSED' },
    {
      name: 'the user is unknown',
      answer: { status: 400, body: '{"error":{"message":"Unknown user"}}' },
      message: "The sandbox's Facebook refused the sign-in (HTTP 400).",
    },
    {
      name: 'the answer is not JSON',
      answer: { status: 200, body: '<html></html>' },
      message: "The sandbox's Facebook refused the sign-in (HTTP 200).",
    },
  ])('reports an error when $name', async ({ answer, message }) => {
    const s = standIn({ 'oauth/token': answer });
    const logIn = s.port.logIn(['email']);
    s.alerts.press('Sign in as demo user');
    await expect(logIn).resolves.toEqual({ kind: 'error', message });
  });

  it.each([
    { name: 'a refused token', answer: { status: 401, body: '{"error":{"message":"Invalid OAuth access token."}}' } },
    { name: 'a network failure', answer: new Error('socket hang up') },
  ])('gives no profile for $name', async ({ answer }) => {
    const s = standIn({ 'oauth/token': tokenOk, me: answer });
    const logIn = s.port.logIn(['email']);
    s.alerts.press('Sign in as demo user');
    // The profile request needs the token this log-in stores; without waiting, it would fail for
    // lack of a token and not for the answer under test.
    await logIn;
    await expect(s.port.fetchProfile('/me?fields=id,email,name')).resolves.toEqual({ ok: false });
  });

  it('gives no profile before anyone signed in', async () => {
    // The profile answer is ready, so the failure can only come from the absent token; the empty
    // request list confirms it.
    const s = standIn({ me: profileOk });
    await expect(s.port.fetchProfile('/me?fields=id,email,name')).resolves.toEqual({ ok: false });
    expect(s.sent).toEqual([]);
  });
});
