/*
 * Runs the real service client over HTTP against a sandbox server, so that signing, form encoding,
 * paging, refusals and transport failures are checked from request to answer. One sandbox serves
 * all the tests: it starts before them, its address goes into the shared `settings`, and it is
 * reset after each test. `client` builds a new client from those settings for each call, so a
 * token reaches the next request only when a test passes it on. The cases move from accepted
 * requests to refusals, then to faults switched on in the sandbox.
 */
import { DEFAULT_SETTINGS, type Settings } from '../../config/settings';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { createFakeFileCache } from '../platform/fileCache/fake';
import type { Variant } from '../platform/variant';
import { nodeHttpTransport } from '../test/nodeHttpTransport';
import { buildConfig, type Form } from './config';
import { createServiceClient, type CallOutcome, type HttpTransport, type ServiceRequest } from './serviceCall';

let sandbox: Sandbox;
let settings: Settings;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the sandbox is up.
  // `settings` is filled from it here, and `client` must not be called before this hook has
  // finished.
  sandbox = await startSandbox({ port: 0, quiet: true, settings: DEFAULT_SETTINGS, delays: { verifyingMs: 50, resultMs: 50 } });
  settings = { ...DEFAULT_SETTINGS, API_PATH: sandbox.apiPath };
});

afterAll(async () => {
  await sandbox.close();
});

// Tests share the sandbox's data and change it: every sign-up case registers the same `encoder`
// name, and others delete gallery items or change the demo account's address or password. The
// reset keeps one test's changes out of the next.
afterEach(() => {
  sandbox.reset();
});

/**
 * Overrides are spread last, so a case can replace a single setting, such as one key, and keep the
 * sandbox's address and the rest.
 */
function client(options: { variant?: Variant; settings?: Partial<Settings>; transport?: HttpTransport; timeoutMs?: number } = {}) {
  const config = buildConfig({ ...settings, ...options.settings }, options.variant ?? 'ios', createFakeFileCache().cache);
  return createServiceClient({ config, transport: options.transport ?? nodeHttpTransport, timeoutMs: options.timeoutMs });
}

const post = (path: string, fields: Form): ServiceRequest => ({ method: 'POST', path, fields });

/**
 * Narrows the outcome to its response. The thrown text includes the whole outcome, so a failing
 * test shows the service's code and message instead of an error about a missing property.
 */
function expectOk(outcome: CallOutcome) {
  if (outcome.kind !== 'ok') throw new Error(`expected success, got ${JSON.stringify(outcome)}`);
  return outcome.response;
}

/**
 * Default parameters are evaluated at each call, so `sandbox` is read when a test signs in and not
 * while the module loads, when it is still unassigned.
 */
async function signIn(username = sandbox.demo.normal.username, password = sandbox.demo.normal.password): Promise<string> {
  const response = expectOk(
    await client().call(
      post('login', [
        ['username', username],
        ['password', password],
      ]),
    ),
  );
  return response.access_token as string;
}

/**
 * `min_id` travels in `unsignedTail`, apart from the signed fields, so the digest covers the same
 * token and count on every page. Without `minId` there is no tail and the newest page is asked
 * for.
 */
const galleryPage = (token: string, minId?: unknown): ServiceRequest => ({
  method: 'GET',
  path: 'varnelos?',
  fields: [
    ['access_token', token],
    ['count', 45],
  ],
  unsignedTail: minId === undefined ? undefined : [['min_id', minId as number]],
});

describe('signed requests the sandbox accepts', () => {
  // The e-mail address is sent in the `username` field, so this also shows that an account can
  // sign in by address; the answer still names its username.
  it.each<Variant>(['ios', 'android'])('signs in with the %s API key and reads the account fields', async (variant) => {
    const outcome = await client({ variant }).call(
      post('login', [
        ['username', sandbox.demo.normal.email],
        ['password', sandbox.demo.normal.password],
      ]),
    );
    expect(expectOk(outcome)).toMatchObject({
      response_code: 200,
      access_token: expect.stringMatching(/^[0-9a-f]{48}$/),
      username: sandbox.demo.normal.username,
      email: sandbox.demo.normal.email,
      links: [],
      bad_actor: false,
    });
  });

  // The samples are texts that form encoding can damage. Sent raw, `+%20%2B` would be decoded as
  // two spaces and a plus. The reserved set includes `!*'()~`, which `encodeURIComponent` leaves
  // unescaped.
  it.each([
    ['spaces', 'open sesame now'],
    ['non-ASCII letters and an emoji', 'pässwörd 東京 😀'],
    ['every reserved character', `&=+/?@[],"%#'!*()~`],
    ['a leading plus and percent escapes as text', '+%20%2B'],
  ])('carries a password with %s through sign-up and sign-in unchanged', async (_label, password) => {
    const registered = await client().call(
      post('account', [
        ['username', 'encoder'],
        ['password', password],
        ['email', 'encoder@example.org'],
      ]),
    );
    expect(expectOk(registered)).toMatchObject({ access_token: expect.any(String), tags: [], status: 'active' });
    await expect(
      client().call(
        post('login', [
          ['username', 'encoder'],
          ['password', password],
        ]),
      ),
    ).resolves.toMatchObject({
      kind: 'ok',
    });
    // The counter-check: one added character must be refused, otherwise the success above would
    // not show that the password was compared at all.
    await expect(
      client().call(
        post('login', [
          ['username', 'encoder'],
          ['password', `${password}x`],
        ]),
      ),
    ).resolves.toMatchObject({
      kind: 'refused',
    });
  });

  it('signs a Facebook profile with non-ASCII text and an empty e-mail', async () => {
    const user = sandbox.demo.facebookUserWithoutEmail;
    const facebookToken = await facebookTokenFor(user.key);
    const outcome = await client().call(
      post('facebook-login', [
        ['id', user.id],
        ['name', user.name],
        ['email', ''],
        ['facebook_token', facebookToken],
      ]),
    );
    expect(expectOk(outcome)).toMatchObject({ access_token: expect.any(String), bad_actor: false });
  });

  it('sends lists as JSON: the deleted ids leave the gallery', async () => {
    const token = await signIn();
    const first = expectOk(await client().call(galleryPage(token))).varnelos as { id: number }[];
    const ids = first.slice(0, 2).map((item) => item.id);
    const deleted = await client().call(
      post('delete-varnelos', [
        ['access_token', token],
        ['ids', ids],
      ]),
    );
    expect(expectOk(deleted)).toMatchObject({ ids });
    const after = expectOk(await client().call(galleryPage(token))).varnelos as { id: number }[];
    expect(after.map((item) => item.id)).not.toContain(ids[0]);
    // With positions 0 and 1 deleted, the item that was at position 2 must head the list, which
    // also shows that nothing beyond the two ids was removed ahead of it.
    expect(after[0]?.id).toBe(first[2]?.id);
  });

  it('pages with a min_id sent after the digest, whatever its value', async () => {
    const token = await signIn();
    const first = expectOk(await client().call(galleryPage(token))).varnelos as { id: number }[];
    expect(first).toHaveLength(45);
    // The demo gallery holds 67 items: 45 on the first page and 22 on the second. The cursor is
    // exclusive, as the page after it holds smaller ids only. `second[10]` is item 56 of the
    // gallery, so 11 remain after it.
    const lastId = first[44]?.id;
    const second = expectOk(await client().call(galleryPage(token, lastId))).varnelos as { id: number }[];
    expect(second).toHaveLength(22);
    expect(second.every((item) => lastId !== undefined && item.id < lastId)).toBe(true);
    const later = expectOk(await client().call(galleryPage(token, second[10]?.id))).varnelos as unknown[];
    expect(later).toHaveLength(11);
  });

  it('takes the status poll without a digest and answers with the items of the codes', async () => {
    const token = await signIn();
    const first = expectOk(await client().call(galleryPage(token))).varnelos as { verification_code: string }[];
    // The codes are deliberately out of gallery order, position 3 before position 0, with an
    // unknown one last. The answer must follow the order asked and leave the unknown code out
    // without refusing the poll.
    const codes = [first[3]?.verification_code, first[0]?.verification_code, 'ZZZZZZZZ'] as string[];
    const outcome = await client().call({
      method: 'POST',
      path: 'varnelos/status',
      fields: [
        ['access_token', token],
        ['verification_codes', codes],
      ],
      signed: false,
    });
    const polled = expectOk(outcome).varnelos as { verification_code: string }[];
    expect(polled.map((item) => item.verification_code)).toEqual(codes.slice(0, 2));
  });

  // `fields` is a list of pairs because order counts; here the token comes second, unlike in the
  // other requests that carry one. Signing in with the new address then proves that the change was
  // stored.
  it('puts the e-mail change with the token after the address', async () => {
    const token = await signIn();
    const outcome = await client().call({
      method: 'PUT',
      path: 'email',
      fields: [
        ['email', 'moved@example.org'],
        ['access_token', token],
      ],
    });
    expectOk(outcome);
    await expect(
      client().call(
        post('login', [
          ['username', 'moved@example.org'],
          ['password', sandbox.demo.normal.password],
        ]),
      ),
    ).resolves.toMatchObject({ kind: 'ok' });
  });
});

/**
 * Goes straight through the transport with a hand-encoded body and no signature, since this
 * endpoint stands for Facebook and not for the service. The signal is never aborted, so no time
 * limit applies. The path is appended without a slash, so `facebookUrl` has to end in one.
 */
async function facebookTokenFor(key: string): Promise<string> {
  const text = await nodeHttpTransport({
    url: `${sandbox.facebookUrl}oauth/token`,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `user=${encodeURIComponent(key)}`,
    signal: new AbortController().signal,
  });
  return (JSON.parse(text) as { access_token: string }).access_token;
}

describe('refusals the app sees with the service message', () => {
  // Each row holds a function that makes the request, not the request itself: the table is built
  // before `beforeAll` has run, and the last row has to sign in to a running sandbox first.
  it.each<[string, () => Promise<ServiceRequest>, number | string, RegExp]>([
    [
      'a wrong password',
      async () =>
        post('login', [
          ['username', 'demo'],
          ['password', 'nope'],
        ]),
      401,
      /Incorrect username or password/,
    ],
    ['a taken username', async () => post('username', [['username', 'demo']]), 409, /already taken/],
    ['a username with a space', async () => post('username', [['username', 'new user']]), 400, /3 to 16 characters/],
    ['a malformed address', async () => post('email', [['email', 'not-an-address']]), 400, /valid e-mail/],
    ['an unknown token', async () => galleryPage('0'.repeat(48)), 403, /session has expired/],
    [
      'an unknown account code',
      async () =>
        post('links', [
          ['access_token', await signIn()],
          ['invitation_code', 'NOPE'],
        ]),
      111,
      /not valid/,
    ],
  ])('refuses %s', async (_label, request, code, message) => {
    const outcome = await client().call(await request());
    expect(outcome).toMatchObject({ kind: 'refused', response: { response_code: code, message: expect.stringMatching(message) } });
  });

  it('refuses a digest that no longer matches the body', async () => {
    // Alters the body after the client has signed it and leaves the rest of the request as it was.
    // The password is the right one for `demo`, so the refusal comes from the digest and not from
    // the credentials.
    const tampering: HttpTransport = (request) =>
      nodeHttpTransport({ ...request, body: request.body?.replace('username=demo', 'username=flagged') });
    const outcome = await client({ transport: tampering }).call(
      post('login', [
        ['username', 'demo'],
        ['password', sandbox.demo.normal.password],
      ]),
    );
    expect(outcome).toMatchObject({ kind: 'refused', response: { response_code: 401, message: 'Invalid request signature.' } });
  });

  // Each row changes one setting on the client while the sandbox keeps the defaults it started
  // with. The distinct messages tell which check refused the request. `API_KEY_IOS` is the key in
  // use because `client` defaults to the iOS variant.
  it.each<[string, Partial<Settings>, string]>([
    ['a different HMAC key', { HMAC_KEY: 'X'.repeat(32) }, 'Invalid request signature.'],
    ['an unknown API key', { API_KEY_IOS: 'a'.repeat(32) }, 'Unknown API key.'],
    ['an unknown app id', { APP_ID: 'b'.repeat(32) }, 'Unknown application.'],
  ])('refuses a client with %s', async (_label, override, message) => {
    const outcome = await client({ settings: override }).call(post('username', [['username', 'fresh.name']]));
    expect(outcome).toMatchObject({ kind: 'refused', response: { message } });
  });

  it('invalidates the old token when the password changes', async () => {
    const token = await signIn();
    const changed = await client().call(
      post('reset-password', [
        ['access_token', token],
        ['old_password', sandbox.demo.normal.password],
        ['new_password', 'brand-new-secret'],
      ]),
    );
    // The answer to a password change carries a new token. A caller has to store it, because the
    // one it signed in with is refused from then on.
    const fresh = expectOk(changed).access_token as string;
    expect(fresh).not.toBe(token);
    await expect(client().call(galleryPage(token))).resolves.toMatchObject({ kind: 'refused' });
    await expect(client().call(galleryPage(fresh))).resolves.toMatchObject({ kind: 'ok' });
  });
});

describe('fault modes the app sees as transport failures', () => {
  // Clears the fault a case has set, so that the next one starts with a sandbox that answers
  // normally.
  afterEach(() => sandbox.setFault(null));

  // `bad-data` means that an answer came but could not be read as JSON, whatever its HTTP status;
  // `cannot-connect` means that none came. `as const` keeps each `mode` a literal type instead of
  // widening it to `string`.
  it.each([
    ['an HTML error page', { mode: 'html500' as const }, 'bad-data'],
    ['a body that is not JSON', { mode: 'notjson' as const }, 'bad-data'],
    ['a dropped connection', { mode: 'drop' as const }, 'cannot-connect'],
  ])('reports %s as a transport failure', async (_label, fault, problem) => {
    sandbox.setFault(fault);
    const outcome = await client().call(post('username', [['username', 'fresh.name']]));
    expect(outcome).toEqual({ kind: 'transport', problem });
  });

  it('times out on an answer slower than the client waits, and the sandbox keeps serving', async () => {
    // The delay of 2000 ms is far beyond the client's 100 ms. `paths` limits it to `username`, so
    // the `email` request below is answered promptly although the fault is still set.
    sandbox.setFault({ mode: 'slow', delayMs: 2000, paths: ['username'] });
    const outcome = await client({ timeoutMs: 100 }).call(post('username', [['username', 'fresh.name']]));
    expect(outcome).toEqual({ kind: 'transport', problem: 'timeout' });
    await expect(client().call(post('email', [['email', 'fresh@example.org']]))).resolves.toMatchObject({ kind: 'ok' });
  });

  it('relays a refusal with the code and message it was given', async () => {
    // The code is given as a string and must come back as one: `toEqual` would fail on the number
    // 503. Other refusals here carry numeric codes, so code that compares them has to allow for
    // both.
    sandbox.setFault({ mode: 'refuse', code: '503', message: 'Down for maintenance.' });
    const outcome = await client().call(post('username', [['username', 'fresh.name']]));
    expect(outcome).toEqual({ kind: 'refused', response: { response_code: '503', message: 'Down for maintenance.' } });
  });
});
