/**
 * For a pressable that only catches taps around the controls (to dismiss the keyboard, to focus
 * a field, to close a notice): no control for screen readers, and no stop of the Tab key, which
 * react-native-web gives every pressable.
 */
export const TAP_AREA = { accessible: false, tabIndex: -1 } as const;
