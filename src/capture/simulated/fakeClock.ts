import type { Clock } from './clock';

type Timer = { at: number; order: number; run: () => void };

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A clock that only moves when the test says so. `advance` fires the due timers in time order and
 * lets the promises each one started settle before the next, as a running app would.
 */
export function createFakeClock(start = 1_700_000_000_000) {
  let current = start;
  let order = 0;
  const timers = new Set<Timer>();

  const clock: Clock = {
    now: () => current,
    after(ms, run) {
      const timer = { at: current + Math.max(0, ms), order: order++, run };
      timers.add(timer);
      return { cancel: () => void timers.delete(timer) };
    },
  };

  const nextDue = (until: number) => [...timers].filter((t) => t.at <= until).sort((a, b) => a.at - b.at || a.order - b.order)[0];

  return {
    clock,
    async advance(ms: number) {
      const until = current + ms;
      await settle();
      for (let timer = nextDue(until); timer; timer = nextDue(until)) {
        timers.delete(timer);
        current = timer.at;
        timer.run();
        await settle();
      }
      current = until;
    },
    pendingTimers: () => timers.size,
  };
}
