import type { KeyValueStorage } from './types';

/** In-memory storage that counts what it was asked to write, for tests and the benchmark. */
export function createFakeStorage(initial: Record<string, string> = {}, options: { failWrites?: boolean; failReads?: boolean } = {}) {
  const entries = new Map(Object.entries(initial));
  const stats = { writes: 0, bytesWritten: 0 };
  const storage: KeyValueStorage = {
    async multiGet(keys) {
      if (options.failReads) throw new Error('storage unavailable');
      return keys.map((k) => [k, entries.get(k) ?? null] as const);
    },
    async multiSet(pairs) {
      if (options.failWrites) throw new Error('disk full');
      for (const [k, v] of pairs) {
        entries.set(k, v);
        stats.writes += 1;
        stats.bytesWritten += v.length;
      }
    },
    async getAllKeys() {
      return [...entries.keys()];
    },
  };
  return { storage, entries, stats };
}
