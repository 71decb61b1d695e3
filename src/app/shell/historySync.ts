import { isRecord } from '../../lib/json';
import type { PageHistory } from '../../platform/history/types';
import type { AppStore } from '../../service/operation';
import { currentRoute } from '../../state/navigation/navState';
import { mayReopen, screenAddress, screenAskedByAddress, screenTitle, shownStack } from '../../state/navigation/screenAddress';
import { isRouteName } from '../../state/routes';

export type HistorySyncTimers = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export type HistorySyncOptions = {
  store: Pick<AppStore, 'dispatch' | 'getState' | 'subscribe'>;
  history: PageHistory;
  /** What the app does for one entry of the browser's Back. */
  back(): void;
  timers?: HistorySyncTimers;
};

/**
 * A same-page move answers within milliseconds. One that never comes (the tab's history is
 * shorter than its entries said: browsers drop the oldest ones) must not hold the history still.
 */
export const HISTORY_MOVE_TIMEOUT_MS = 1000;

const ENTRY_FIELD = 'varnelo.screens';

/** What the entries up to the one shown stand for, bottom first; null for an entry the app did not make (an address typed). */
type Entries = readonly (string | null)[];

const entryState = (names: readonly string[]) => ({ [ENTRY_FIELD]: [...names] });

function namesIn(state: unknown): string[] | null {
  const names = isRecord(state) ? state[ENTRY_FIELD] : undefined;
  return Array.isArray(names) && names.length > 0 && names.every(isRouteName) ? names : null;
}

function sharedLength(a: Entries, b: Entries): number {
  let at = 0;
  while (at < a.length && at < b.length && a[at] !== null && a[at] === b[at]) at++;
  return at;
}

const isPrefixOf = (short: Entries, long: Entries) => sharedLength(short, long) === short.length;

const globalTimers: HistorySyncTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Keeps a browser tab's history in step with the stack shown: each screen of the stack is one
 * entry, its first screen the page's first entry, so that Back there leaves the page as a site's
 * first page does. A screen opened pushes an entry; the app's own back moves back through the
 * history, keeping the later entries for Forward; a stack that starts afresh (sign-in, sign-out)
 * takes the entries over from the first one on.
 *
 * The browser's Back is the app's back, once per entry. Whatever the app does instead (an alert
 * that takes the press, a drawer that closes first, a screen that stays), the entries are put
 * back to match the screens. Forward opens again only screens that need nothing carried or
 * checked first (`mayReopen`): a confirmation or a later sign-up step is left again at once. An
 * address typed within the page, like the one the page starts with, only asks for a screen.
 */
export function createHistorySync({ store, history, back, timers = globalTimers }: HistorySyncOptions): { dispose(): void } {
  let entries: Entries = namesIn(history.current().state) ?? [null];
  /** A move the sync asked of the browser: what the entries will be once it is reported. */
  let moving: { landing: Entries; timer: unknown } | null = null;
  /** A move given up on, whose report may still come. */
  let late: Entries | null = null;
  /** While the sync itself moves the app, the screens are matched once, at the end. */
  let busy = false;
  let disposed = false;

  const nav = () => store.getState().nav;
  let lastNav = nav();
  const shownNames = () => shownStack(nav()).map((route) => route.routeName);
  const showTitle = () => history.setTitle(screenTitle(currentRoute(nav())));

  function move(delta: number, landing: Entries) {
    moving = { landing, timer: timers.setTimeout(gaveUp, HISTORY_MOVE_TIMEOUT_MS) };
    history.go(delta);
  }

  function gaveUp() {
    if (!moving || disposed) return;
    late = moving.landing;
    moving = null;
    // The browser stayed where it was: that entry stands for the screens shown.
    const shown = shownNames();
    history.replace(entryState(shown), screenAddress(shown[shown.length - 1] as string));
    entries = shown;
  }

  function pushFrom(shown: readonly string[], from: number) {
    for (let at = from; at < shown.length; at++) history.push(entryState(shown.slice(0, at + 1)), screenAddress(shown[at] as string));
    entries = shown;
  }

  /** Makes the entries up to the one shown stand for the screens shown. */
  function match() {
    if (moving || disposed) return;
    const shown = shownNames();
    const shared = sharedLength(entries, shown);
    const top = entries.length - 1;
    if (shared === entries.length && shared === shown.length) return;
    if (shared === entries.length) pushFrom(shown, entries.length);
    else if (shared === shown.length) move(shown.length - entries.length, shown);
    else if (shared < top) move(shared - top, entries.slice(0, shared + 1));
    else {
      history.replace(entryState(shown.slice(0, top + 1)), screenAddress(shown[top] as string));
      pushFrom(shown, top + 1);
    }
  }

  /** The app's back once per entry left, while it still closes screens. */
  function backTo(depth: number, presses: number) {
    for (let left = presses; left > 0 && shownStack(nav()).length > depth; left--) {
      const before = nav();
      back();
      if (nav() === before) break;
    }
  }

  /** Opens the screens of later entries again, as far as each may be. */
  function forwardThrough(names: readonly string[]) {
    for (const name of names) {
      if (!mayReopen(nav(), name)) break;
      store.dispatch({ type: name });
      if (currentRoute(nav()).routeName !== name) break;
    }
  }

  /** Runs what the sync does to the app, then matches the entries to where the app is. */
  function moveApp(work: () => void) {
    busy = true;
    try {
      work();
    } finally {
      busy = false;
    }
    lastNav = nav();
    showTitle();
    match();
  }

  function onMove() {
    if (disposed) return;
    const entry = history.current();
    const names = namesIn(entry.state);
    if (moving) {
      timers.clearTimeout(moving.timer);
      entries = names ?? moving.landing;
      moving = null;
      match();
      return;
    }
    if (late && names && sharedLength(names, late) === late.length && names.length === late.length) {
      late = null;
      entries = names;
      match();
      return;
    }
    late = null;
    const before = entries;
    moveApp(() => {
      if (names === null) {
        entries = [...before, null];
        const asked = screenAskedByAddress(nav(), entry.hash);
        if (asked) store.dispatch({ type: asked });
      } else if (names.length < before.length && isPrefixOf(names, before)) {
        entries = names;
        backTo(names.length, before.length - names.length);
      } else if (names.length > before.length && isPrefixOf(before, names)) {
        entries = names;
        forwardThrough(names.slice(before.length));
      } else {
        // An entry of screens that are gone (a stack since started afresh): matched below.
        entries = names;
      }
    });
  }

  const unsubscribeHistory = history.subscribe(onMove);
  const unsubscribeStore = store.subscribe(() => {
    const current = nav();
    if (current === lastNav || disposed) return;
    lastNav = current;
    showTitle();
    if (!busy) match();
  });
  // The address the page opened with asks for its screen; the screens restored answer first.
  moveApp(() => {
    const asked = screenAskedByAddress(nav(), history.current().hash);
    if (asked) store.dispatch({ type: asked });
  });

  return {
    dispose() {
      if (disposed) return;
      disposed = true;
      unsubscribeHistory();
      unsubscribeStore();
      if (moving) timers.clearTimeout(moving.timer);
      moving = null;
    },
  };
}
