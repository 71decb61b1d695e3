/** The Escape key of a hardware keyboard: closes whatever lies on top and can be closed. */
export type EscapeKeyPort = {
  /**
   * Calls `close` on a press of Escape while `target` (the drawn element of what it closes) is
   * shown and in reach, not behind a modal layer. Of several in reach, the newest takes the press.
   * Gives back the removal.
   */
  subscribe(target: unknown, close: () => void): () => void;
};
