export type ListenerCensus = { total: number; onTiles: number; tiles: number; outOfPage: number };

/** What `COUNT_LIVE` leaves on the page's window for the bench to read. */
export type LiveCounts = { timers: Set<unknown>; census(): ListenerCensus };

/**
 * Counts the live timers and event listeners the way the browser holds them: a listener counts
 * once per target, type, function and capture flag (a second identical add is ignored, as the
 * browser ignores it), a removal counts only when it takes away a listener that was there (by a
 * call, a `once` event or an aborted signal), and a target that has been collected takes its
 * listeners with it. Runs in the page before the app.
 */
export const COUNT_LIVE = () => {
  const held = new WeakMap<EventTarget, Map<string, Set<unknown>>>();
  const targets = new Set<WeakRef<EventTarget>>();
  const live: LiveCounts = {
    timers: new Set<unknown>(),
    census(): ListenerCensus {
      const counted = {
        total: 0,
        onTiles: 0,
        tiles: document.querySelectorAll('[role="button"][data-testid^="tile-"]').length,
        outOfPage: 0,
      };
      for (const ref of targets) {
        const target = ref.deref();
        if (target === undefined) {
          targets.delete(ref);
          continue;
        }
        let listeners = 0;
        for (const functions of held.get(target)?.values() ?? []) listeners += functions.size;
        counted.total += listeners;
        if (target instanceof Node && !target.isConnected) counted.outOfPage += listeners;
        else if (target instanceof Element && target.closest('[role="button"][data-testid^="tile-"]')) counted.onTiles += listeners;
      }
      return counted;
    },
  };
  (window as unknown as { __live: typeof live }).__live = live;
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: unknown = set(
      (...args: unknown[]) => {
        live.timers.delete(id);
        if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
      },
      ms,
      ...rest,
    );
    live.timers.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id: Parameters<typeof clearTimeout>[0]) => {
    live.timers.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: unknown = every(handler, ms, ...rest);
    live.timers.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id: Parameters<typeof clearInterval>[0]) => {
    live.timers.delete(id);
    stop(id);
  }) as typeof window.clearInterval;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, ...args: Parameters<typeof add>) {
    const [type, listener, options] = args;
    if (listener) {
      const capture = typeof options === 'boolean' ? options : Boolean(options?.capture);
      let kinds = held.get(this);
      if (kinds === undefined) {
        kinds = new Map();
        held.set(this, kinds);
        targets.add(new WeakRef(this));
      }
      const kind = `${type}|${capture}`;
      const functions = kinds.get(kind) ?? new Set();
      kinds.set(kind, functions);
      if (!functions.has(listener)) {
        functions.add(listener);
        // The browser drops these without a removeEventListener call: after the first event, or when the signal aborts.
        const once = typeof options === 'object' && options.once === true;
        const signal = typeof options === 'object' ? options.signal : undefined;
        add.apply(this, args);
        if (once)
          add.call(
            this,
            type,
            function () {
              functions.delete(listener);
            },
            { capture, once: true },
          );
        if (signal?.aborted) functions.delete(listener);
        else if (signal)
          add.call(
            signal,
            'abort',
            function () {
              functions.delete(listener);
            },
            { once: true },
          );
        return undefined;
      }
    }
    return add.apply(this, args);
  };
  EventTarget.prototype.removeEventListener = function (this: EventTarget, ...args: Parameters<typeof remove>) {
    const [type, listener, options] = args;
    const capture = typeof options === 'boolean' ? options : Boolean(options?.capture);
    held.get(this)?.get(`${type}|${capture}`)?.delete(listener);
    return remove.apply(this, args);
  };
};
