/*
 * Implements the history port over a tab's `history`, `location` and `document`, taken as a
 * parameter so that a plain object will do. Nothing is cached: `current` and the addresses read
 * the page at the time of the call. `push` and `replace` raise no `popstate`, so subscribers hear
 * of moves between entries but not of these writes.
 */
import { browserBackButton } from '../backButton/browserBack';
import type { PageHistory } from './types';

type Page = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  location: Pick<Location, 'pathname' | 'search' | 'hash'>;
  document: { title: string };
};

/** The tab's history; addresses keep the page's path and query (`?platform=`) and change the fragment only. */
export function createBrowserHistory(page: Page, pressBack: () => boolean): PageHistory {
  // Path `/`, query `?platform=android` and hash `#/account` give `/?platform=android#/account`.
  const address = (hash: string) => `${page.location.pathname}${page.location.search}${hash}`;
  return {
    current: () => ({ state: page.history.state as unknown, hash: page.location.hash }),
    push: (state, hash) => page.history.pushState(state, '', address(hash)),
    replace: (state, hash) => page.history.replaceState(state, '', address(hash)),
    go: (delta) => page.history.go(delta),
    subscribe(listener) {
      // A wrapper per subscription: the same `listener` subscribed twice is registered twice, and
      // each removal takes away its own.
      const onPop = () => listener();
      page.addEventListener('popstate', onPop);
      return () => page.removeEventListener('popstate', onPop);
    },
    pressBack,
    setTitle(title) {
      // An equal title is not written again.
      if (page.document.title !== title) page.document.title = title;
    },
  };
}

/**
 * Where there is no `window`, the port is null and callers must allow for that.
 */
export const pageHistory: PageHistory | null = typeof window === 'undefined' ? null : createBrowserHistory(window, browserBackButton.press);
