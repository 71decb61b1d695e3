type IdleScheduler = (work: () => void, options: { timeout: number }) => unknown;

/**
 * Runs `work` once the next frame has been drawn and the page then has nothing more pressing to
 * do (where the platform can tell), so that what was just rendered reaches the screen, and what
 * the page does next goes first. A page out of sight draws no frames and is never idle:
 * `latestMs` later it runs all the same. Cancelled by calling what it returns.
 */
export function whenIdleAfterPaint(work: () => void, latestMs = 1_000): () => void {
  let done = false;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const cancel = () => {
    done = true;
    cancelAnimationFrame(frame);
    timers.forEach(clearTimeout);
  };
  const run = () => {
    if (done) return;
    cancel();
    work();
  };
  const whenIdle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  // A frame's callbacks run just before it is drawn; a task queued from there runs after it.
  const frame = requestAnimationFrame(() => timers.push(setTimeout(() => (whenIdle ? whenIdle(run, { timeout: latestMs }) : run()), 0)));
  timers.push(setTimeout(run, latestMs));
  return cancel;
}
