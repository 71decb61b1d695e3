import { TIMED_OUT, withinTime } from '../../lib/timeLimit';
import type { KeyValueStorage } from './types';

/** The calls made into one IndexedDB object store (idb-keyval's, on the app's own store). */
export type KeyValueDatabase = {
  getMany(keys: string[]): Promise<unknown[]>;
  setMany(entries: [string, string][]): Promise<void>;
  keys(): Promise<unknown[]>;
};

/** The part of localStorage where builds before this one kept the persisted state. */
export type LegacyStorage = {
  keys(): string[];
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

// Well above a healthy answer, which takes milliseconds; an IndexedDB that never opens must not
// keep the splash screen up or the writes queued for ever.
const DATABASE_TIMEOUT_MS = 10_000;

const attempt = <T>(work: () => T, fallback: T): T => {
  try {
    return work();
  } catch {
    return fallback;
  }
};

/**
 * The web build's key-value storage. localStorage holds only a few MB per origin, which a big
 * gallery beside video captures outgrows; IndexedDB holds far more. What an older build left in
 * localStorage is read from there once, then moved into IndexedDB, so that nobody's data
 * disappears with the update. Keys the app never reads (the
 * analytics client's) stay where they are. Where IndexedDB cannot be read at all (some private
 * modes), the page keeps using localStorage, as builds before did.
 */
export function createIndexedDbStorage({
  database,
  legacy,
  timeoutMs = DATABASE_TIMEOUT_MS,
}: {
  database: KeyValueDatabase;
  legacy: LegacyStorage;
  timeoutMs?: number;
}): KeyValueStorage {
  const timed = async <T>(work: () => Promise<T>): Promise<T> => {
    // Called inside the promise: a missing `indexedDB` throws before any promise exists.
    const outcome = await withinTime(Promise.resolve().then(work), timeoutMs);
    if (outcome === TIMED_OUT) throw new Error(`IndexedDB did not answer within ${timeoutMs} ms`);
    return outcome;
  };
  /** Set once a read of IndexedDB failed: from then on this page reads and writes localStorage only. */
  let unusable = false;
  const readDatabase = async <T>(work: () => Promise<T>): Promise<T> => {
    try {
      return await timed(work);
    } catch (error) {
      unusable = true;
      throw error;
    }
  };
  const legacyValue = (key: string) => attempt(() => legacy.getItem(key), null);
  const dropLegacy = (keys: readonly string[]) => keys.forEach((key) => attempt(() => legacy.removeItem(key), undefined));

  return {
    async multiGet(keys) {
      let stored: unknown[];
      try {
        if (unusable) throw new Error('IndexedDB is not usable in this page');
        stored = await readDatabase(() => database.getMany([...keys]));
      } catch {
        return keys.map((key) => [key, legacyValue(key)] as const);
      }
      const moving: [string, string][] = [];
      // A key is dropped from localStorage once IndexedDB holds it, so one still there is newer: an
      // older build's, or one written while IndexedDB was out of reach.
      const pairs = keys.map((key, i) => {
        const old = legacyValue(key);
        if (old !== null) moving.push([key, old]);
        const value = stored[i];
        return [key, old ?? (typeof value === 'string' ? value : null)] as const;
      });
      if (moving.length > 0) {
        try {
          await timed(() => database.setMany(moving));
          dropLegacy(moving.map(([key]) => key));
        } catch {
          // Stays in localStorage and is read from there again next time.
        }
      }
      return pairs;
    },
    async multiSet(pairs) {
      if (unusable) {
        // A quota refusal here rejects, as IndexedDB's would.
        for (const [key, value] of pairs) legacy.setItem(key, value);
        return;
      }
      await timed(() => database.setMany(pairs.map(([key, value]) => [key, value])));
      // An older copy left behind would come back if the browser ever cleared IndexedDB alone.
      dropLegacy(pairs.map(([key]) => key));
    },
    async getAllKeys() {
      const own = unusable ? [] : await readDatabase(() => database.keys()).catch((): unknown[] => []);
      const keys = new Set(own.filter((key): key is string => typeof key === 'string'));
      for (const key of attempt(() => legacy.keys(), [])) keys.add(key);
      return [...keys];
    },
  };
}
