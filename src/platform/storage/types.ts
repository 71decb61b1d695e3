/** The platform's key-value storage (AsyncStorage on devices, IndexedDB on web). */
export type KeyValueStorage = {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  /**
   * Writes every pair, or none of them. `atOnce`: the app may be stopped before its next turn (it
   * is leaving), so the write is not spread over several tasks, which a web page does otherwise.
   */
  multiSet(pairs: readonly (readonly [string, string])[], options?: { atOnce?: boolean }): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  /**
   * The keys as the page started, to choose what it draws first: the answer to the first
   * `getAllKeys`, without taking it from that call. Web only, where the keys are read as the
   * page's code loads.
   */
  keysAtStart?(): Promise<readonly string[]>;
  /**
   * The keys, known at once where that is possible without a read: on the web, where the page has
   * never written to IndexedDB, those of localStorage. Undefined where only a read can tell.
   */
  keysAtOnce?(): readonly string[] | undefined;
  /**
   * Writes every pair, or none of them, before it returns; true when they were written. Only
   * where a write may otherwise never land: a browser page being unloaded runs no more callbacks,
   * so what it began writing asynchronously is lost with it. A `multiSet` of the same pairs
   * follows, as usual.
   */
  multiSetNow?(pairs: readonly (readonly [string, string])[]): boolean;
};
