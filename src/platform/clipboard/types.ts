/** The system clipboard (expo-clipboard on every platform, the browser's clipboard on web). */
export type ClipboardPort = {
  /**
   * Puts `text` on the clipboard as plain text. Completes with true once it is there, false when
   * the platform refused or did not answer within a few seconds; never rejects.
   */
  setText(text: string): Promise<boolean>;
};
