/** The timer calls a screen's timers go through; tests hand in fake ones. */
export type ScreenTimers = {
  setTimeout(fire: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

export const globalTimers: ScreenTimers = {
  setTimeout: (fire, ms) => setTimeout(fire, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A screen's one-shot timers by name: starting one of a name replaces the pending one of that name. */
export type NamedTimers<Name> = {
  start(name: Name, ms: number, fire: () => void): void;
  cancel(name: Name): void;
  isPending(name: Name): boolean;
  cancelAll(): void;
  /** The screen went away: every pending timer goes, and none starts again. */
  dispose(): void;
  readonly disposed: boolean;
};

export function createNamedTimers<Name>(timers: ScreenTimers = globalTimers): NamedTimers<Name> {
  const pending = new Map<Name, unknown>();
  let disposed = false;

  const cancel = (name: Name) => {
    const handle = pending.get(name);
    if (handle === undefined) return;
    timers.clearTimeout(handle);
    pending.delete(name);
  };
  const cancelAll = () => {
    for (const name of [...pending.keys()]) cancel(name);
  };

  return {
    start(name, ms, fire) {
      if (disposed) return;
      cancel(name);
      const handle = timers.setTimeout(() => {
        if (pending.get(name) !== handle) return;
        pending.delete(name);
        if (!disposed) fire();
      }, ms);
      pending.set(name, handle);
    },
    cancel,
    isPending: (name) => pending.has(name),
    cancelAll,
    dispose() {
      disposed = true;
      cancelAll();
    },
    get disposed() {
      return disposed;
    },
  };
}
