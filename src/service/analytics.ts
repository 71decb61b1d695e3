import type { AnalyticsClient, AnalyticsInstance } from '../platform/analytics/types';
import type { Analytics } from '../state/analyticsEvents';

/**
 * Fire-and-forget facade: each call first asks the client for the project's shared instance
 * and passes the call on once it arrives. Failures are swallowed: analytics never reaches the user.
 */
export function createAnalytics(client: AnalyticsClient, token: string): Analytics {
  const withInstance = (use: (instance: AnalyticsInstance) => void) => {
    // A client may also throw before it hands back a promise; that must not reach the caller
    // either (the navigation middleware calls in the middle of a dispatch).
    try {
      client
        .getInstance(token)
        .then(use)
        .catch(() => undefined);
    } catch {
      // Nothing is reported and nothing is retried.
    }
  };
  return {
    track: (event) => withInstance((i) => i.track(event)),
    trackWithProperties: (event, properties) => withInstance((i) => i.track(event, properties)),
    identify: (distinctId) => withInstance((i) => i.identify(distinctId)),
    set: (properties) => withInstance((i) => i.setPeople(properties)),
  };
}
