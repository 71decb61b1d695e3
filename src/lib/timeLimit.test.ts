/*
 * Drives the time limit with fake timers through each way a wait can end: a value, a rejection,
 * the limit, and a rejection after the limit.
 */
import { TIMED_OUT, withinTime } from './timeLimit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Stays pending for good, so only the limit can settle the race.
 */
const never = () => new Promise<string>(() => undefined);

describe('withinTime', () => {
  it('gives the value that comes in time and releases its timer', async () => {
    await expect(withinTime(Promise.resolve('records'), 1000)).resolves.toBe('records');
    // No time was advanced, so a count of zero means the timer was cleared, not fired.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('passes a rejection through', async () => {
    await expect(withinTime(Promise.reject(new Error('gone')), 1000)).rejects.toThrow('gone');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('times out at the limit, not before, and tells the caller once', async () => {
    const onTimeout = jest.fn();
    const settled = jest.fn();
    void withinTime(never(), 1000, onTimeout).then(settled);
    // The async variant also lets promise callbacks run, without which `settled` could not have
    // been called yet.
    await jest.advanceTimersByTimeAsync(999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledWith(TIMED_OUT);
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('ignores what the work settles with after the limit, a rejection included', async () => {
    let fail: (error: Error) => void = () => undefined;
    // The executor runs at once, so `fail` is the real reject function before it is used below.
    const late = new Promise<string>((_resolve, reject) => (fail = reject));
    const result = withinTime(late, 1000);
    await jest.advanceTimersByTimeAsync(1000);
    fail(new Error('too late'));
    await expect(result).resolves.toBe(TIMED_OUT);
  });
});
