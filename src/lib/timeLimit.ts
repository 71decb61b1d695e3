export const TIMED_OUT: unique symbol = Symbol('timed out');

/**
 * The work's value, or `TIMED_OUT` once `ms` have passed without one; what the work settles with
 * after that is ignored. A rejection passes through. The timer is released however the wait ends,
 * and `onTimeout` runs when the limit passes (to abort the work where that is possible).
 */
export function withinTime<T>(work: Promise<T>, ms: number, onTimeout?: () => void): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => {
      onTimeout?.();
      resolve(TIMED_OUT);
    }, ms);
  });
  // A late rejection of the work must not surface as an unhandled one.
  work.catch(() => undefined);
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
