import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEventName } from 'react-native';
import { VARIANT, type Variant } from '../../platform/variant';

export type KeyboardState = { isKeyboardVisible: boolean; keyboardHeight: number };

const HIDDEN: KeyboardState = { isKeyboardVisible: false, keyboardHeight: 0 };

/**
 * iOS announces the keyboard before it moves, so the layout can move with it; Android only
 * reports it once it has moved.
 */
export function keyboardEventsFor(variant: Variant): { show: KeyboardEventName; hide: KeyboardEventName } {
  return variant === 'ios' ? { show: 'keyboardWillShow', hide: 'keyboardWillHide' } : { show: 'keyboardDidShow', hide: 'keyboardDidHide' };
}

/** Whether the on-screen keyboard is up and how tall it is; listens only while the caller is shown. */
export function useKeyboardVisible(variant: Variant = VARIANT): KeyboardState {
  const [state, setState] = useState<KeyboardState>(HIDDEN);
  useEffect(() => {
    const events = keyboardEventsFor(variant);
    const shown = Keyboard.addListener(events.show, (event) =>
      setState({ isKeyboardVisible: true, keyboardHeight: event.endCoordinates.height }),
    );
    const hidden = Keyboard.addListener(events.hide, () => setState(HIDDEN));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [variant]);
  return state;
}
