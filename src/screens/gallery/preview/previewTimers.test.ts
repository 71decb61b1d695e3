/*
 * Drives the preview's timers with jest's fake clock and a hand-operated bounce, so that no real
 * time passes. The clock covers the hiding of notices; the fake bounce covers the loop, where each
 * round ends only when a test calls its `done`. Both meet in the disposal test, since one
 * `dispose` has to end them together.
 */
import { createPreviewTimers, type BounceRound } from './previewTimers';

/** Rounds that end when the test says, as the animation would after its 1000 ms. */
function fakeBounce() {
  // Ended rounds stay in the list, so its length counts the rounds ever started, not those still
  // active.
  const running: { done: (finished: boolean) => void; stopped: boolean }[] = [];
  const round: BounceRound = (done) => {
    const entry = { done, stopped: false };
    running.push(entry);
    return () => {
      entry.stopped = true;
      // Stopping reports an unfinished round, which lets the tests check that a stop does not set
      // off the next round.
      done(false);
    };
  };
  // Ends the newest round; the loop may start another within this same call.
  const finishRound = () => running[running.length - 1]!.done(true);
  return { round, running, finishRound };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('notice hiding', () => {
  it('hides after 5000 ms, not before', () => {
    const hide = jest.fn();
    const timers = createPreviewTimers(fakeBounce().round);
    timers.hideLater('privacy', hide);
    jest.advanceTimersByTime(4999);
    expect(hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('showing the notice again gives it its full time again', () => {
    const hide = jest.fn();
    const timers = createPreviewTimers(fakeBounce().round);
    timers.hideLater('copied', hide);
    jest.advanceTimersByTime(3000);
    timers.hideLater('copied', hide);
    // By now 7999 ms have passed since the first showing. The first timer would have fired at
    // 5000, so the silence proves that the second call replaced it.
    jest.advanceTimersByTime(4999);
    expect(hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('a notice closed by hand leaves no hide behind to cut a later notice short', () => {
    const first = jest.fn();
    const timers = createPreviewTimers(fakeBounce().round);
    timers.hideLater('offline', first);
    // Two different names give two pending timers, so the count of zero below shows that
    // cancelling clears every name and not just the latest.
    timers.hideLater('privacy', first);
    timers.cancelHides();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(first).not.toHaveBeenCalled();
  });

  it('nothing is left running once the screen has gone, and nothing new starts', () => {
    const hide = jest.fn();
    const bounce = fakeBounce();
    const timers = createPreviewTimers(bounce.round);
    timers.hideLater('privacy', hide);
    timers.startBounce(() => true);
    timers.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(bounce.running[0]!.stopped).toBe(true);
    // Late calls can still come from answers that arrive after the screen has closed; they must
    // start neither a timer nor a round.
    timers.hideLater('offline', hide);
    timers.startBounce(() => true);
    expect(jest.getTimerCount()).toBe(0);
    expect(bounce.running).toHaveLength(1);
    expect(hide).not.toHaveBeenCalled();
  });
});

describe('bounce loop', () => {
  it('runs round after round while the notice is unaccepted, and stops after the round in which it is accepted', () => {
    const bounce = fakeBounce();
    let accepted = false;
    createPreviewTimers(bounce.round).startBounce(() => !accepted);
    bounce.finishRound();
    bounce.finishRound();
    // Three rounds: the one from the start, and one after each of the two that finished.
    expect(bounce.running).toHaveLength(3);
    accepted = true;
    // Acceptance is looked at only when a round ends, so the round under way is not cut off in the
    // middle of its movement.
    expect(bounce.running[2]!.stopped).toBe(false);
    bounce.finishRound();
    expect(bounce.running).toHaveLength(3);
  });

  it('a second start while one loop runs adds no second loop', () => {
    const bounce = fakeBounce();
    const timers = createPreviewTimers(bounce.round);
    timers.startBounce(() => true);
    timers.startBounce(() => true);
    expect(bounce.running).toHaveLength(1);
  });

  it('a round that ends early (stopped from outside) does not start another', () => {
    const bounce = fakeBounce();
    createPreviewTimers(bounce.round).startBounce(() => true);
    // The notice is still unaccepted here, so only the `false` keeps the loop from going on.
    bounce.running[0]!.done(false);
    expect(bounce.running).toHaveLength(1);
  });
});
