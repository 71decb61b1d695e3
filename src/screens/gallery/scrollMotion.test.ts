/*
 * Checks how scroll reports turn into a fling, how the fling ends and in what order the waiting
 * listeners are then called. Jest's fake clock drives both the report times and the timeouts, so a
 * limit can be pinned to the millisecond. Cases that need a moving list start from `movedBy`, then
 * register listeners and advance the clock.
 */
import { createScrollMotion } from './scrollMotion';

// The fake clock must be in place before `createScrollMotion` runs, because its default `now`
// picks up `Date.now` at that call.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const VISIBLE = 800;

/** A motion that has seen the list at rest at `from`, then one report `ms` later at `to`. */
function movedBy(from: number, to: number, ms: number) {
  const motion = createScrollMotion();
  motion.report(from, VISIBLE);
  jest.advanceTimersByTime(ms);
  motion.report(to, VISIBLE);
  return motion;
}

describe('telling a fling from a drag', () => {
  // With 800 visible, 8 screens a second is 640 in 100 ms: moving 600 gives 7.5 and stays a drag,
  // moving 650 gives 8.125 and is a fling. The long jump covers 4000, but over 2000 ms that is
  // only 2.5.
  it.each([
    ['a finger-paced drag, 7.5 screens a second', 1000, 1600, 100, false],
    ['just over 8 screens a second', 1000, 1650, 100, true],
    ['a screenful every two frames', 1000, 1800, 33, true],
    ['a fling upwards', 9000, 8000, 16, true],
    ['a jump long after the last report (a screen reader moving on)', 0, 4000, 2000, false],
  ])('%s: flung %s', (_name, from, to, ms, flung) => {
    expect(movedBy(from, to, ms).isFlung()).toBe(flung);
  });

  it('is not flung by its first report, however far down it is', () => {
    const motion = createScrollMotion();
    motion.report(50_000, VISIBLE);
    expect(motion.isFlung()).toBe(false);
  });
});

describe('the end of a fling', () => {
  it('comes 100 ms after the last report', () => {
    const motion = movedBy(0, 4000, 16);
    const settled = jest.fn();
    motion.onSettle(4000, settled);
    jest.advanceTimersByTime(99);
    expect(motion.isFlung()).toBe(true);
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(motion.isFlung()).toBe(false);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('waits for the reports to stop while they keep coming fast', () => {
    const motion = movedBy(0, 4000, 16);
    const settled = jest.fn();
    motion.onSettle(4000, settled);
    jest.advanceTimersByTime(90);
    // 4000 in 90 ms is still about 55 screens a second, so this report replaces the pending settle
    // timer with a new one of 100 ms.
    motion.report(8000, VISIBLE);
    jest.advanceTimersByTime(99);
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('comes at once with a slow report, and only once', () => {
    const motion = movedBy(0, 4000, 16);
    const settled = jest.fn();
    motion.onSettle(4000, settled);
    jest.advanceTimersByTime(50);
    // 100 in 50 ms is 2.5 screens a second, so `report` itself settles and clears the timer.
    motion.report(4100, VISIBLE);
    expect(motion.isFlung()).toBe(false);
    expect(settled).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('does not call a listener that was cancelled, nor any after the list went away', () => {
    const motion = movedBy(0, 4000, 16);
    const cancelled = jest.fn();
    const later = jest.fn();
    motion.onSettle(4000, cancelled)();
    motion.onSettle(4000, later);
    motion.dispose();
    jest.advanceTimersByTime(1000);
    motion.report(9000, VISIBLE);
    jest.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
    expect(later).not.toHaveBeenCalled();
    expect(motion.isFlung()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the places waiting for the end of a fling', () => {
  /** 60 places of one row each (100 high) from the top, the fling having stopped with rows 20 to 27 in view. */
  function waitingRows() {
    const motion = movedBy(0, 2000, 16);
    const called: number[] = [];
    for (let row = 0; row < 60; row += 1) motion.onSettle(row * 100, () => called.push(row));
    return { motion, called };
  }

  it('are called a screenful at a time, a frame apart, the visible ones first, then the nearest', () => {
    const { called } = waitingRows();
    jest.advanceTimersByTime(100);
    // The view spans 2000 to 2800 with both edges inside, so row 28 also has distance 0. The other
    // 12 of the 21 are six rows on each side, 100 to 600 away.
    expect(called.slice(0, 9)).toEqual([20, 21, 22, 23, 24, 25, 26, 27, 28]);
    expect(called).toHaveLength(21);
    expect(new Set(called.slice(9))).toEqual(new Set([14, 15, 16, 17, 18, 19, 29, 30, 31, 32, 33, 34]));
    jest.advanceTimersByTime(15);
    expect(called).toHaveLength(21);
    jest.advanceTimersByTime(1);
    expect(called).toHaveLength(42);
    jest.advanceTimersByTime(16);
    expect(called).toHaveLength(60);
    expect(new Set(called).size).toBe(60);
  });

  it('left when a new fling starts wait for its end', () => {
    const { motion, called } = waitingRows();
    jest.advanceTimersByTime(100);
    motion.report(2000, VISIBLE);
    jest.advanceTimersByTime(8);
    // 4000 in 8 ms is a fling again and cancels the next slice, due 16 ms after the first. The 39
    // rows left wait for the new settle.
    motion.report(6000, VISIBLE);
    jest.advanceTimersByTime(99);
    expect(called).toHaveLength(21);
    jest.advanceTimersByTime(1);
    expect(called).toHaveLength(42);
  });
});
