import type { LeavingPort } from './types';

type Page = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
};

/**
 * A hidden page is often never shown again: a phone's browser stops a hidden tab's scripts without
 * unloading it. `pagehide` is the last word of a page going away (Chromium sends it before the
 * `visibilitychange` of a reload), and `pageshow` the first of one the browser kept and brings back.
 */
export function createPageLeaving(page: Page): LeavingPort {
  return {
    subscribe(handler) {
      const onVisibility = () => {
        if (page.document.visibilityState === 'hidden') handler('hidden');
      };
      const onPageHide = () => handler('unloading');
      const onPageShow = (event: Event) => {
        if ((event as PageTransitionEvent).persisted) handler('shown again');
      };
      page.document.addEventListener('visibilitychange', onVisibility);
      page.addEventListener('pagehide', onPageHide);
      page.addEventListener('pageshow', onPageShow);
      return () => {
        page.document.removeEventListener('visibilitychange', onVisibility);
        page.removeEventListener('pagehide', onPageHide);
        page.removeEventListener('pageshow', onPageShow);
      };
    },
  };
}

export const leaving: LeavingPort = typeof window === 'undefined' ? { subscribe: () => () => undefined } : createPageLeaving(window);
