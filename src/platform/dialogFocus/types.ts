/** What a screen moved to gives the focus to, and what a screen reader is told of it. */
export type ArrivalTarget = { target: unknown; announcement?: string };

/**
 * Where the keyboard's and the screen reader's focus goes: into an in-app dialog while it is open,
 * back to where it came from when it closes, and onto each screen that is moved to.
 */
export type DialogFocus = {
  /**
   * Moves the focus to the first control of `dialog` (the dialog's drawn element) and, unless
   * `keepInside` is false, keeps Tab and Shift+Tab inside it. The returned call lets go and gives
   * the focus back to where it was, unless the user has taken it elsewhere meanwhile.
   */
  hold(dialog: unknown, options?: { keepInside?: boolean }): () => void;
  /**
   * A screen has been moved to: the focus goes to the `target` that `where` gives (a drawn element
   * of it), or without one to the first control of `screen`, and its `announcement` (the screen's
   * name, where the target does not say it) is read out. `where` is asked when the move is made,
   * so that a screen drawn a moment later is found. While a dialog lies over the screen, the
   * target is where the focus goes once the dialog closes. The returned call cancels a move that
   * has not happened yet.
   */
  arrive(screen: unknown, where: () => ArrivalTarget): () => void;
};
