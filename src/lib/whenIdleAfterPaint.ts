type IdleScheduler = (work: () => void, options: { timeout: number }) => unknown;

/**
 * Runs `work` once the next frame has been drawn and the page then has nothing more pressing to
 * do (where the platform can tell), so that what was just rendered reaches the screen, and what
 * the page does next goes first. A page out of sight draws no frames and is never idle:
 * `latestMs` later it runs all the same. Cancelled by calling what it returns.
 */
export function whenIdleAfterPaint(work: () => void, latestMs = 1_000): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    cancel();
    work();
  };
  const whenIdle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  const cancelPaint = afterPaint(() => (whenIdle ? whenIdle(run, { timeout: latestMs }) : run()), { latestMs });
  const limit = setTimeout(run, latestMs);
  function cancel() {
    done = true;
    cancelPaint();
    clearTimeout(limit);
  }
  return cancel;
}

/**
 * Runs `work` once `frames` more frames have been drawn (one: the frame that shows what was just
 * rendered; two: also the one a render asked for now draws), in a task after the last. A page out
 * of sight draws no frames: `latestMs` later it runs all the same. Cancelled by calling what it returns.
 */
export function afterPaint(work: () => void, { frames = 1, latestMs = 1_000 }: { frames?: number; latestMs?: number } = {}): () => void {
  let done = false;
  let frame: number | undefined;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const cancel = () => {
    done = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    timers.forEach(clearTimeout);
  };
  const run = () => {
    if (done) return;
    cancel();
    work();
  };
  const nextFrame = (left: number) => {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      if (left > 1) nextFrame(left - 1);
      else timers.push(setTimeout(run, 0));
    });
  };
  nextFrame(frames);
  timers.push(setTimeout(run, latestMs));
  return cancel;
}
