import { useRef } from 'react';

/**
 * Runs a screen's service request unless the last one it ran is still on its way, and lets go
 * however that one ends (answer, refusal, time-out). A second request for the same change would
 * only be refused once the first has made it: the address already changed, the link already gone.
 */
export function useOneAtATime(): (request: () => Promise<unknown>) => Promise<void> {
  const running = useRef(false);
  return async (request) => {
    if (running.current) return;
    running.current = true;
    try {
      await request();
    } finally {
      running.current = false;
    }
  };
}
