import type { EscapeKeyPort } from './types';

type KeyTarget = Pick<Document, 'addEventListener' | 'removeEventListener'>;
type Entry = { target: unknown; close: () => void };

/**
 * Out of reach: gone from the page, or inside a part that a modal layer made inert (an alert over
 * a notice, a screen under the one on top).
 */
const inReach = (target: unknown) => target instanceof HTMLElement && target.isConnected && target.closest('[inert]') === null;

/**
 * One listener on `keys` for every subscriber, there only while someone listens. A press goes to
 * the newest subscriber whose target `reachable` says the user can see, and to nobody else.
 */
export function createWebEscapeKey(keys: KeyTarget, reachable: (target: unknown) => boolean = inReach): EscapeKeyPort {
  const entries: Entry[] = [];
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    const entry = [...entries].reverse().find((candidate) => reachable(candidate.target));
    if (!entry) return;
    event.preventDefault();
    entry.close();
  };
  return {
    subscribe(target, close) {
      const entry = { target, close };
      entries.push(entry);
      if (entries.length === 1) keys.addEventListener('keydown', onKeyDown);
      return () => {
        const at = entries.indexOf(entry);
        if (at === -1) return;
        entries.splice(at, 1);
        if (entries.length === 0) keys.removeEventListener('keydown', onKeyDown);
      };
    },
  };
}

export const escapeKey: EscapeKeyPort =
  typeof document === 'undefined' ? { subscribe: () => () => undefined } : createWebEscapeKey(document);
