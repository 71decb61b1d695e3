/*
 * Checks the analytics endpoints over real HTTP, posting form batches and comparing what was kept.
 * The first group runs a whole sandbox and reads the log back through its admin address. That
 * sandbox is shared, so the log is cleared after each test. The last test builds a bare Fastify
 * app instead, because it needs a limit of 3 and reads the log object directly.
 */
import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import { DEFAULT_SETTINGS } from '../config/settings';
import { registerAnalytics } from './analytics';
import { rawForm } from './forms';
import { startSandbox, type Sandbox } from './server';
import { rawRequest } from './testing';

/** A batch as the analytics client posts it: the form field `data` holding the JSON list. */
const batchBody = (entries: unknown[]) => `data=${encodeURIComponent(JSON.stringify(entries))}`;
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

/**
 * The spread comes last, so a property given by the caller replaces a default of the same name.
 */
const event = (name: string, properties: Record<string, unknown> = {}) => ({
  event: name,
  properties: { token: DEFAULT_SETTINGS.ANALYTICS_TOKEN, distinct_id: 'device-1', time: 1, ...properties },
});

describe('the analytics stand-in', () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, quiet: true, settings: DEFAULT_SETTINGS });
  });
  afterAll(() => sandbox.close());
  afterEach(async () => {
    await rawRequest(`${sandbox.url}admin/analytics/clear`, { method: 'POST' });
  });

  // The address is built at call time, since port 0 leaves the real port unknown until `beforeAll`
  // has finished.
  const post = (kind: string, body: string) => rawRequest(`${sandbox.url}analytics/${kind}/?ip=1`, { method: 'POST', headers: FORM, body });
  const read = async () => JSON.parse((await rawRequest(`${sandbox.url}admin/analytics`)).text);

  it('takes event and profile batches as the service does and lists them in the order they arrived', async () => {
    const first = await post('track', batchBody([event('Navigate Welcome'), event('Welcome Slide 2')]));
    expect([first.status, first.text]).toEqual([200, '1']);
    await post('track', batchBody([event('Navigate Pic Preview', { varnelo: 'AB12CD34' })]));
    await post(
      'engage',
      batchBody([{ $token: DEFAULT_SETTINGS.ANALYTICS_TOKEN, $distinct_id: 'jo', $set: { $email: 'jo@example.test' } }]),
    );

    const received = await read();
    expect(received.events.map((e: { event: string }) => e.event)).toEqual(['Navigate Welcome', 'Welcome Slide 2', 'Navigate Pic Preview']);
    expect(received.events[2].properties.varnelo).toBe('AB12CD34');
    expect(received.people).toEqual([expect.objectContaining({ $distinct_id: 'jo', $set: { $email: 'jo@example.test' } })]);
  });

  // The rows fail at different steps. The first three leave `readBatch` without a list, while the
  // last is a valid list of records that fails the event check made for `track`.
  it.each([
    ['no data field', 'other=1'],
    ['data that is not JSON', 'data=%7Bnope'],
    ['data that is not a list', batchBody({ event: 'x' } as unknown as unknown[])],
    ['an event without properties', batchBody([{ event: 'Login' }])],
  ])('refuses a batch with %s and records nothing', async (_label, body) => {
    const answer = await post('track', body);
    expect([answer.status, answer.text]).toEqual([400, '0']);
    expect((await read()).events).toEqual([]);
  });

  it('forgets what it received on a sandbox reset', async () => {
    await post('track', batchBody([event('Login')]));
    await rawRequest(`${sandbox.url}admin/reset`, { method: 'POST' });
    expect((await read()).events).toEqual([]);
  });
});

it('keeps only the newest entries beyond its limit', async () => {
  const app = Fastify();
  await app.register(formbody, { parser: rawForm });
  const log = registerAnalytics(app, { limit: 3 });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const names = ['1', '2', '3', '4', '5'].map((n) => `Event ${n}`);
    // The batches hold 2 and 3 events, so the list grows to 5 and the second call cuts 5 - 3 = 2
    // from the front, leaving Events 3 to 5.
    for (const batch of [names.slice(0, 2), names.slice(2)]) {
      await rawRequest(`${base}/analytics/track/`, { method: 'POST', headers: FORM, body: batchBody(batch.map((n) => event(n))) });
    }
    expect(log.records().events.map((e) => e.event)).toEqual(['Event 3', 'Event 4', 'Event 5']);
  } finally {
    // Closing in `finally` frees the listening port even when an expectation throws.
    await app.close();
  }
});
