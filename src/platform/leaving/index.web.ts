import type { LeavingPort } from './types';

type Page = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
};

/**
 * A page is hidden before it is unloaded (a reload, a tab closed) and often never shown again:
 * a phone's browser stops a hidden tab's scripts without unloading it. `pagehide` is the last word
 * of a page leaving, and the only one some browsers send.
 */
export function createPageLeaving(page: Page): LeavingPort {
  return {
    subscribe(handler) {
      const onHidden = () => {
        if (page.document.visibilityState === 'hidden') handler();
      };
      page.document.addEventListener('visibilitychange', onHidden);
      page.addEventListener('pagehide', handler);
      return () => {
        page.document.removeEventListener('visibilitychange', onHidden);
        page.removeEventListener('pagehide', handler);
      };
    },
  };
}

export const leaving: LeavingPort = typeof window === 'undefined' ? { subscribe: () => () => undefined } : createPageLeaving(window);
