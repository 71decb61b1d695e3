/*
 * Checks both delay helpers on a page whose frames, idle periods and clock move only by hand. Each
 * test installs its page with `controlledPage`, schedules a mock, then draws frames, calls queued
 * idle callbacks or advances fake timers to see which of them runs the work. The page functions
 * are replaced on `globalThis`, so they are put back after each test.
 */
import { afterPaint, whenIdleAfterPaint } from './whenIdleAfterPaint';

type Global = {
  requestAnimationFrame: (callback: () => void) => number;
  cancelAnimationFrame: (handle: number) => void;
  requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
};
const page = globalThis as unknown as Global;
/**
 * Copied before any test swaps a function, so `afterEach` has the originals to restore.
 */
const saved = { ...page };

/** A page whose frames and idle periods come only when the test says so. */
function controlledPage({ idle }: { idle: boolean }) {
  let frames: (() => void)[] = [];
  const idles: { callback: () => void; timeout: number }[] = [];
  // `push` returns the new length, which serves as the handle: the first callback gets 1 and sits
  // at index 0.
  page.requestAnimationFrame = (callback) => frames.push(callback);
  page.cancelAnimationFrame = (handle) => {
    // Overwritten with a no-op instead of removed, so the other handles keep pointing at their own
    // callbacks.
    frames[handle - 1] = () => undefined;
  };
  if (idle) page.requestIdleCallback = (callback, { timeout }) => idles.push({ callback, timeout });
  else delete page.requestIdleCallback;
  return {
    drawFrame() {
      // The list is swapped before the callbacks run. A callback that asks for another frame lands
      // in the new list, so one call draws exactly one frame.
      const due = frames;
      frames = [];
      due.forEach((callback) => callback());
      // `afterPaint` runs its work in a zero-delay timeout set by the last frame; this lets that
      // timeout fire.
      jest.advanceTimersByTime(0);
    },
    idles,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  Object.assign(page, saved);
  // `Object.assign` can restore a property but not remove one that a test added.
  if (!saved.requestIdleCallback) delete page.requestIdleCallback;
});

describe('work put off until the page has drawn its next frame', () => {
  it('runs after the frame, where the page cannot tell when it is idle', () => {
    const frame = controlledPage({ idle: false });
    const work = jest.fn();
    whenIdleAfterPaint(work);
    // Well under the 1,000 ms default limit, so only the missing frame can be holding the work
    // back.
    jest.advanceTimersByTime(100);
    expect(work).not.toHaveBeenCalled();
    frame.drawFrame();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits after the frame for the page to be idle, and runs once however many ways it is called', () => {
    const frame = controlledPage({ idle: true });
    const work = jest.fn();
    whenIdleAfterPaint(work);
    frame.drawFrame();
    expect(work).not.toHaveBeenCalled();
    expect(frame.idles.map(({ timeout }) => timeout)).toEqual([1_000]);
    frame.idles[0]!.callback();
    // Goes past the 1,000 ms limit too: the fallback timer must not run the work a second time.
    jest.advanceTimersByTime(2_000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['draws no frame', false],
    ['is never idle', true],
  ])('runs all the same 1 s on when the page %s', (_, drawn) => {
    const frame = controlledPage({ idle: true });
    const work = jest.fn();
    whenIdleAfterPaint(work);
    // With a frame drawn, the idle callback is queued but never called, so the helper's own limit
    // timer has to run the work. With none, `afterPaint` reaches its limit at the same 1,000 ms
    // and merely queues an idle request.
    if (drawn) frame.drawFrame();
    jest.advanceTimersByTime(999);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled, and leaves no timer behind', () => {
    const frame = controlledPage({ idle: false });
    const work = jest.fn();
    const cancel = whenIdleAfterPaint(work);
    cancel();
    frame.drawFrame();
    jest.advanceTimersByTime(5_000);
    expect(work).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('work put off until a number of frames have been drawn', () => {
  it.each([1, 2])('runs after %i frames, never idle-waiting, once', (frames) => {
    const frame = controlledPage({ idle: true });
    const work = jest.fn();
    afterPaint(work, { frames });
    // Draws all frames but the last: none for 1, one for 2.
    for (let drawn = 1; drawn < frames; drawn += 1) frame.drawFrame();
    expect(work).not.toHaveBeenCalled();
    frame.drawFrame();
    expect(work).toHaveBeenCalledTimes(1);
    expect(frame.idles).toEqual([]);
    jest.advanceTimersByTime(5_000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs at its latest where no frame comes, and never once cancelled, leaving no timer', () => {
    controlledPage({ idle: false });
    const late = jest.fn();
    afterPaint(late, { latestMs: 500 });
    jest.advanceTimersByTime(499);
    expect(late).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(late).toHaveBeenCalledTimes(1);

    // A fresh page, since `late` has used up the first one.
    const frame = controlledPage({ idle: false });
    const cancelled = jest.fn();
    // The trailing call cancels at once, before either frame is drawn.
    afterPaint(cancelled, { frames: 2 })();
    frame.drawFrame();
    frame.drawFrame();
    jest.advanceTimersByTime(5_000);
    expect(cancelled).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
