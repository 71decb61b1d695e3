import type { PageEntry, PageHistory } from './types';

/**
 * A browser tab's history. Moves the app asks for with `go` wait, as a browser's do, until
 * `arrive()`; the user's own moves (`back`, `forward`, `typeAddress`) are reported at once. A move
 * past either end does nothing, as in a browser.
 */
export function createFakePageHistory(options: { entries?: PageEntry[]; at?: number; pressBack?: () => boolean } = {}) {
  const entries: PageEntry[] = options.entries ? [...options.entries] : [{ state: null, hash: '' }];
  let at = options.at ?? entries.length - 1;
  const waiting: number[] = [];
  const listeners = new Set<() => void>();
  const titles: string[] = [];
  const calls: string[] = [];

  const move = (delta: number) => {
    const target = at + delta;
    if (delta === 0 || target < 0 || target >= entries.length) return false;
    at = target;
    for (const listener of [...listeners]) listener();
    return true;
  };

  const port: PageHistory = {
    current: () => entries[at] as PageEntry,
    push(state, hash) {
      calls.push(`push ${hash}`);
      entries.splice(at + 1, entries.length, { state, hash });
      at += 1;
    },
    replace(state, hash) {
      calls.push(`replace ${hash}`);
      entries[at] = { state, hash };
    },
    go(delta) {
      calls.push(`go ${delta}`);
      waiting.push(delta);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    pressBack: () => options.pressBack?.() ?? false,
    setTitle: (title) => void titles.push(title),
  };

  return {
    port,
    /** The moves asked for with `go` happen, each reported on its own. */
    arrive() {
      while (waiting.length > 0) move(waiting.shift() as number);
    },
    /** The browser's Back; false when there was no entry before (the tab leaves the page). */
    back: () => move(-1),
    forward: () => move(1),
    /** An address typed or followed within the page: a new entry without a record. */
    typeAddress(hash: string) {
      entries.splice(at + 1, entries.length, { state: null, hash });
      move(1);
    },
    /** The address fragments of every entry, and which one shows. */
    hashes: () => entries.map((entry) => entry.hash),
    index: () => at,
    current: () => entries[at] as PageEntry,
    title: () => titles[titles.length - 1],
    titles,
    /** What the app asked of the history, in order. */
    calls,
    listenerCount: () => listeners.size,
    waitingMoves: () => waiting.length,
  };
}
