/*
 * Checks the phone's `arrive` on a fake clock: nothing may happen before the settling time is
 * over, then the focus event goes out, followed by the announcement. The `AccessibilityInfo`
 * methods are mocks shared by the tests, so their recorded calls are cleared before each one.
 */
import { AccessibilityInfo } from 'react-native';
import { dialogFocus } from './index';

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
  jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * Any object will do: the target is handed on as it is, and the tests only compare it.
 */
const title = { name: 'the title' };

describe('the screen reader on a screen moved to, on a phone', () => {
  it('moves to the target once the screen has slid in, then reads the name out behind it', () => {
    dialogFocus.arrive(null, () => ({ target: title, announcement: 'Welcome Back!' }));
    // 299 ms and then 1 ms meet the 300 ms wait exactly, so a shorter or longer wait fails here.
    jest.advanceTimersByTime(299);
    expect(AccessibilityInfo.sendAccessibilityEvent).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledWith(title, 'focus');
    expect(AccessibilityInfo.announceForAccessibilityWithOptions).toHaveBeenCalledWith('Welcome Back!', { queue: true });
  });

  // After its name, each row gives the target, the announcement, and the calls expected for focus
  // and for reading out.
  it.each([
    ['a target that names the screen itself: nothing is read out besides', title, undefined, [[title, 'focus']], []],
    ['no target: only the name', null, 'Terms & Conditions', [], [['Terms & Conditions', { queue: true }]]],
  ])('%s', (_case, target, announcement, focused, announced) => {
    dialogFocus.arrive(null, () => ({ target, announcement }));
    jest.runAllTimers();
    expect(jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls).toEqual(focused);
    expect(jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions).mock.calls).toEqual(announced);
  });

  it('does nothing once cancelled: the screen was left before it settled', () => {
    const cancel = dialogFocus.arrive(null, () => ({ target: title, announcement: 'Welcome Back!' }));
    // Well inside the 300 ms wait, so the cancel clears a timer that is still pending.
    jest.advanceTimersByTime(100);
    cancel();
    jest.runAllTimers();
    expect(AccessibilityInfo.sendAccessibilityEvent).not.toHaveBeenCalled();
    expect(AccessibilityInfo.announceForAccessibilityWithOptions).not.toHaveBeenCalled();
  });
});
