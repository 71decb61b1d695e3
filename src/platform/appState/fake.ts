/*
 * Lets a test play the platform, passing each reported state to the current subscribers.
 */
import type { AppStateName, AppStatePort } from './types';

/** App-state reports raised by the test with `report`. */
export function createFakeAppState() {
  const listeners = new Set<(state: AppStateName) => void>();
  const port: AppStatePort = {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return {
    port,
    report(state: AppStateName) {
      // Loops over a copy, so listeners that subscribe or unsubscribe meanwhile don't alter this
      // round.
      for (const listener of [...listeners]) listener(state);
    },
    listenerCount: () => listeners.size,
  };
}
