import { NOTICE_MS } from '../../../components/common/useTimedFlag';
import { createNamedTimers, type ScreenTimers } from '../../../lib/namedTimers';

export type NoticeName = 'offline' | 'privacy' | 'copied';

/** One round of the privacy control's bounce; `done` reports whether it ran to its end. Gives back its stop. */
export type BounceRound = (done: (finished: boolean) => void) => () => void;

export type PreviewTimers = {
  /** Hides a notice after 5000 ms; showing the same notice again starts its time again. */
  hideLater(name: NoticeName, hide: () => void): void;
  /** The notices were closed by hand: their pending hides go. */
  cancelHides(): void;
  /**
   * Bounces the privacy control round after round while `stillUnaccepted()` holds at the end of
   * each round; a loop already running is left alone.
   */
  startBounce(stillUnaccepted: () => boolean): void;
  /** The screen went away: every timer and the bounce stop, and nothing starts again. */
  dispose(): void;
};

export function createPreviewTimers(bounceRound: BounceRound, timers?: ScreenTimers): PreviewTimers {
  const hides = createNamedTimers<NoticeName>(timers);
  let stopBounce: (() => void) | null = null;

  const round = (stillUnaccepted: () => boolean) => {
    stopBounce = bounceRound((finished) => {
      stopBounce = null;
      if (finished && !hides.disposed && stillUnaccepted()) round(stillUnaccepted);
    });
  };

  return {
    hideLater(name, hide) {
      hides.start(name, NOTICE_MS, hide);
    },
    cancelHides: hides.cancelAll,
    startBounce(stillUnaccepted) {
      if (hides.disposed || stopBounce) return;
      round(stillUnaccepted);
    },
    dispose() {
      hides.dispose();
      const stop = stopBounce;
      stopBounce = null;
      stop?.();
    },
  };
}
