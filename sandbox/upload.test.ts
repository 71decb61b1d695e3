import { DEFAULT_SETTINGS } from '../config/settings';
import { startSandbox, type Sandbox } from './server';
import { outcomeFor, statusAt, type Item } from './state';
import { callService, eventually, rawRequest, signIn } from './testing';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true, settings: DEFAULT_SETTINGS, delays: { verifyingMs: 300, resultMs: 300 } });
});
afterAll(() => sandbox.close());
afterEach(() => sandbox.reset());

// The token travels in a header: addresses end up in logs and proxies' histories.
const upload = (authorization: string | undefined, query: string, body: Buffer | string = Buffer.from('fake media bytes')) =>
  rawRequest(`${sandbox.url}sdk/upload?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/octet-stream', ...(authorization === undefined ? {} : { Authorization: authorization }) },
    body,
  });
const bearer = (token: string) => `Bearer ${token}`;

type Polled = { id: number; verification_code: string; status: string; is_private: number; type: string };

describe('the capture upload channel', () => {
  it('creates a private item that goes from uploading through verifying to its result', async () => {
    const token = await signIn(sandbox, sandbox.demo.empty.username, sandbox.demo.empty.password);
    const answer = await upload(bearer(token), 'type=video&fileName=clip%201.mp4');
    const created = JSON.parse(answer.text) as { response_code: number; verification_code: string; id: number };
    expect(created).toMatchObject({ response_code: 200, verification_code: expect.stringMatching(/^[A-Z0-9]{8}$/), id: expect.any(Number) });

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
    const seen: string[] = [];
    const final = await eventually(poll, (item) => {
      if (seen[seen.length - 1] !== item.status) seen.push(item.status);
      return item.status !== 'uploading' && item.status !== 'verifying';
    });
    expect(seen).toEqual(['uploading', 'verifying', outcomeFor(created.verification_code)]);
    expect(final).toMatchObject({ id: created.id, is_private: 1, type: 'video' });

    const gallery = await callService(sandbox, 'GET', 'varnelos', [['access_token', token], ['count', '45']]);
    expect((gallery.varnelos as Polled[]).map((i) => i.id)).toEqual([created.id]);
    const listed = JSON.parse((await rawRequest(`${sandbox.url}sdk/items?access_token=${token}`)).text);
    expect(listed.items).toEqual([expect.objectContaining({ id: created.id, fileName: 'clip 1.mp4', status: final.status })]);
  });

  it('puts a new upload in front of the gallery’s first page', async () => {
    const token = await signIn(sandbox, sandbox.demo.normal.username, sandbox.demo.normal.password);
    const created = JSON.parse((await upload(bearer(token), 'type=image')).text) as { id: number };
    const gallery = await callService(sandbox, 'GET', 'varnelos', [['access_token', token], ['count', '45']]);
    expect((gallery.varnelos as Polled[])[0]).toMatchObject({ id: created.id, status: 'uploading' });
  });

  it.each<[string, (token: string) => string | undefined, (token: string) => string, string | undefined, number]>([
    ['no token', () => undefined, () => 'type=image', undefined, 403],
    ['a forged token', () => bearer('abc'), () => 'type=image', undefined, 403],
    ['a header that is not a bearer token', (token) => token, () => 'type=image', undefined, 403],
    ['the token in the address', () => undefined, (token) => `access_token=${token}&type=image`, undefined, 400],
    ['the token in the address beside the header', bearer, (token) => `access_token=${token}&type=image`, undefined, 400],
    ['an unknown type', bearer, () => 'type=audio', undefined, 400],
    ['an empty body', bearer, () => 'type=image', '', 400],
  ])('refuses an upload with %s, and keeps nothing', async (_label, authorization, query, body, status) => {
    const token = await signIn(sandbox, sandbox.demo.empty.username, sandbox.demo.empty.password);
    const answer = await upload(authorization(token), query(token), body);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text).response_code).toBe(status);
    const gallery = await callService(sandbox, 'GET', 'varnelos', [['access_token', token], ['count', '45']]);
    expect(gallery.varnelos).toEqual([]);
  });
});

describe('statusAt', () => {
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
    const codes = Array.from({ length: 400 }, (_, i) => i.toString(36).toUpperCase().padStart(8, 'A'));
    const counts = { pass: 0, warn: 0, fail: 0 };
    for (const code of codes) counts[outcomeFor(code)] += 1;
    expect(counts.pass).toBeGreaterThan(counts.warn + counts.fail);
    expect(counts.warn).toBeGreaterThan(0);
    expect(counts.fail).toBeGreaterThan(0);
  });
});
