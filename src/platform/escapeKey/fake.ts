import type { EscapeKeyPort } from './types';

/** An Escape key pressed with `press`: the newest subscriber closes, as in a browser. */
export function createFakeEscapeKey() {
  const entries: { target: unknown; close: () => void }[] = [];
  const port: EscapeKeyPort = {
    subscribe(target, close) {
      const entry = { target, close };
      entries.push(entry);
      return () => {
        const at = entries.indexOf(entry);
        if (at >= 0) entries.splice(at, 1);
      };
    },
  };
  return {
    port,
    /** Tells whether a subscriber took the press. */
    press: () => {
      const newest = entries[entries.length - 1];
      newest?.close();
      return newest !== undefined;
    },
    subscriberCount: () => entries.length,
  };
}
