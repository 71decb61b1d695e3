import { useMemo, useState } from 'react';

export type FocusHandlers = { onFocus: () => void; onBlur: () => void };

/**
 * These screens have one field each, so the keyboard is up exactly while that field has the focus:
 * its focus handlers say so.
 */
export function useKeyboardByFocus(): { isKeyboardVisible: boolean; focusHandlers: FocusHandlers } {
  const [isKeyboardVisible, setKeyboardVisible] = useState(false);
  const focusHandlers = useMemo(() => ({ onFocus: () => setKeyboardVisible(true), onBlur: () => setKeyboardVisible(false) }), []);
  return { isKeyboardVisible, focusHandlers };
}
