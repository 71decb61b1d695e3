/*
 * Drives the contrast watch of the phones through a source worked by hand, so that each test
 * decides when the query settles and when a change is reported. A test subscribes first, because
 * the watch queries and listens only from its first subscriber on, then feeds in values and reads
 * `moreContrast`. Answers pass through promises and show only after `settle` or an async step of
 * the fake clock, while changes land at once. The last cases use `systemContrastSource` instead,
 * with the methods of `AccessibilityInfo` spied on.
 */
import { AccessibilityInfo } from 'react-native';
import type { Variant } from '../variant';
import { createContrastWatch, systemContrastSource, type ContrastSource } from './index';

/** A phone's setting that the test answers and changes by hand. */
function heldSource() {
  // Does nothing until `query` has run. Each query then overwrites it with its own `resolve`, so
  // `answer` settles the newest query and an older one can no longer be reached.
  let answer: (value: unknown) => void = () => undefined;
  const changes = new Set<(value: unknown) => void>();
  const source: ContrastSource = {
    query: jest.fn(() => new Promise<unknown>((resolve) => (answer = resolve))),
    listen(onChange) {
      changes.add(onChange);
      return () => void changes.delete(onChange);
    },
  };
  return {
    source,
    answer: (value: unknown) => answer(value),
    change: (value: unknown) => {
      // Goes over a copy, so a handler added during the round is not called in that same round.
      for (const onChange of [...changes]) onChange(value);
    },
    listening: () => changes.size,
  };
}

/**
 * An immediate runs after the promise callbacks already queued and those they queue in turn, so a
 * given answer has reached the watch by then. Fake timers hold back `setImmediate` too, which is
 * why the 5 s test steps its clock instead.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the wish for more contrast on the phones', () => {
  it('is false until the system answers, then follows the answer and each change, telling its listeners', async () => {
    const setting = heldSource();
    const watch = createContrastWatch(setting.source);
    const heard: boolean[] = [];
    watch.subscribe(() => heard.push(watch.moreContrast()));
    expect(watch.moreContrast()).toBe(false);

    setting.answer(true);
    await settle();
    expect(watch.moreContrast()).toBe(true);
    setting.change(false);
    // Equal to the value already held, so `set` returns early: the reports true, false, false,
    // true give three entries in `heard`, not four.
    setting.change(false);
    setting.change(true);
    expect(heard).toEqual([true, false, true]);
  });

  it('takes a change reported before the first answer over that answer', async () => {
    const setting = heldSource();
    const watch = createContrastWatch(setting.source);
    watch.subscribe(() => undefined);
    setting.change(true);
    // The change has already marked this watch as changed, so the older `false` is dropped when
    // its callback runs; otherwise the wish would end as false.
    setting.answer(false);
    await settle();
    expect(watch.moreContrast()).toBe(true);
  });

  it.each<[string, unknown]>([
    ['a text', 'true'],
    ['a number', 1],
    ['nothing', undefined],
  ])('counts %s from the system as no answer', async (_what, value) => {
    const setting = heldSource();
    const watch = createContrastWatch(setting.source);
    watch.subscribe(() => undefined);
    setting.answer(value);
    // Both routes get the same value, since each has its own check for a boolean. A mere test for
    // truthiness would let 'true' and 1 switch the wish on.
    setting.change(value);
    await settle();
    expect(watch.moreContrast()).toBe(false);
  });

  it.each<[string, ContrastSource['query']]>([
    ['rejects', () => Promise.reject(new Error('not available'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists. The watch turns it into a rejection, so `subscribe`
        // itself does not throw.
        throw new Error('not available');
      },
    ],
  ])('stays with the design when the query %s, and still follows changes', async (_how, query) => {
    const setting = heldSource();
    // Only `query` is replaced; `listen` is still the one that `setting.change` reaches.
    const watch = createContrastWatch({ ...setting.source, query });
    watch.subscribe(() => undefined);
    await settle();
    expect(watch.moreContrast()).toBe(false);
    setting.change(true);
    expect(watch.moreContrast()).toBe(true);
  });

  it('gives up on a system that never answers after 5 s, not before, and leaves no timer', async () => {
    // Installed before the subscribe, which starts the timer of the time limit; a timer started on
    // the real clock could be neither stepped nor counted.
    jest.useFakeTimers();
    try {
      const setting = heldSource();
      const watch = createContrastWatch(setting.source);
      watch.subscribe(() => undefined);
      // 4,999 ms and then 1 ms reach the default limit of 5,000 ms exactly: the timer is still
      // pending before the last step and gone after it.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(jest.getTimerCount()).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(jest.getTimerCount()).toBe(0);
      // An answer after the give-up is too late; a change still counts.
      setting.answer(true);
      // Moves the clock by nothing, but lets the waiting promise callbacks run.
      await jest.advanceTimersByTimeAsync(0);
      expect(watch.moreContrast()).toBe(false);
      setting.change(true);
      expect(watch.moreContrast()).toBe(true);
    } finally {
      // Put back even when an expectation fails, as the `settle` of later tests needs the real
      // `setImmediate`.
      jest.useRealTimers();
    }
  });

  it('listens to the system only while someone listens to it, and asks again when someone comes back', async () => {
    const setting = heldSource();
    const watch = createContrastWatch(setting.source);
    const first = watch.subscribe(() => undefined);
    // A function of its own, not the first one again: listeners are kept in a Set, where the same
    // function twice would count once.
    const second = watch.subscribe(() => undefined);
    expect(setting.listening()).toBe(1);
    first();
    // A repeated unsubscribe finds nothing left to delete, so the second subscriber keeps the
    // system listener.
    first();
    expect(setting.listening()).toBe(1);
    second();
    expect(setting.listening()).toBe(0);
    // The answer to the query of the watch that ended is dropped.
    setting.answer(true);
    await settle();
    expect(watch.moreContrast()).toBe(false);

    watch.subscribe(() => undefined);
    // Coming back starts a new watch with its own query, and `answer` now settles that one.
    expect(setting.source.query).toHaveBeenCalledTimes(2);
    setting.answer(true);
    await settle();
    expect(watch.moreContrast()).toBe(true);
  });

  it.each<
    [
      Variant,
      'isDarkerSystemColorsEnabled' | 'isHighTextContrastEnabled',
      string,
      'isDarkerSystemColorsEnabled' | 'isHighTextContrastEnabled',
    ]
  >([
    ['ios', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged', 'isHighTextContrastEnabled'],
    ['android', 'isHighTextContrastEnabled', 'highTextContrastChanged', 'isDarkerSystemColorsEnabled'],
  ])("on %s reads %s and follows %s, never asking for the other platform's setting", async (variant, query, event, other) => {
    const asked = jest.spyOn(AccessibilityInfo, query).mockResolvedValue(true);
    const notAsked = jest.spyOn(AccessibilityInfo, other);
    let report: (value: unknown) => void = () => undefined;
    const remove = jest.fn();
    // Keeps the handler that the source registers, so that `report` can call it as the system
    // would, and returns a subscription whose `remove` is counted.
    const listen = jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      _name: string,
      handler: (value: unknown) => void,
    ) => {
      report = handler;
      return { remove };
    }) as never);
    const watch = createContrastWatch(systemContrastSource(variant));
    const unsubscribe = watch.subscribe(() => undefined);
    await settle();
    expect(watch.moreContrast()).toBe(true);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(notAsked).not.toHaveBeenCalled();
    expect(listen.mock.calls.map(([name]) => name)).toEqual([event]);
    report(false);
    expect(watch.moreContrast()).toBe(false);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
