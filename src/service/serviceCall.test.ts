/*
 * Drives the service client over a fake transport and checks both ends of a call: the request that
 * goes out and the outcome made of the answer. `fakeService` is told how to answer and gives back
 * `sent`, where the tests read the URL, body and abort signal. Every HTTP answer here ends as
 * `ok`, `refused` or `transport`, so `call` resolves even when the connection fails. The last
 * block checks separately how a refusal is put before the user.
 */
import { DEFAULT_SETTINGS } from '../../config/settings';
import { createFakeFileCache } from '../platform/fileCache/fake';
import { createFakeAlerts } from '../platform/alerts/fake';
import { buildConfig } from './config';
import { fakeService, rawBody } from '../test/fakeService';
import { alertRefusal, createServiceClient } from './serviceCall';

/**
 * Shared by all the client tests. The 'android' variant is why the first test expects
 * `API_KEY_ANDROID` in the body.
 */
const config = buildConfig(DEFAULT_SETTINGS, 'android', createFakeFileCache().cache);

describe('service call', () => {
  it('POSTs the signed form with the two headers to API_PATH + path', async () => {
    const { transport, sent } = fakeService(rawBody('{"response_code":200}'));
    const client = createServiceClient({ config, transport });
    await client.call({ method: 'POST', path: 'username', fields: [['username', 'john smith']] });
    const [request] = sent;
    // The digest is taken over the plain pairs in form order: 'john smith' goes in with its space,
    // although the body carries it as john%20smith.
    const digest = config.generate_hmac([
      ['app_id', config.APP_ID],
      ['api_key', config.API_KEY],
      ['username', 'john smith'],
    ]);
    // `toMatchObject` leaves the request's abort signal out of the comparison.
    expect(request).toMatchObject({
      url: `${DEFAULT_SETTINGS.API_PATH}username`,
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `app_id=${config.APP_ID}&api_key=${DEFAULT_SETTINGS.API_KEY_ANDROID}&username=john%20smith&digest=${digest}`,
    });
  });

  it('sends a GET form as the query, with a tail the digest does not cover', async () => {
    const { transport, sent } = fakeService(rawBody('{"response_code":200,"varnelos":[]}'));
    const client = createServiceClient({ config, transport });
    const fields = [
      ['access_token', 't'],
      ['count', 45],
    ] as const;
    // The two calls differ only in the tail, 17 against 99, so equal digests show that `min_id` is
    // not part of what is signed.
    await client.call({ method: 'GET', path: 'varnelos?', fields, unsignedTail: [['min_id', 17]] });
    await client.call({ method: 'GET', path: 'varnelos?', fields, unsignedTail: [['min_id', 99]] });
    const urls = sent.map((r) => new URL(r.url));
    expect(sent[0]?.body).toBeUndefined();
    // The key order follows `buildForm`: identification, the request's own fields, the digest,
    // then the unsigned tail.
    expect([...urls[0]!.searchParams.keys()]).toEqual(['app_id', 'api_key', 'access_token', 'count', 'digest', 'min_id']);
    expect(urls[0]!.searchParams.get('digest')).toBe(urls[1]!.searchParams.get('digest'));
    expect(urls[1]!.searchParams.get('min_id')).toBe('99');
  });

  it('sends an unsigned request without a digest pair', async () => {
    const { transport, sent } = fakeService(rawBody('{"response_code":200}'));
    await createServiceClient({ config, transport }).call({
      method: 'POST',
      path: 'varnelos/status',
      fields: [
        ['access_token', 't'],
        ['verification_codes', ['AB12CD34']],
      ],
      signed: false,
    });
    // A list value travels as its JSON text: ['AB12CD34'] becomes ["AB12CD34"], then
    // %5B%22AB12CD34%22%5D once encoded.
    expect(sent[0]?.body).toBe(`app_id=${config.APP_ID}&api_key=${config.API_KEY}&access_token=t&verification_codes=%5B%22AB12CD34%22%5D`);
  });

  // Only the number 200 and the exact text '200' succeed. "0200" would equal 200 if it were
  // converted to a number, so this row fails as soon as the comparison is loosened.
  it.each([
    ['{"response_code":200}', 'ok'],
    ['{"response_code":"200"}', 'ok'],
    ['{"response_code":"0200","message":"no"}', 'refused'],
    ['{"response_code":201}', 'refused'],
    ['{"response_code":111,"message":"Unknown code"}', 'refused'],
    ['{"message":"no code at all"}', 'refused'],
  ])('reads %s as %s', async (body, kind) => {
    const { transport } = fakeService(rawBody(body));
    const outcome = await createServiceClient({ config, transport }).call({ method: 'POST', path: 'login', fields: [] });
    expect(outcome.kind).toBe(kind);
    // A refusal hands over the parsed answer whole, just as a success does, so callers can still
    // read its message.
    if (outcome.kind !== 'transport') expect(outcome.response).toEqual(JSON.parse(body));
  });

  // The last body is well-formed JSON with a success code, yet its nesting must make it unreadable
  // data and not an `ok`.
  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['a JSON array', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON number', '200'],
    ['truncated JSON', '{"response_code":2'],
    ['a success nested five thousand lists deep', `{"response_code":200,"varnelos":${'['.repeat(5000)}${']'.repeat(5000)}}`],
  ])('treats %s as a transport failure', async (_label, body) => {
    const { transport } = fakeService(rawBody(body));
    const outcome = await createServiceClient({ config, transport }).call({ method: 'POST', path: 'login', fields: [] });
    expect(outcome).toEqual({ kind: 'transport', problem: 'bad-data' });
  });

  it('turns a failed connection into a transport failure', async () => {
    const { transport } = fakeService('unreachable');
    const outcome = await createServiceClient({ config, transport }).call({ method: 'POST', path: 'login', fields: [] });
    expect(outcome).toEqual({ kind: 'transport', problem: 'cannot-connect' });
  });

  it('gives up after the time-out even if the transport never answers, and aborts it', async () => {
    // The fake clock has to be in place before the call starts its timer; `finally` gives the real
    // one back to later tests even when an expectation throws.
    jest.useFakeTimers();
    try {
      const { transport, sent } = fakeService('silent');
      const pending = createServiceClient({ config, transport, timeoutMs: 1000 }).call({ method: 'POST', path: 'login', fields: [] });
      await jest.advanceTimersByTimeAsync(1000);
      await expect(pending).resolves.toEqual({ kind: 'transport', problem: 'timeout' });
      // The outcome alone would not show this: the race could end the call while the request went
      // on running.
      expect(sent[0]?.signal.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('alertRefusal', () => {
  // An undefined title falls back to the parameter's default, the empty title in the first row.
  it.each([
    [{ response_code: 400, message: 'Username taken.' }, undefined, { title: '', message: 'Username taken.' }],
    [{ response_code: 111, message: 'Unknown code' }, 'Invalid Code', { title: 'Invalid Code', message: 'Unknown code' }],
  ])('shows the service message with one OK', (response, title, expected) => {
    const alerts = createFakeAlerts();
    alertRefusal(alerts.port, response, title);
    expect(alerts.shown).toEqual([{ ...expected, buttons: [{ text: 'OK' }] }]);
  });

  it('still says something when the service gave no message', () => {
    const alerts = createFakeAlerts();
    alertRefusal(alerts.port, { response_code: 500 });
    // The fallback wording is left free; only an empty or absent message fails.
    expect(alerts.shown[0]?.message).toBeTruthy();
  });
});
