export type NoticeName = 'offline' | 'privacy' | 'copied';

export type ScreenTimers = {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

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

export const NOTICE_HIDE_MS = 5000;

const globalTimers: ScreenTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createPreviewTimers(bounceRound: BounceRound, timers: ScreenTimers = globalTimers): PreviewTimers {
  const hides = new Map<NoticeName, unknown>();
  let stopBounce: (() => void) | null = null;
  let disposed = false;

  const clear = (name: NoticeName) => {
    if (!hides.has(name)) return;
    timers.clearTimeout(hides.get(name));
    hides.delete(name);
  };

  const round = (stillUnaccepted: () => boolean) => {
    stopBounce = bounceRound((finished) => {
      stopBounce = null;
      if (finished && !disposed && stillUnaccepted()) round(stillUnaccepted);
    });
  };

  return {
    hideLater(name, hide) {
      if (disposed) return;
      clear(name);
      hides.set(
        name,
        timers.setTimeout(() => {
          hides.delete(name);
          hide();
        }, NOTICE_HIDE_MS),
      );
    },
    cancelHides() {
      for (const name of [...hides.keys()]) clear(name);
    },
    startBounce(stillUnaccepted) {
      if (disposed || stopBounce) return;
      round(stillUnaccepted);
    },
    dispose() {
      disposed = true;
      for (const name of [...hides.keys()]) clear(name);
      const stop = stopBounce;
      stopBounce = null;
      stop?.();
    },
  };
}
