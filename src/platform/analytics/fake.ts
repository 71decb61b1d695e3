/*
 * Replaces the analytics client in tests. Instances for all tokens write to one shared `calls`
 * list, so order is kept across them but a call doesn't say which token it came from.
 */
import type { AnalyticsClient, AnalyticsProperties } from './types';

export type AnalyticsCall =
  | { kind: 'track'; event: string; properties?: AnalyticsProperties }
  | { kind: 'identify'; distinctId: string }
  | { kind: 'set'; properties: AnalyticsProperties };

/** Keeps every call in order; `tokens` records which project each instance was asked for. */
export function createFakeAnalyticsClient() {
  const calls: AnalyticsCall[] = [];
  const tokens: string[] = [];
  const client: AnalyticsClient = {
    async getInstance(token) {
      tokens.push(token);
      return {
        // Leaves the `properties` key out when there are none, instead of storing it as undefined.
        track: (event, properties) => calls.push(properties ? { kind: 'track', event, properties } : { kind: 'track', event }),
        identify: (distinctId) => calls.push({ kind: 'identify', distinctId }),
        setPeople: (properties) => calls.push({ kind: 'set', properties }),
      };
    },
  };
  // Event names only; identify and set calls are skipped.
  const events = () => calls.flatMap((c) => (c.kind === 'track' ? [c.event] : []));
  return { client, calls, tokens, events };
}
