/**
 * When the app may be stopped without another word: an app sent to the background, a page hidden
 * or unloaded. What it has not saved by then may be lost.
 */
export type LeavingPort = {
  /** Calls `handler` each time; gives back the removal. */
  subscribe(handler: () => void): () => void;
};
