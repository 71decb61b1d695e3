/** The entry of the page's history that the browser shows: the record the app left in it, and its address fragment. */
export type PageEntry = { state: unknown; hash: string };

/**
 * A browser tab's session history, for a web build whose screens are its entries. Devices have
 * none: their back button is a port of its own.
 */
export type PageHistory = {
  current(): PageEntry;
  /** A new entry after the one shown (the entries after it go), with `state` and the address fragment `hash`. */
  push(state: unknown, hash: string): void;
  /** The entry shown now stands for `state` and shows `hash`. */
  replace(state: unknown, hash: string): void;
  /** Moves `delta` entries; the browser reports the move later, through `subscribe`, as it reports the user's own. */
  go(delta: number): void;
  /** Every move to another entry of this page: Back, Forward, an address typed or followed within the page, or `go`. */
  subscribe(listener: () => void): () => void;
  /**
   * Hands the browser's Back to the handlers registered on the app's back button, newest first;
   * true when one of them took it.
   */
  pressBack(): boolean;
  setTitle(title: string): void;
};
