/*
 * Checks the sandbox's upload channel from outside, over HTTP, and the status rules behind it
 * directly. One sandbox serves all the tests and is reset after each, so a test signs in afresh
 * and starts from the demo accounts. Uploads go to the channel itself, while what was kept is read
 * back through the service's gallery or the channel's own list. The cases follow an item to its
 * result, refuse malformed uploads, repeat uploads under a key and hold answers back with faults.
 */
import { DEFAULT_SETTINGS } from '../config/settings';
import { startSandbox, type Sandbox } from './server';
import { outcomeFor, statusAt, type Item } from './state';
import { callService, eventually, rawRequest, signIn } from './testing';

let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The 300 ms delays are short enough to wait out, yet
  // long beside the 20 ms between polls, so no status slips by unseen.
  sandbox = await startSandbox({ port: 0, quiet: true, settings: DEFAULT_SETTINGS, delays: { verifyingMs: 300, resultMs: 300 } });
});
afterAll(() => sandbox.close());
// The fault tests end with their fault still set, so the sign-in of the next test relies on this
// reset.
afterEach(() => sandbox.reset());

// The token travels in a header: addresses end up in logs and proxies' histories.
const upload = (
  authorization: string | undefined,
  query: string,
  body: Buffer | string = Buffer.from('fake media bytes'),
  options: { key?: string; signal?: AbortSignal; headers?: Record<string, string> } = {},
) =>
  rawRequest(`${sandbox.url}sdk/upload?${query}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/octet-stream',
      ...(authorization === undefined ? {} : { Authorization: authorization }),
      ...(options.key === undefined ? {} : { 'Idempotency-Key': options.key }),
      ...options.headers,
    },
    body,
    signal: options.signal,
  });
const bearer = (token: string) => `Bearer ${token}`;
const answerOf = (text: string) => JSON.parse(text) as { response_code: number; verification_code: string; id: number };

/**
 * Keeps the order of the service's answer, newest first, which the check on the second account's
 * first item relies on.
 */
const listedIds = async (token: string) =>
  (
    (
      await callService(sandbox, 'GET', 'varnelos', [
        ['access_token', token],
        ['count', '45'],
      ])
    ).varnelos as Polled[]
  ).map((i) => i.id);

type Polled = { id: number; verification_code: string; status: string; is_private: number; type: string };

describe('the capture upload channel', () => {
  it('creates a private item that goes from uploading through verifying to its result', async () => {
    const token = await signIn(sandbox, sandbox.demo.empty.username, sandbox.demo.empty.password);
    const answer = await upload(bearer(token), 'type=video&fileName=clip%201.mp4');
    const created = JSON.parse(answer.text) as { response_code: number; verification_code: string; id: number };
    expect(created).toMatchObject({
      response_code: 200,
      verification_code: expect.stringMatching(/^[A-Z0-9]{8}$/),
      id: expect.any(Number),
    });

    // Asks for the status without a digest. The codes travel as a JSON array inside one form
    // field; with a single code sent, the first entry is the item.
    const poll = async () => {
      const polled = await callService(
        sandbox,
        'POST',
        'varnelos/status',
        [
          ['access_token', token],
          ['verification_codes', JSON.stringify([created.verification_code])],
        ],
        { signed: false },
      );
      return (polled.varnelos as Polled[])[0] as Polled;
    };
    // Holds each status once per change: polls reading uploading, uploading, verifying leave two
    // entries. The first poll is always recorded, since there is no last entry to equal it.
    const seen: string[] = [];
    const final = await eventually(poll, (item) => {
      if (seen[seen.length - 1] !== item.status) seen.push(item.status);
      return item.status !== 'uploading' && item.status !== 'verifying';
    });
    // The result follows from the verification code alone, so the expected ending can be worked
    // out here without knowing it beforehand.
    expect(seen).toEqual(['uploading', 'verifying', outcomeFor(created.verification_code)]);
    expect(final).toMatchObject({ id: created.id, is_private: 1, type: 'video' });

    const gallery = await callService(sandbox, 'GET', 'varnelos', [
      ['access_token', token],
      ['count', '45'],
    ]);
    expect((gallery.varnelos as Polled[]).map((i) => i.id)).toEqual([created.id]);
    // This list takes the token in its address, unlike the upload, which answers 400 to one there.
    const listed = JSON.parse((await rawRequest(`${sandbox.url}sdk/items?access_token=${token}`)).text);
    expect(listed.items).toEqual([expect.objectContaining({ id: created.id, fileName: 'clip 1.mp4', status: final.status })]);
  });

  it('puts a new upload in front of the gallery’s first page', async () => {
    const token = await signIn(sandbox, sandbox.demo.normal.username, sandbox.demo.normal.password);
    const created = JSON.parse((await upload(bearer(token), 'type=image')).text) as { id: number };
    const gallery = await callService(sandbox, 'GET', 'varnelos', [
      ['access_token', token],
      ['count', '45'],
    ]);
    // Only the first entry is compared, as this account may hold other items. The status is still
    // the first one because the gallery is read well within the 300 ms.
    expect((gallery.varnelos as Polled[])[0]).toMatchObject({ id: created.id, status: 'uploading' });
  });

  // Each row gives the label, the Authorization header, the query, the body, the expected status
  // and the key. An undefined body falls back to the default bytes of `upload`, while '' really
  // sends an empty one; likewise an undefined key sends no header, while '' sends an empty header.
  it.each<[string, (token: string) => string | undefined, (token: string) => string, string | undefined, number, string | undefined]>([
    ['no token', () => undefined, () => 'type=image', undefined, 403, undefined],
    ['a forged token', () => bearer('abc'), () => 'type=image', undefined, 403, undefined],
    ['a header that is not a bearer token', (token) => token, () => 'type=image', undefined, 403, undefined],
    ['the token in the address', () => undefined, (token) => `access_token=${token}&type=image`, undefined, 400, undefined],
    ['the token in the address beside the header', bearer, (token) => `access_token=${token}&type=image`, undefined, 400, undefined],
    ['an unknown type', bearer, () => 'type=audio', undefined, 400, undefined],
    ['an empty body', bearer, () => 'type=image', '', 400, undefined],
    ['an empty key', bearer, () => 'type=image', undefined, 400, ''],
    ['a key of 65 characters', bearer, () => 'type=image', undefined, 400, 'k'.repeat(65)],
    ['a key with a space', bearer, () => 'type=image', undefined, 400, 'capture 1'],
    ['a key with a slash', bearer, () => 'type=image', undefined, 400, 'ios/1'],
    ['a key with a quote', bearer, () => 'type=image', undefined, 400, 'a"b'],
  ])('refuses an upload with %s, and keeps nothing', async (_label, authorization, query, body, status, key) => {
    const token = await signIn(sandbox, sandbox.demo.empty.username, sandbox.demo.empty.password);
    const answer = await upload(authorization(token), query(token), body, { key });
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text).response_code).toBe(status);
    const gallery = await callService(sandbox, 'GET', 'varnelos', [
      ['access_token', token],
      ['count', '45'],
    ]);
    // The account starts empty, so an item stored before the refusal would show up here.
    expect(gallery.varnelos).toEqual([]);
  });
});

describe('an upload sent again under its key', () => {
  it('gets the account’s first item for that key back; other keys, no key and other accounts get items of their own', async () => {
    const ann = await signIn(sandbox, sandbox.demo.empty.username, sandbox.demo.empty.password);
    const bob = await signIn(sandbox, sandbox.demo.normal.username, sandbox.demo.normal.password);
    // The longest key that is accepted; 65 characters are refused above.
    const longest = 'K'.repeat(64);
    // Entries 3 and 4 repeat the keys of 0 and 1. Entry 5 has no key, like 2, and entry 6 uses the
    // key of 0 from another account, so seven uploads should make five items: 0, 1, 2, 5 and 6.
    const sent: [string, string | undefined][] = [
      [ann, 'ios-1-7f3a9c0e'],
      [ann, longest],
      [ann, undefined],
      [ann, 'ios-1-7f3a9c0e'],
      [ann, longest],
      [ann, undefined],
      [bob, 'ios-1-7f3a9c0e'],
    ];
    const answers: ReturnType<typeof answerOf>[] = [];
    // Sent one after another, so that it is certain which upload under a key came first.
    for (const [token, key] of sent) answers.push(answerOf((await upload(bearer(token), 'type=image', undefined, { key })).text));
    expect(answers.every((a) => a.response_code === 200 && /^[A-Z0-9]{8}$/.test(a.verification_code))).toBe(true);
    expect(answers[3]).toEqual(answers[0]);
    expect(answers[4]).toEqual(answers[1]);
    const made = [0, 1, 2, 5, 6].map((i) => answers[i]!.id);
    expect(new Set(made).size).toBe(5);
    // Sorted on both sides because only membership matters here, not the order of the gallery.
    expect((await listedIds(ann)).sort()).toEqual([made[0], made[1], made[2], made[3]].sort());
    expect((await listedIds(bob))[0]).toBe(made[4]);
  });

  it('gets its item back after the first answer was held back and given up on', async () => {
    const token = await signIn(sandbox, sandbox.demo.empty.username, sandbox.demo.empty.password);
    // Only the upload path is slowed, so the gallery can still be read while the answer is held
    // for a minute.
    sandbox.setFault({ mode: 'slow', delayMs: 60_000, paths: ['sdk/upload'] });
    const abandoned = new AbortController();
    // The catch is attached at once, so the later abort turns into a value instead of an unhandled
    // rejection.
    const held = upload(bearer(token), 'type=image', undefined, { key: 'held-1', signal: abandoned.signal }).catch(() => 'given up');
    // Kept before its answer is sent: the service lists it while the SDK is still waiting.
    const [id] = await eventually(
      () => listedIds(token),
      (ids) => ids.length === 1,
    );
    abandoned.abort();
    await expect(held).resolves.toBe('given up');

    // Without this the second upload would be held back as well.
    sandbox.setFault(null);
    const again = answerOf((await upload(bearer(token), 'type=image', undefined, { key: 'held-1' })).text);
    expect(again).toMatchObject({ response_code: 200, id });
    expect(await listedIds(token)).toEqual([id]);
  });
});

describe('faults on the upload channel', () => {
  it.each<[string, Parameters<Sandbox['setFault']>[0], 'held' | 'answered']>([
    ['a slow fault that names it holds the answer of a kept upload', { mode: 'slow', delayMs: 60_000, paths: ['sdk/upload'] }, 'held'],
    ['a fault without paths leaves it alone', { mode: 'refuse', code: 503 }, 'answered'],
    ['a fault for other paths leaves it alone', { mode: 'drop', paths: ['login', 'varnelos'] }, 'answered'],
  ])('%s', async (_label, fault, expected) => {
    // Signed in before the fault is set, since a fault may break the login too.
    const token = await signIn(sandbox, sandbox.demo.empty.username, sandbox.demo.empty.password);
    sandbox.setFault(fault);
    const abandoned = new AbortController();
    // Settles either way: with the response code when answered, or with 'given up' once aborted.
    const sent = upload(bearer(token), 'type=image', undefined, { signal: abandoned.signal }).then(
      (answer) => answerOf(answer.text).response_code,
      () => 'given up',
    );
    // Asked on the channel: the API may be broken by the fault.
    const channelItems = async () =>
      (JSON.parse((await rawRequest(`${sandbox.url}sdk/items?access_token=${token}`)).text) as { items: unknown[] }).items;
    // Waiting for the item first shows that the upload was kept in all three cases, and that only
    // its answer can still be outstanding.
    await eventually(channelItems, (items) => items.length === 1);
    // The 300 ms start now, with the item already listed: ample for an answer that is not held,
    // and far below the 60 seconds of the slow fault.
    const pause = new Promise((resolve) => setTimeout(() => resolve('held'), 300));
    // A code other than 200 passes through as it is, so a refusal by the fault would show as 503
    // in the failed comparison.
    const outcome = await Promise.race([sent.then((code) => (code === 200 ? 'answered' : code)), pause]);
    abandoned.abort();
    // Waits for the aborted request to settle, so that none is left running into the next test.
    // After an answer the abort changes nothing.
    await sent;
    expect(outcome).toBe(expected);
  });
});

describe('statusAt', () => {
  // Just the fields this test relies on, hence the cast. Both times are inclusive: 99 is still
  // uploading, 100 is verifying, and 200 already gives the result.
  const item = { resultAt: 200, verifyingAt: 100, result: 'warn' } as Item;
  it.each([
    [0, 'uploading'],
    [99, 'uploading'],
    [100, 'verifying'],
    [199, 'verifying'],
    [200, 'warn'],
  ])('at %d ms is %s', (now, status) => {
    expect(statusAt(item, now)).toBe(status);
  });

  it('spreads outcomes over codes, mostly "pass"', () => {
    // Numbers in base 36, filled up with "A" to the eight characters of a code: 399 becomes "B3"
    // and then "AAAAAAB3". Nothing is random, so each run tests the same codes.
    const codes = Array.from({ length: 400 }, (_, i) => i.toString(36).toUpperCase().padStart(8, 'A'));
    const counts = { pass: 0, warn: 0, fail: 0 };
    for (const code of codes) counts[outcomeFor(code)] += 1;
    // Over 400 codes this asks for at least 201 passes; the exact shares are left open.
    expect(counts.pass).toBeGreaterThan(counts.warn + counts.fail);
    expect(counts.warn).toBeGreaterThan(0);
    expect(counts.fail).toBeGreaterThan(0);
  });
});
