/*
 * Exercises a locally started sandbox server over HTTP, and the fault parsing and address checks
 * behind it as plain function calls. The admin tests share one sandbox: they set a fault through
 * the admin endpoint or directly with setFault, send a request as the app would, and compare the
 * answer. Because that fault is shared state, it is cleared after each of those tests. Tests about
 * starting, closing, resetting or restoring state start sandboxes of their own and close them
 * again, since they need their own options or change the demo account.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_SETTINGS } from '../config/settings';
import { faultApplies, faultFromEnv, parseFault, type Fault } from './faults';
import { isLoopbackAddress, startSandbox, type Sandbox } from './server';
import { callService, rawRequest, signIn } from './testing';

/**
 * Port 0 lets the system pick a free port, so sandboxes can run side by side; tests therefore
 * build addresses from the running sandbox. The options are spread last, so a test can replace
 * these defaults or add a fault or data file.
 */
const start = (options: Parameters<typeof startSandbox>[0] = {}) =>
  startSandbox({ port: 0, quiet: true, settings: DEFAULT_SETTINGS, ...options });

/**
 * The probe for whether a fault is active: it needs no sign-in and is answered with response_code
 * 200 when nothing interferes, so another code comes from the fault under test.
 */
const usernameCheck = (sandbox: Sandbox) => callService(sandbox, 'POST', 'username', [['username', 'fresh.name']]);

/**
 * Takes the body as text rather than an object, so that the same helper can send malformed JSON.
 */
const postFault = (sandbox: Sandbox, body: string) =>
  rawRequest(`${sandbox.url}admin/fault`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });

describe('the admin endpoints', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await start();
  });
  afterAll(() => sandbox.close());
  // Runs after failed tests too. Without it, a fault left behind would answer the next test's
  // requests on the shared sandbox.
  afterEach(() => sandbox.setFault(null));

  it('refuses only the named paths, then clears with mode "none"', async () => {
    const set = await postFault(sandbox, JSON.stringify({ mode: 'refuse', code: 500, message: 'Broken on purpose.', paths: ['username'] }));
    expect(set.status).toBe(200);
    await expect(usernameCheck(sandbox)).resolves.toEqual({ response_code: 500, message: 'Broken on purpose.' });
    // The email request goes out while the fault is still set, which shows that paths limits it to
    // username.
    await expect(callService(sandbox, 'POST', 'email', [['email', 'x@example.org']])).resolves.toMatchObject({ response_code: 200 });
    await postFault(sandbox, '{"mode":"none"}');
    await expect(usernameCheck(sandbox)).resolves.toMatchObject({ response_code: 200 });
  });

  it.each([
    ['html500', 500, /^text\/html/, /<h1>/],
    ['notjson', 200, /^text\/plain/, /maintenance/],
  ])('answers in mode %s with a body the app cannot read as JSON', async (mode, status, type, text) => {
    await postFault(sandbox, JSON.stringify({ mode }));
    const answer = await rawRequest(`${sandbox.apiPath}login`, { method: 'POST', body: 'a=b' });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(type);
    expect(answer.text).toMatch(text);
    // The check that matters for "notjson": its status is 200, so a client that looked at the
    // status alone would take the answer for a good one.
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  it('drops the connection without an answer', async () => {
    await postFault(sandbox, '{"mode":"drop"}');
    // Node reports a connection closed before the answer in either of these words, depending on
    // when the close is noticed, so both are accepted.
    await expect(rawRequest(`${sandbox.apiPath}login`, { method: 'POST', body: 'a=b' })).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('holds a slow answer back while other requests pass, then gives the real answer', async () => {
    // The fault names login alone. The 300 ms leave the username check time to finish first, which
    // the recorded order depends on.
    sandbox.setFault({ mode: 'slow', delayMs: 300, paths: ['login'] });
    const order: string[] = [];
    // Started but not awaited, so that the login is already under way when the username check is
    // sent. Awaiting it here would fix the order and prove nothing.
    const slow = callService(sandbox, 'POST', 'login', [
      ['username', 'demo'],
      ['password', 'wrong'],
    ]).then((answer) => {
      order.push('login');
      return answer;
    });
    await usernameCheck(sandbox).then(() => order.push('username'));
    // The 401 is the sandbox's own verdict on the wrong password: a slow fault delays the answer
    // without replacing it.
    await expect(slow).resolves.toEqual({ response_code: 401, message: 'Incorrect username or password.' });
    expect(order).toEqual(['username', 'login']);
  });

  // The fault has no paths, so it covers the service's endpoints as a whole. The admin endpoint
  // has to keep answering, or a test could not clear the fault over HTTP.
  it('leaves the website, media and admin endpoints alone', async () => {
    await postFault(sandbox, '{"mode":"drop"}');
    expect((await rawRequest(`${sandbox.websiteUrl}contact/`)).status).toBe(200);
    expect((await rawRequest(`${sandbox.url}admin/fault`)).status).toBe(200);
  });

  it.each([
    ['not JSON', 'mode=slow'],
    ['an unknown mode', '{"mode":"explode"}'],
    ['a negative delay', '{"mode":"slow","delayMs":-5}'],
    ['paths that are not texts', '{"mode":"drop","paths":[1]}'],
  ])('refuses a fault that is %s and keeps the current one', async (_label, body) => {
    // A recognisable fault is set first. Finding its 418 afterwards shows that a refused body
    // neither replaced nor cleared it.
    sandbox.setFault({ mode: 'refuse', code: 418, message: 'Still set.' });
    const answer = await postFault(sandbox, body);
    expect([answer.status, JSON.parse(answer.text).response_code]).toEqual([400, 400]);
    await expect(usernameCheck(sandbox)).resolves.toMatchObject({ response_code: 418 });
  });

  describe('fresh accounts', () => {
    // Leaving out the body also leaves out the Content-Type, so the first case below is a bare
    // POST that relies on the endpoint's defaults.
    const postAccount = (body?: string) =>
      rawRequest(`${sandbox.url}admin/account`, {
        method: 'POST',
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body,
      });
    const galleryOf = async (username: string, password: string) => {
      const token = await signIn(sandbox, username, password);
      return callService(sandbox, 'GET', 'varnelos', [
        ['access_token', token],
        ['count', '45'],
      ]);
    };

    it.each<[string, string | undefined, number]>([
      ['without a body, like the demo account', undefined, 67],
      ['empty', '{"items":0}', 0],
      ['with a large gallery', '{"items":5000}', 5000],
    ])('makes one %s, which signs in with the returned password', async (_label, body, items) => {
      const answer = JSON.parse((await postAccount(body)).text) as { username: string; email: string; password: string; items: number };
      expect(answer).toMatchObject({ items, password: 'varnelo-demo', email: `${answer.username}@example.test` });
      expect(answer.username).toMatch(/^t[0-9a-f]{10}$/);
      const gallery = await galleryOf(answer.username, answer.password);
      // A page holds at most the 45 items asked for: accounts with 67 and 5000 items both give 45,
      // and an empty one gives 0.
      expect(gallery.varnelos).toHaveLength(Math.min(items, 45));
    });

    it('gives every call an account of its own, and leaves the demo account as it was', async () => {
      // Both accounts are requested at once, so the names must differ even when the calls overlap.
      const names = await Promise.all([postAccount('{"items":1}'), postAccount('{"items":1}')]).then((answers) =>
        answers.map((answer) => (JSON.parse(answer.text) as { username: string }).username),
      );
      expect(new Set(names).size).toBe(2);
      expect((await galleryOf('demo', 'varnelo-demo')).varnelos).toHaveLength(45);
    });

    // The list is valid JSON but not an object with settings. The count of 10001 is refused for
    // its size, while 5000 is accepted above.
    it.each([
      ['not JSON', 'items=3'],
      ['a negative count', '{"items":-1}'],
      ['too many', '{"items":10001}'],
      ['a fraction', '{"items":1.5}'],
      ['a list', '[]'],
    ])('refuses a body that is %s', async (_label, body) => {
      const answer = await postAccount(body);
      expect([answer.status, JSON.parse(answer.text).response_code]).toEqual([400, 400]);
    });
  });

  describe('a fault for one scope', () => {
    const inScope = (scope: string) => ({ 'x-varnelo-fault-scope': scope });
    // Returns the message alone, which tells whose answer it is: a fault's text set by the test,
    // or the sandbox's own reply to this incomplete form.
    const check = async (headers: Record<string, string>) => {
      const answer = await rawRequest(`${sandbox.apiPath}email`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
        body: 'a=b',
      });
      return (JSON.parse(answer.text) as { message: string }).message;
    };

    it('answers only the requests of its scope, beside the sandbox-wide fault, until cleared', async () => {
      await postFault(sandbox, JSON.stringify({ mode: 'refuse', message: 'Only for A.', scope: 'run-a' }));
      await postFault(sandbox, JSON.stringify({ mode: 'refuse', message: 'Only for B.', scope: 'run-b' }));
      // Three requests that differ in the scope header alone: each scope gets its own fault, and
      // the request without the header gets neither.
      expect([await check(inScope('run-a')), await check(inScope('run-b')), await check({})]).toEqual([
        'Only for A.',
        'Only for B.',
        expect.not.stringMatching(/Only/),
      ]);

      // With a sandbox-wide fault added, run-a still gets its own message, so the scoped fault
      // wins. The scope run-c has no fault of its own and falls back to the sandbox-wide one.
      sandbox.setFault({ mode: 'refuse', message: 'Everyone.' });
      expect([await check(inScope('run-a')), await check(inScope('run-c')), await check({})]).toEqual([
        'Only for A.',
        'Everyone.',
        'Everyone.',
      ]);

      // Mode "none" with a scope clears that scope alone: run-a now falls through to the
      // sandbox-wide fault, and run-b keeps its own.
      await postFault(sandbox, JSON.stringify({ mode: 'none', scope: 'run-a' }));
      expect(await check(inScope('run-a'))).toBe('Everyone.');
      expect(await check(inScope('run-b'))).toBe('Only for B.');
    });

    it('is cleared by a reset', async () => {
      await postFault(sandbox, JSON.stringify({ mode: 'refuse', message: 'Only for A.', scope: 'run-a' }));
      await rawRequest(`${sandbox.url}admin/reset`, { method: 'POST' });
      expect(await check(inScope('run-a'))).not.toBe('Only for A.');
    });

    it.each([
      ['empty', ''],
      ['with a space', 'a b'],
      ['a number', 7],
    ])('refuses a scope that is %s', async (_label, scope) => {
      const answer = await postFault(sandbox, JSON.stringify({ mode: 'drop', scope }));
      expect(answer.status).toBe(400);
      // The refused fault was a drop, which would make this request reject. Getting a message back
      // at all shows that it was not stored.
      expect(await check(inScope(String(scope)))).not.toBe('');
    });
  });

  describe('a fault for one family of requests', () => {
    // What each family of the app's requests sends, as method and address after "v6/".
    const FIRST_PAGE = 'GET varnelos?app_id=a&count=45&digest=d';
    const NEXT_PAGE = 'GET varnelos?app_id=a&count=45&digest=d&min_id=1020';
    // Each row pairs the fault's path entries with the requests they must catch. The entry
    // "varnelos" takes both gallery pages but not varnelos/status, and "varnelos?min_id" takes the
    // next page alone. Entries name no method, so "email" catches a PUT as well. A new row is also
    // tested against the requests of the other rows.
    const FAMILIES: [family: string, paths: string[], requests: string[]][] = [
      ['sign-in', ['login', 'facebook-login', 'account'], ['POST login', 'POST facebook-login', 'POST account']],
      ['gallery page', ['varnelos'], [FIRST_PAGE, NEXT_PAGE]],
      ['next page', ['varnelos?min_id'], [NEXT_PAGE]],
      ['status poll', ['varnelos/status'], ['POST varnelos/status']],
      ['privacy', ['set-private'], ['POST set-private']],
      ['location detail', ['modify-varnelo'], ['POST modify-varnelo']],
      ['delete', ['delete-varnelos'], ['POST delete-varnelos']],
      [
        'account changes',
        ['reset-password', 'email', 'deactivate-account'],
        ['POST reset-password', 'PUT email', 'POST deactivate-account'],
      ],
      ['link', ['links', 'links/*'], ['POST links', 'POST links/501']],
    ];
    const send = async (request: string) => {
      const [method = '', path = ''] = request.split(' ');
      const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
      const answer = await rawRequest(`${sandbox.apiPath}${path}`, { method, headers, body: method === 'GET' ? undefined : 'app_id=a' });
      return JSON.parse(answer.text) as { message: string };
    };

    it.each(FAMILIES)('switches a refusal on for the %s requests and no others', async (_family, paths, requests) => {
      const set = await postFault(sandbox, JSON.stringify({ mode: 'refuse', code: 503, message: 'Off on purpose.', paths }));
      expect(set.status).toBe(200);
      for (const request of requests) {
        // The request is compared along with its answer so that a failure names the request in
        // question; the loop below does the same.
        expect([request, await send(request)]).toEqual([request, { response_code: 503, message: 'Off on purpose.' }]);
      }
      // Filters by request, not by family, because families overlap. For "next page", both copies
      // of NEXT_PAGE go, from its own row and from "gallery page", while FIRST_PAGE stays as one
      // that must not be refused.
      const others = FAMILIES.flatMap(([, , r]) => r).filter((request) => !requests.includes(request));
      for (const request of others) {
        // These requests carry no access token, so they may well be refused for reasons of their
        // own. What counts is that the refusal is not the fault's.
        expect([request, (await send(request)).message]).not.toEqual([request, 'Off on purpose.']);
      }
    });
  });

  describe('admin endpoints and other sites', () => {
    // A function, because the test tables are built before beforeAll has started the sandbox; the
    // header cases take the port as an argument for the same reason.
    const port = () => new URL(sandbox.url).port;
    const ADMIN: [method: string, path: string, body?: string][] = [
      ['GET', 'admin/fault'],
      ['POST', 'admin/fault', '{"mode":"drop"}'],
      ['POST', 'admin/reset'],
      ['POST', 'admin/account', '{"items":0}'],
      ['GET', 'admin/analytics'],
      ['POST', 'admin/analytics/clear'],
      // The router decodes escapes, so this is the fault endpoint too.
      ['GET', '%61dmin/fault'],
    ];
    const callAdmin = ([method, path, body]: (typeof ADMIN)[number], headers: Record<string, string>) =>
      rawRequest(`${sandbox.url}${path}`, {
        method,
        headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
        body,
      });

    it.each<[string, (port: string) => Record<string, string>]>([
      ['an Origin of another site', () => ({ Origin: 'https://evil.example' })],
      ['the opaque Origin "null"', () => ({ Origin: 'null' })],
      ['an Origin that only starts like a loopback one', (p) => ({ Origin: `http://127.0.0.1.evil.example:${p}` })],
      ['Sec-Fetch-Site: cross-site', () => ({ 'Sec-Fetch-Site': 'cross-site' })],
      ['the Host of another name', (p) => ({ Host: `evil.example:${p}` })],
      ['a loopback Host on another port', () => ({ Host: '127.0.0.1:1' })],
    ])('refuses %s on every admin endpoint and changes nothing', async (_label, headers) => {
      // Limited to username, and with a code of its own, so that the 403 answers below cannot be
      // mistaken for this fault.
      sandbox.setFault({ mode: 'refuse', code: 418, message: 'Still set.', paths: ['username'] });
      for (const call of ADMIN) {
        const answer = await callAdmin(call, headers(port()));
        expect([call[1], answer.status, JSON.parse(answer.text).response_code]).toEqual([call[1], 403, 403]);
      }
      // Neither the refused change of fault nor the refused reset took effect.
      await expect(usernameCheck(sandbox)).resolves.toEqual({ response_code: 418, message: 'Still set.' });
    });

    // The counterpart to the refusals above. An Origin may be a loopback address on another port,
    // such as localhost:8081, whereas a Host must carry the sandbox's own port.
    it.each<[string, (port: string) => Record<string, string>]>([
      ['a client without Origin', () => ({})],
      ['the web build on the sandbox itself', (p) => ({ Origin: `http://127.0.0.1:${p}`, 'Sec-Fetch-Site': 'same-origin' })],
      ['a web build on another local port', () => ({ Origin: 'http://localhost:8081', 'Sec-Fetch-Site': 'same-site' })],
      ['an address typed into the browser', () => ({ 'Sec-Fetch-Site': 'none' })],
      ['the Host localhost', (p) => ({ Host: `localhost:${p}` })],
    ])('answers %s', async (_label, headers) => {
      const answer = await callAdmin(ADMIN[0] as (typeof ADMIN)[number], headers(port()));
      expect(answer.status).toBe(200);
    });
  });
});

describe('fault settings', () => {
  // A bare word is taken as the mode. In JSON, a leading "/v6/" is cut from a path, so "/v6/login"
  // becomes "login". An empty text means no fault and gives null.
  it.each([
    ['a bare mode', 'drop', { mode: 'drop' }],
    [
      'JSON with paths',
      '{"mode":"slow","delayMs":50,"paths":["/v6/login","varnelos"]}',
      { mode: 'slow', delayMs: 50, paths: ['login', 'varnelos'] },
    ],
    ['an empty text', '', null],
  ])('reads %s from VARNELO_SANDBOX_FAULT', (_label, text, expected) => {
    expect(faultFromEnv(text)).toEqual(expected);
  });

  // A bad setting comes back as a text describing the problem, where a good one gives a fault or
  // null; callers tell them apart by type.
  it.each([['explode'], ['{"mode":']])('reports %s as a problem', (text) => {
    expect(typeof faultFromEnv(text)).toBe('string');
  });

  it.each<[string, string, string, boolean]>([
    ['links/*', 'links/501', '', true],
    ['links/*', 'links', '', false],
    ['links', 'links/501', '', false],
    ['varnelos', 'varnelos/status', '', false],
    ['varnelos?min_id', 'varnelos', 'count=45&digest=d&min_id=1020', true],
    ['varnelos?min_id', 'varnelos', 'count=45&digest=d', false],
  ])('lets the path %s take %s?%s: %s', (entry, path, query, expected) => {
    // The part after "?" is matched against the names of the query's parameters, not their values:
    // "count=45&digest=d&min_id=1020" is passed on as count, digest and min_id. The cast leaves
    // aside the problem text that parseFault returns for a bad entry.
    const fault = parseFault({ mode: 'drop', paths: [entry] }) as Fault;
    expect(faultApplies(fault, path, [...new URLSearchParams(query).keys()])).toBe(expected);
  });

  it.each([['varnelos?min_id=1020'], ['lo*gin'], ['links/*/x'], ['']])('refuses the path entry "%s"', (entry) => {
    expect(parseFault({ mode: 'drop', paths: [entry] })).toEqual(expect.stringContaining('is not an endpoint path'));
  });

  // An overlong delay is cut to 600,000 ms, ten minutes, instead of being refused as a negative
  // one is.
  it('caps a slow delay', () => {
    expect(parseFault({ mode: 'slow', delayMs: 1e12 })).toMatchObject({ delayMs: 600_000 });
  });

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['127.8.9.10', true],
    ['10.0.0.7', false],
    ['::ffff:192.168.1.2', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  it('keeps a whole-run fault across a reset', async () => {
    const sandbox = await start({ fault: { mode: 'refuse', code: 503, message: 'Whole run.' } });
    try {
      // Clearing works for the moment, but a reset returns to the fault given at the start rather
      // than to none.
      sandbox.setFault(null);
      await expect(usernameCheck(sandbox)).resolves.toMatchObject({ response_code: 200 });
      await rawRequest(`${sandbox.url}admin/reset`, { method: 'POST' });
      await expect(usernameCheck(sandbox)).resolves.toEqual({ response_code: 503, message: 'Whole run.' });
    } finally {
      await sandbox.close();
    }
  });

  it('closes promptly while a slow answer is still waiting', async () => {
    const sandbox = await start({ fault: { mode: 'slow', delayMs: 60_000 } });
    // The catch is attached at once, so that closing the sandbox does not cause an unhandled
    // rejection; an error then counts as an outcome like an answer.
    const pending = usernameCheck(sandbox).catch((error: Error) => error);
    // Gives the request time to arrive and begin its wait. The delay of 60 seconds is far beyond
    // Jest's default limit of five, so a close that waited for it would fail the test.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await sandbox.close();
    await expect(pending).resolves.toBeDefined();
  });
});

describe('state', () => {
  let directory: string;
  beforeEach(() => {
    directory = mkdtempSync(join(tmpdir(), 'varnelo-sandbox-'));
  });
  afterEach(() => rmSync(directory, { recursive: true, force: true }));

  it('survives a restart with a data file, and keeps no token or password in the clear', async () => {
    const dataFile = join(directory, 'state.json');
    const first = await start({ dataFile });
    await callService(first, 'POST', 'account', [
      ['username', 'keeper'],
      ['password', 'kept-secret'],
      ['email', 'keeper@example.org'],
    ]);
    const token = await signIn(first, 'keeper', 'kept-secret');
    // Closed before the file is read and before the second sandbox starts, so that the two never
    // use the file at the same time.
    await first.close();

    const saved = readFileSync(dataFile, 'utf8');
    expect(saved).not.toContain(token);
    expect(saved).not.toContain('kept-secret');

    const second = await start({ dataFile });
    try {
      // The token issued by the first sandbox still opens the account in the second, although the
      // file does not contain it as text. The new account's gallery is empty.
      await expect(
        callService(second, 'GET', 'varnelos', [
          ['access_token', token],
          ['count', '45'],
        ]),
      ).resolves.toMatchObject({
        response_code: 200,
        varnelos: [],
      });
      await expect(signIn(second, 'keeper', 'kept-secret')).resolves.toEqual(expect.any(String));
    } finally {
      await second.close();
    }
  });

  it('starts afresh without a data file, and a reset brings the demo data back', async () => {
    const sandbox = await start();
    try {
      const token = await signIn(sandbox, sandbox.demo.normal.username, sandbox.demo.normal.password);
      await callService(sandbox, 'POST', 'deactivate-account', [['access_token', token]]);
      // Shows that the deactivation took hold; otherwise the sign-in after the reset would prove
      // nothing.
      await expect(signIn(sandbox, sandbox.demo.normal.username, sandbox.demo.normal.password)).rejects.toThrow(/deactivated/);
      const reset = await rawRequest(`${sandbox.url}admin/reset`, { method: 'POST' });
      expect(reset.status).toBe(200);
      // Signs in again for a new token and then reads the gallery, so the reset has to restore
      // both the account and its items.
      const again = await signIn(sandbox, sandbox.demo.normal.username, sandbox.demo.normal.password);
      const gallery = await callService(sandbox, 'GET', 'varnelos', [
        ['access_token', again],
        ['count', '45'],
      ]);
      expect(gallery.varnelos).toHaveLength(45);
    } finally {
      await sandbox.close();
    }
  });
});
