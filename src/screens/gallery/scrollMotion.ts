import { globalTimers, type ScreenTimers } from '../../lib/namedTimers';

/**
 * Above this speed, in visible heights a second, the grid is being flung rather than dragged: a
 * finger moving the content stays well under it, a fling or a jump down the list goes far over.
 */
export const FLING_SCREENS_PER_SECOND = 8;
/** A scroll that reports nothing for this long has stopped. */
export const SETTLE_MS = 100;
/**
 * Once a fling ends, the waiting places become tiles a screenful (21) at a time, a frame apart,
 * nearest the visible area first: three screens of tiles built in one go would hold the page.
 */
export const SETTLE_SLICE = 21;
export const SLICE_MS = 16;

export type ScrollMotionOptions = {
  now?: () => number;
  timers?: ScreenTimers;
};

export type ScrollMotion = {
  /** A scroll event: the new offset and the height of the visible area. */
  report(offsetY: number, visibleHeight: number): void;
  /** Whether the grid is flung now: rows coming into the window are drawn light. */
  isFlung(): boolean;
  /**
   * Calls `listener` once, after the fling ends (slows down or stops), in the turn of the place
   * whose top edge is `top` (the same scale as the offsets); returns its cancel.
   */
  onSettle(top: number, listener: () => void): () => void;
  /** The list went away: the pending timer goes, listeners are dropped, nothing is flung any more. */
  dispose(): void;
};

/**
 * The grid's scroll speed, followed so that a fast scroll can mount cheap rows and have them become
 * full tiles once it slows or stops.
 */
export function createScrollMotion({ now = Date.now, timers = globalTimers }: ScrollMotionOptions = {}): ScrollMotion {
  let last: { offsetY: number; at: number; visibleHeight: number } | null = null;
  let flung = false;
  let settleTimer: unknown;
  let sliceTimer: unknown;
  let disposed = false;
  const waiting = new Set<{ top: number; listener: () => void }>();

  function stopTimers() {
    if (settleTimer !== undefined) timers.clearTimeout(settleTimer);
    if (sliceTimer !== undefined) timers.clearTimeout(sliceTimer);
    settleTimer = undefined;
    sliceTimer = undefined;
  }

  /** How far a place lies outside the visible area; 0 inside it. */
  function distance(top: number) {
    if (last === null) return top;
    const bottom = last.offsetY + last.visibleHeight;
    return top < last.offsetY ? last.offsetY - top : top > bottom ? top - bottom : 0;
  }

  function callSlice() {
    sliceTimer = undefined;
    // A new fling keeps the rest waiting for its own end.
    if (flung || disposed) return;
    const turn = [...waiting].sort((a, b) => distance(a.top) - distance(b.top)).slice(0, SETTLE_SLICE);
    for (const entry of turn) waiting.delete(entry);
    for (const { listener } of turn) listener();
    if (waiting.size > 0 && sliceTimer === undefined) sliceTimer = timers.setTimeout(callSlice, SLICE_MS);
  }

  function settle() {
    if (settleTimer !== undefined) timers.clearTimeout(settleTimer);
    settleTimer = undefined;
    if (!flung) return;
    flung = false;
    if (sliceTimer === undefined) callSlice();
  }

  return {
    report(offsetY, visibleHeight) {
      if (disposed) return;
      const at = now();
      const before = last;
      last = { offsetY, at, visibleHeight };
      if (before === null || visibleHeight <= 0) return;
      // Two reports within the same millisecond count as a millisecond apart.
      const screensPerSecond = Math.abs(offsetY - before.offsetY) / visibleHeight / (Math.max(at - before.at, 1) / 1000);
      if (screensPerSecond <= FLING_SCREENS_PER_SECOND) {
        settle();
        return;
      }
      flung = true;
      stopTimers();
      settleTimer = timers.setTimeout(() => {
        settleTimer = undefined;
        settle();
      }, SETTLE_MS);
    },
    isFlung: () => flung,
    onSettle(top, listener) {
      if (disposed) return () => undefined;
      const entry = { top, listener };
      waiting.add(entry);
      return () => {
        waiting.delete(entry);
      };
    },
    dispose() {
      disposed = true;
      flung = false;
      stopTimers();
      waiting.clear();
    },
  };
}
