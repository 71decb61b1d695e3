import type { AnalyticsClient, AnalyticsInstance } from './types';

type Write = (...parts: unknown[]) => void;

/**
 * A build without an analytics project: events stay on this device. Development builds show
 * them on the console; other builds drop them.
 */
export function createLocalAnalyticsSink(write: Write | null): AnalyticsClient {
  const say = write ?? (() => undefined);
  const instance: AnalyticsInstance = {
    track: (event, properties) => (properties ? say('[analytics]', event, properties) : say('[analytics]', event)),
    identify: (distinctId) => say('[analytics] identify', distinctId),
    setPeople: (properties) => say('[analytics] set', properties),
  };
  return { getInstance: async () => instance };
}
