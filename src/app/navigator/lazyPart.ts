import { globalTimers, type ScreenTimers } from '../../lib/namedTimers';

/** Where a part of the app that arrives in a bundle of its own stands. */
export type PartState<T> = { status: 'idle' } | { status: 'loading' } | { status: 'ready'; value: T } | { status: 'failed' };

/**
 * A part of the app that may arrive after the first screen. `load` starts fetching it, or starts
 * again after a failure; while it loads or once it is in, `load` does nothing.
 */
export type LazyPart<T> = {
  state(): PartState<T>;
  subscribe(listener: () => void): () => void;
  load(): void;
};

/** A part that came with the first load. */
export function loadedPart<T>(value: T): LazyPart<T> {
  const ready: PartState<T> = { status: 'ready', value };
  return { state: () => ready, subscribe: () => () => undefined, load: () => undefined };
}

type LazyPartOptions<T> = {
  /** How long one attempt may take before the part counts as failed and may be asked for again. */
  timeoutMs: number;
  /** What the loaded module must look like; anything else is a failed load. */
  accept: (loaded: unknown) => loaded is T;
  timers?: ScreenTimers;
};

/**
 * A part fetched by `importer` the first time something asks for it. An attempt ends as failed when
 * it rejects, brings something `accept` refuses, or takes longer than `timeoutMs`; a part that
 * arrives after its attempt gave up is still taken, since it is the very same code.
 */
export function lazyPart<T>(
  importer: () => Promise<unknown>,
  { timeoutMs, accept, timers = globalTimers }: LazyPartOptions<T>,
): LazyPart<T> {
  let current: PartState<T> = { status: 'idle' };
  let attempt = 0;
  const listeners = new Set<() => void>();
  const set = (next: PartState<T>) => {
    current = next;
    for (const listener of [...listeners]) listener();
  };

  return {
    state: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load() {
      if (current.status === 'loading' || current.status === 'ready') return;
      attempt += 1;
      const mine = attempt;
      set({ status: 'loading' });
      const limit = timers.setTimeout(() => {
        if (mine === attempt && current.status === 'loading') set({ status: 'failed' });
      }, timeoutMs);
      let started: Promise<unknown>;
      try {
        started = importer();
      } catch (error) {
        started = Promise.reject(error);
      }
      started.then(
        (loaded) => {
          timers.clearTimeout(limit);
          if (current.status === 'ready') return;
          if (accept(loaded)) set({ status: 'ready', value: loaded });
          else if (mine === attempt) set({ status: 'failed' });
        },
        () => {
          timers.clearTimeout(limit);
          if (mine === attempt && current.status === 'loading') set({ status: 'failed' });
        },
      );
    },
  };
}
