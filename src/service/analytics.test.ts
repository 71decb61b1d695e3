/*
 * Checks that the facade passes calls on to the analytics client in order, and that no failure of
 * the client gets back to its caller. One test uses a fake client that notes tokens and calls; the
 * other makes the same calls to three clients that each fail at a different stage. Both flush
 * pending promises before judging the outcome, since the facade returns before it has an instance.
 */
import { createFakeAnalyticsClient } from '../platform/analytics/fake';
import type { AnalyticsClient } from '../platform/analytics/types';
import { flushPromises } from '../test/testStore';
import type { Analytics } from '../state/analyticsEvents';
import { createAnalytics } from './analytics';

const TOKEN = '0446cdf5d10e323896cfb5a5a5c0d788';

describe('analytics facade', () => {
  it("asks for the project's instance and passes each call on in the order it was made", async () => {
    const fake = createFakeAnalyticsClient();
    const analytics = createAnalytics(fake.client, TOKEN);
    analytics.identify('robin');
    analytics.set({ $email: 'robin@example.test' });
    analytics.track('Login');
    analytics.trackWithProperties('Navigate Pic Preview', { varnelo: 'AB12CD34' });
    // Fire-and-forget: nothing reaches the client's instance before the request for it completes.
    expect(fake.calls).toEqual([]);
    await flushPromises();
    // The facade keeps no instance of its own, so four calls make four requests.
    expect(fake.tokens).toEqual([TOKEN, TOKEN, TOKEN, TOKEN]);
    expect(fake.calls).toEqual([
      { kind: 'identify', distinctId: 'robin' },
      { kind: 'set', properties: { $email: 'robin@example.test' } },
      { kind: 'track', event: 'Login' },
      { kind: 'track', event: 'Navigate Pic Preview', properties: { varnelo: 'AB12CD34' } },
    ]);
  });

  const noInstance = new Error('analytics client unavailable');
  const failing: [string, AnalyticsClient][] = [
    ['cannot create its instance', { getInstance: () => Promise.reject(noInstance) }],
    [
      'throws before it gives a promise',
      {
        // No promise exists yet at this point, so the facade's `catch` block has to take the
        // error, not its promise chain.
        getInstance: () => {
          throw noInstance;
        },
      },
    ],
    [
      'has an instance that fails to send',
      {
        // The request itself succeeds here; the error is thrown inside the `then` callback and
        // becomes a rejection of the chain.
        getInstance: async () => ({
          track: () => {
            throw noInstance;
          },
          identify: () => {
            throw noInstance;
          },
          setPeople: () => {
            throw noInstance;
          },
        }),
      },
    ],
  ];

  it.each(failing)('reports nothing to the caller when the client %s', async (_label, client) => {
    // A rejection nobody handles shows up only as this process event, after the calls have
    // returned, so `not.toThrow` alone would miss it.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const analytics: Analytics = createAnalytics(client, TOKEN);
      expect(() => {
        analytics.track('Open Camera');
        analytics.trackWithProperties('Navigate Pic Preview', { varnelo: 'AB12CD34' });
        analytics.identify('robin');
        analytics.set({ $email: null });
      }).not.toThrow();
      await flushPromises();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
