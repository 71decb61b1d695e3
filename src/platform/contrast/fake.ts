import type { ContrastPort } from './types';

/** A wish the test changes with `set`, as the user would in the system's settings. */
export function createFakeContrast(initial = false) {
  let more = initial;
  const listeners = new Set<() => void>();
  const port: ContrastPort = {
    moreContrast: () => more,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  return {
    port,
    set(next: boolean) {
      more = next;
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
  };
}
