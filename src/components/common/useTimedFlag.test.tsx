/*
 * Runs the hook on fake timers, so that its delays pass only when a test advances the clock. The
 * hook's result is a tuple: index 0 is the flag, 1 raises it and 2 drops it. It is read afresh
 * from `result.current` after each `act`, since a render replaces the tuple.
 */
import { act, renderHook } from '@testing-library/react-native';
import { NOTICE_MS, useTimedFlag } from './useTimedFlag';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useTimedFlag', () => {
  it('is down at first, up after show(), and down again 5000 ms later', () => {
    const { result } = renderHook(() => useTimedFlag());
    expect(result.current[0]).toBe(false);
    act(() => result.current[1]());
    expect(result.current[0]).toBe(true);
    // At 4999 ms the flag must still be up; the one millisecond below completes the 5000.
    act(() => jest.advanceTimersByTime(NOTICE_MS - 1));
    expect(result.current[0]).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current[0]).toBe(false);
  });

  it("gives every press its own timer: the first press's timer drops the flag a later press raised", () => {
    const { result } = renderHook(() => useTimedFlag());
    act(() => result.current[1]());
    act(() => jest.advanceTimersByTime(3000));
    act(() => result.current[1]());
    // 3000 + 2000 = 5000 ms: the first press's timer fires, though the second press is only 2000
    // ms old.
    act(() => jest.advanceTimersByTime(2000));
    expect(result.current[0]).toBe(false);
    // Raised again by a third press: the second press's timer still drops it at 8000 ms.
    act(() => result.current[1]());
    // The clock goes from 5000 to 8000 ms, while the third press's own timer would run until
    // 10000.
    act(() => jest.advanceTimersByTime(3000));
    expect(result.current[0]).toBe(false);
  });

  it('hide() drops it at once', () => {
    const { result } = renderHook(() => useTimedFlag());
    act(() => result.current[1]());
    act(() => result.current[2]());
    expect(result.current[0]).toBe(false);
  });

  it('leaves no timer behind when the caller goes away', () => {
    const { result, unmount } = renderHook(() => useTimedFlag());
    act(() => result.current[1]());
    act(() => result.current[1]());
    expect(jest.getTimerCount()).toBe(2);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
