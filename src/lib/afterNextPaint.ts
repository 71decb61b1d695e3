/**
 * Runs `work` once the next frame has been drawn, so that what was just rendered reaches the
 * screen before `work` takes the main thread. A page out of sight draws no frames: `latestMs`
 * later it runs all the same. Cancelled by calling what it returns.
 */
export function afterNextPaint(work: () => void, latestMs = 1_000): () => void {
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
  // A frame's callbacks run just before it is drawn; a task queued from there runs after it.
  const frame = requestAnimationFrame(() => timers.push(setTimeout(run, 0)));
  timers.push(setTimeout(run, latestMs));
  return cancel;
}
