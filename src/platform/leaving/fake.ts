/*
 * Lets a test play the platform: subscribers sit in one set and hear each moment synchronously, in
 * the order they subscribed.
 */
import type { LeavingMoment, LeavingPort } from './types';

/** `say(moment)` tells the subscribers, as the platform would. */
export function createFakeLeaving() {
  const handlers = new Set<(moment: LeavingMoment) => void>();
  const port: LeavingPort = {
    subscribe(handler) {
      // The set would merge a handler subscribed twice; a fresh wrapper keeps the two apart, so
      // ending one leaves the other.
      const entry = (moment: LeavingMoment) => handler(moment);
      handlers.add(entry);
      return () => void handlers.delete(entry);
    },
  };
  // The set is copied first, so handlers may subscribe or unsubscribe while a moment is being
  // told.
  return { port, say: (moment: LeavingMoment) => [...handlers].forEach((handler) => handler(moment)), listenerCount: () => handlers.size };
}
