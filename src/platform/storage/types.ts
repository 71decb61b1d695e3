/** The platform's key-value storage (AsyncStorage on devices, IndexedDB on web). */
export type KeyValueStorage = {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  /**
   * Writes every pair, or none of them, before it returns; true when they were written. Only
   * where a write may otherwise never land: a browser page being unloaded runs no more callbacks,
   * so what it began writing asynchronously is lost with it. A `multiSet` of the same pairs
   * follows, as usual.
   */
  multiSetNow?(pairs: readonly (readonly [string, string])[]): boolean;
};
