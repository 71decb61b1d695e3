import { createNamedTimers, type ScreenTimers } from '../../lib/namedTimers';

/** The screen's one-shot timers; starting one of a name replaces the pending one of that name. */
export type TimerName = 'intro' | 'toast' | 'shareGuard' | 'reshow' | 'pageRetry';

/** Moves the camera button to `offset` (0 in view, 100 out of view) on the platform's animation engine. */
export type AnimateButton = (offset: 0 | 100, durationMs: number, onEnd?: () => void) => void;

export type GalleryControllerOptions = {
  animate: AnimateButton;
  /** Read when the re-show timer fires: once the gallery has no more pages, the button always returns. */
  reachedEnd: () => boolean;
  timers?: ScreenTimers;
};

export type GalleryController = {
  start(name: TimerName, ms: number, fire: () => void): void;
  cancel(name: TimerName): void;
  isPending(name: TimerName): boolean;
  /** A scroll event: the new offset and the height of the visible area. */
  onScroll(offsetY: number, visibleHeight: number): void;
  onContentSizeChange(contentHeight: number): void;
  onScrollEndDrag(): void;
  /** Cancels every pending timer; nothing fires or animates afterwards. */
  dispose(): void;
  readonly disposed: boolean;
};

export const SLIDE_MS = 500;
export const RESHOW_MS = 3000;
/**
 * After a next page fails, the end-reached event that the footer's going brings at once is not a
 * user asking again: without this pause a failing service would be asked for the page in a loop,
 * its spinner never going away.
 */
export const PAGE_RETRY_MS = 1000;
/** A list resting this close to its end keeps the button away while more pages may come. */
export const BOTTOM_BAND = 80;

type Direction = 'up' | 'down' | undefined;

/**
 * The gallery's screen timers and the camera button's motion: the button slides away while the
 * user scrolls down, returns on a scroll up, and comes back 3 s after a drag ends, unless the
 * list rests at its bottom while the next page may still arrive.
 */
export function createGalleryController({ animate, reachedEnd, timers }: GalleryControllerOptions): GalleryController {
  const named = createNamedTimers<TimerName>(timers);
  const { start, cancel } = named;
  let lastOffset = 0;
  let contentHeight = 0;
  let visibleHeight = 0;
  let direction: Direction;

  function scheduleReshow() {
    start('reshow', RESHOW_MS, () => {
      if (lastOffset < contentHeight - visibleHeight - BOTTOM_BAND || reachedEnd()) {
        animate(0, SLIDE_MS, () => {
          direction = undefined;
        });
      }
    });
  }

  return {
    start,
    cancel,
    isPending: named.isPending,
    onScroll(offsetY, height) {
      if (named.disposed) return;
      visibleHeight = height;
      // Bounces past either edge report offsets that say nothing about the user's intent.
      if (offsetY <= 0 || offsetY >= contentHeight - height) return;
      const next: Direction = offsetY === lastOffset ? direction : offsetY > lastOffset ? 'down' : 'up';
      if (next !== direction) {
        cancel('reshow');
        animate(next === 'down' ? 100 : 0, SLIDE_MS);
        direction = next;
      }
      lastOffset = offsetY;
    },
    onContentSizeChange(height) {
      if (named.disposed) return;
      contentHeight = height;
      scheduleReshow();
    },
    onScrollEndDrag() {
      if (named.disposed) return;
      scheduleReshow();
    },
    dispose: named.dispose,
    get disposed() {
      return named.disposed;
    },
  };
}
