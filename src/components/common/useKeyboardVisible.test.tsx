/*
 * Plays the on-screen keyboard's events by hand and checks the state the hook reports, once under
 * the iOS event names and once under the Android ones. The spy has to be in place before the hook
 * is rendered, because the hook subscribes in its mount effect. From then on `emit` calls whatever
 * listener the hook registered.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import type { Variant } from '../../platform/variant';
import { keyboardEventsFor, useKeyboardVisible } from './useKeyboardVisible';

type Listener = (event: { endCoordinates: { height: number } }) => void;

/** Records the keyboard subscriptions so a test can play the platform's events. */
function spyOnKeyboard() {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: Listener) => {
    // Keyed by event name, so a second subscription to the same event would replace the first
    // here.
    listeners.set(event, listener);
    return { remove: () => removed.push(event) };
  }) as unknown as typeof Keyboard.addListener);
  // `act` lets the state update land before the next expectation. The height matters only to the
  // show listener; the hide listener ignores its event, hence the default of 0.
  const emit = (event: string, height = 0) => act(() => listeners.get(event)?.({ endCoordinates: { height } }));
  return { listeners, removed, emit };
}

afterEach(() => jest.restoreAllMocks());

describe.each([
  ['ios', 'keyboardWillShow', 'keyboardWillHide'],
  ['android', 'keyboardDidShow', 'keyboardDidHide'],
] as const)('useKeyboardVisible on %s', (variant: Variant, show, hide) => {
  it(`follows ${show} and ${hide}`, () => {
    expect(keyboardEventsFor(variant)).toEqual({ show, hide });
    const keyboard = spyOnKeyboard();
    const { result } = renderHook(() => useKeyboardVisible(variant));
    expect(result.current).toEqual({ isKeyboardVisible: false, keyboardHeight: 0 });
    // Sorted on both sides, so the order of subscribing is free.
    expect([...keyboard.listeners.keys()].sort()).toEqual([show, hide].sort());

    keyboard.emit(show, 336);
    expect(result.current).toEqual({ isKeyboardVisible: true, keyboardHeight: 336 });
    keyboard.emit(hide);
    expect(result.current).toEqual({ isKeyboardVisible: false, keyboardHeight: 0 });
  });

  it('stops listening when the caller goes away', () => {
    const keyboard = spyOnKeyboard();
    const { unmount } = renderHook(() => useKeyboardVisible(variant));
    expect(keyboard.removed).toEqual([]);
    unmount();
    expect(keyboard.removed.sort()).toEqual([show, hide].sort());
  });
});
