/** Where the log-in screen's parts go for a window height and the keyboard's state. */
export type LoginLayout = {
  visibleHeight: number;
  showLogo: boolean;
  /** Space between the logo and the headline. */
  headlineGap: number;
  /** The bottom block (both buttons and the sign-up link) shows only while the keyboard is down. */
  showBottomBlock: boolean;
  /** Low windows get a tighter bottom block. */
  compact: boolean;
};

export function loginLayout(windowHeight: number, keyboard: { isKeyboardVisible: boolean; keyboardHeight: number }): LoginLayout {
  const visibleHeight = keyboard.isKeyboardVisible ? windowHeight - keyboard.keyboardHeight : windowHeight;
  const lowVisible = visibleHeight < 400;
  return {
    visibleHeight,
    showLogo: !lowVisible,
    headlineGap: keyboard.isKeyboardVisible ? (lowVisible ? 0 : 30) : 112,
    showBottomBlock: !keyboard.isKeyboardVisible,
    compact: windowHeight < 600,
  };
}
