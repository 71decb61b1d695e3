import { useCallback, useEffect, useRef, useState } from 'react';

export const NOTICE_MS = 5000;

/**
 * A flag that `show()` raises and that drops `durationMs` after each call: every call has its own
 * timer, so an earlier call may drop a flag that a later one raised. Timers end with the caller.
 */
export function useTimedFlag(durationMs: number = NOTICE_MS): [shown: boolean, show: () => void, hide: () => void] {
  const [shown, setShown] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const show = useCallback(() => {
    setShown(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setShown(false);
    }, durationMs);
    timers.current.add(timer);
  }, [durationMs]);

  const hide = useCallback(() => setShown(false), []);

  return [shown, show, hide];
}
