/*
 * Runs the gallery controller on a fake clock with an animation that only records its moves, so
 * scrolls, drag ends and timers go in and an exact list of moves comes out. The 2000 high list
 * seen through 600 can rest at offsets up to 1400, and the band that keeps the button away starts
 * at 2000 - 600 - 80 = 1320. The last group checks the named timers themselves, including what
 * remains after disposal.
 */
import { createGalleryController } from './galleryController';

type Move = { offset: number; ms: number };

function setUp({ reachedEnd = false } = {}) {
  jest.useFakeTimers();
  const moves: Move[] = [];
  // An object rather than a plain flag, so that a test can change the answer after the controller
  // has been built.
  const end = { reached: reachedEnd };
  const controller = createGalleryController({
    animate: (offset, ms, onEnd) => {
      moves.push({ offset, ms });
      // Ending the slide at once lets the controller forget its direction in the same tick as the
      // re-show.
      onEnd?.();
    },
    reachedEnd: () => end.reached,
  });
  // A list 2000 high seen through 600.
  controller.onContentSizeChange(2000);
  // The size report has just scheduled a re-show; it runs out here and its move is dropped, so
  // tests start with an empty list and no timer pending.
  jest.advanceTimersByTime(3000);
  moves.length = 0;
  return { controller, moves, end };
}

afterEach(() => jest.useRealTimers());

describe('camera button while scrolling', () => {
  it('slides away on the way down and back on the way up, once per change of direction', () => {
    const { controller, moves } = setUp();
    controller.onScroll(100, 600);
    controller.onScroll(200, 600);
    controller.onScroll(150, 600);
    controller.onScroll(150, 600);
    expect(moves).toEqual([
      { offset: 100, ms: 500 },
      { offset: 0, ms: 500 },
    ]);
  });

  // 1400 is 2000 - 600, so the bottom edge itself is already ignored, as 0 is at the top.
  it.each([[0], [-20], [1400], [1500]])('ignores an offset of %i at or past an edge, and does not remember it', (edge) => {
    const { controller, moves } = setUp();
    controller.onScroll(300, 600);
    controller.onScroll(edge, 600);
    // Had the edge been remembered, 310 after 0 would still read as "down" and nothing would move;
    // after 1400 it would read as "up".
    controller.onScroll(310, 600);
    expect(moves).toEqual([{ offset: 100, ms: 500 }]);
  });
});

describe('camera button after a drag', () => {
  it('comes back 3000 ms after the drag ends, not before', () => {
    const { controller, moves } = setUp();
    controller.onScroll(300, 600);
    controller.onScrollEndDrag();
    jest.advanceTimersByTime(2999);
    expect(moves).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(moves).toEqual([
      { offset: 100, ms: 500 },
      { offset: 0, ms: 500 },
    ]);
  });

  // 1321 is one past the band's start at 1320, so only the answer of `reachedEnd` can bring the
  // button back.
  it('stays away within 80 of the bottom while more pages may come, and comes back once the end is reached', () => {
    const { controller, moves, end } = setUp();
    controller.onScroll(1321, 600);
    controller.onScrollEndDrag();
    jest.advanceTimersByTime(3000);
    expect(moves).toEqual([{ offset: 100, ms: 500 }]);
    end.reached = true;
    // The first re-show is spent, so a second drag end is needed to have the question asked again.
    controller.onScrollEndDrag();
    jest.advanceTimersByTime(3000);
    expect(moves).toEqual([
      { offset: 100, ms: 500 },
      { offset: 0, ms: 500 },
    ]);
  });

  // Had the timer survived the turn at 200, a third move, again to 0, would follow.
  it('a change of direction cancels the pending re-show', () => {
    const { controller, moves } = setUp();
    controller.onScroll(300, 600);
    controller.onScrollEndDrag();
    controller.onScroll(200, 600);
    jest.advanceTimersByTime(3000);
    expect(moves).toEqual([
      { offset: 100, ms: 500 },
      { offset: 0, ms: 500 },
    ]);
  });

  // The finished re-show clears the direction; were it still "down", 400 after 300 would be no
  // change and the last 100 would be missing.
  it('after the button returned, the next scroll down hides it again', () => {
    const { controller, moves } = setUp();
    controller.onScroll(300, 600);
    controller.onScrollEndDrag();
    jest.advanceTimersByTime(3000);
    controller.onScroll(400, 600);
    expect(moves.map((move) => move.offset)).toEqual([100, 0, 100]);
  });
});

describe('screen timers', () => {
  it('a timer of the same name replaces the pending one', () => {
    const { controller } = setUp();
    const fired: string[] = [];
    controller.start('toast', 5000, () => fired.push('first'));
    jest.advanceTimersByTime(4000);
    // The second start comes at 4000 and is due at 9000; the first would have fired at 5000,
    // inside the 4999 ms that follow.
    controller.start('toast', 5000, () => fired.push('second'));
    jest.advanceTimersByTime(4999);
    expect(fired).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(fired).toEqual(['second']);
  });

  it('dispose cancels every pending timer and nothing moves afterwards', () => {
    const { controller, moves } = setUp();
    const fired: string[] = [];
    controller.start('intro', 5000, () => fired.push('intro'));
    controller.start('shareGuard', 2000, () => fired.push('share'));
    controller.onScroll(300, 600);
    controller.onScrollEndDrag();
    controller.dispose();
    // Both calls come after disposal: an upward scroll that would otherwise slide the button back,
    // and a timer short enough to fire within the time advanced below.
    controller.onScroll(200, 600);
    controller.start('toast', 10, () => fired.push('late'));
    jest.advanceTimersByTime(10_000);
    expect(fired).toEqual([]);
    expect(moves).toEqual([{ offset: 100, ms: 500 }]);
    expect(jest.getTimerCount()).toBe(0);
  });
});
