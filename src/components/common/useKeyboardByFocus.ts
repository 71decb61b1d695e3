import { useMemo, useState } from 'react';
import { HAS_ON_SCREEN_KEYBOARD } from '../../platform/variant';

export type FocusHandlers = { onFocus: () => void; onBlur: () => void };

/**
 * These screens have one field each, so the keyboard is up exactly while that field has the focus:
 * its focus handlers say so. Where no keyboard comes up with the focus (a browser), it is never up.
 */
export function useKeyboardByFocus(onScreenKeyboard = HAS_ON_SCREEN_KEYBOARD): {
  isKeyboardVisible: boolean;
  focusHandlers: FocusHandlers;
} {
  const [focused, setFocused] = useState(false);
  const focusHandlers = useMemo(() => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }), []);
  return { isKeyboardVisible: onScreenKeyboard && focused, focusHandlers };
}
