/** Keeps the keyboard focus inside an in-app dialog while it is open. */
export type DialogFocus = {
  /**
   * Moves the focus to the first control of `dialog` (the dialog's drawn element) and keeps Tab
   * and Shift+Tab inside it. The returned call lets go and gives the focus back to where it was.
   */
  hold(dialog: unknown): () => void;
};
