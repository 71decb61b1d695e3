import type { KeyValueStorage } from './types';

type FakeStorageOptions = {
  failWrites?: boolean;
  failReads?: boolean;
  /** Has `multiSetNow`, as a browser page's storage does. */
  writesNow?: boolean;
  /** Writes wait, in order, until `release()`. */
  holdWrites?: boolean;
};

/** In-memory storage that counts what it was asked to write, for tests and the benchmark. */
export function createFakeStorage(initial: Record<string, string> = {}, options: FakeStorageOptions = {}) {
  const entries = new Map(Object.entries(initial));
  const stats = { writes: 0, bytesWritten: 0 };
  /** The keys of each `multiSet`, and of each `multiSetNow`, in the order asked. */
  const asked: string[][] = [];
  const askedNow: string[][] = [];
  /** The keys of each `multiSet` asked to go out `atOnce`. */
  const askedAtOnce: string[][] = [];
  const held: (() => void)[] = [];
  const land = (pairs: readonly (readonly [string, string])[]) => {
    for (const [k, v] of pairs) {
      entries.set(k, v);
      stats.writes += 1;
      stats.bytesWritten += v.length;
    }
  };
  const storage: KeyValueStorage = {
    async multiGet(keys) {
      if (options.failReads) throw new Error('storage unavailable');
      return keys.map((k) => [k, entries.get(k) ?? null] as const);
    },
    async multiSet(pairs, multiSetOptions) {
      asked.push(pairs.map(([k]) => k));
      if (multiSetOptions?.atOnce) askedAtOnce.push(pairs.map(([k]) => k));
      if (options.failWrites) throw new Error('disk full');
      if (options.holdWrites) await new Promise<void>((resolve) => held.push(resolve));
      land(pairs);
    },
    async getAllKeys() {
      return [...entries.keys()];
    },
    ...(options.writesNow
      ? {
          multiSetNow(pairs: readonly (readonly [string, string])[]) {
            askedNow.push(pairs.map(([k]) => k));
            land(pairs);
            return true;
          },
        }
      : {}),
  };
  /** Lets the writes held so far land, in order. */
  const release = () => held.splice(0).forEach((resolve) => resolve());
  return { storage, entries, stats, asked, askedNow, askedAtOnce, release };
}
