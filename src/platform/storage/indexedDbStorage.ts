import { TIMED_OUT, withinTime } from '../../lib/timeLimit';
import type { KeyValueStorage } from './types';

/** The calls made into one IndexedDB object store (idb-keyval's, on the app's own store). */
export type KeyValueDatabase = {
  getMany(keys: string[]): Promise<unknown[]>;
  /** `inTurns`: the values may be put one a task (see `putAll`); false when the page may not get another. */
  setMany(entries: [string, string][], inTurns?: boolean): Promise<void>;
  keys(): Promise<unknown[]>;
  /**
   * Settles once the database is open: true as soon as the browser tells that it did not exist
   * and is being created (empty), which is some round trips before it would answer a read.
   */
  createdEmpty?: Promise<boolean>;
};

/** The part of localStorage where builds before this one kept the persisted state. */
export type LegacyStorage = {
  keys(): string[];
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

// Well above a healthy answer, which takes milliseconds, and half of what the start-up waits for
// the storage at most: a page whose IndexedDB stalls still reads localStorage in time.
const DATABASE_TIMEOUT_MS = 5_000;

/**
 * Kept in localStorage once this storage has written to IndexedDB: where it is missing, IndexedDB
 * holds nothing this storage wrote, and the page knows so without waiting for the database to open
 * (which, on a first visit, the browser creates on disk first).
 */
export const WRITTEN_MARK = 'varnelo.storage.written';

/** Runs `work` at once; a throw becomes its rejection. */
const startNow = <T>(work: () => Promise<T>): Promise<T> => {
  try {
    return work();
  } catch (error) {
    return Promise.reject(error);
  }
};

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
 * disappears with the update. Keys the app never reads (the analytics client's) stay where they
 * are. Where IndexedDB cannot be read at all (some private modes), or stops answering, the page
 * keeps using localStorage for the rest of its life, as builds before did.
 *
 * The one rule that lets both stores hold a key: localStorage never holds an older value than
 * IndexedDB does. A value found there is therefore the newer one, and a write IndexedDB took too
 * long for, which may still land there later, leaves its own value in localStorage, or none.
 */
export function createIndexedDbStorage({
  database,
  legacy,
  timeoutMs = DATABASE_TIMEOUT_MS,
  readKeysAhead = false,
}: {
  database: KeyValueDatabase;
  legacy: LegacyStorage;
  timeoutMs?: number;
  /**
   * Asks the database for its keys at once, for the first `getAllKeys`: a database opens slowly
   * (most of all the first time, when the browser creates it), and it can then do so while the
   * rest of the app's code loads, instead of after it.
   */
  readKeysAhead?: boolean;
}): KeyValueStorage {
  const timed = async <T>(work: () => Promise<T>, now = false): Promise<T> => {
    // Called inside the promise: a missing `indexedDB` throws before any promise exists.
    const outcome = await withinTime(now ? startNow(work) : Promise.resolve().then(work), timeoutMs);
    if (outcome === TIMED_OUT) throw new Error(`IndexedDB did not answer within ${timeoutMs} ms`);
    return outcome;
  };
  /** Set once IndexedDB failed a read or stalled a write: from then on this page uses localStorage only. */
  let unusable = false;
  const readDatabase = async <T>(work: () => Promise<T>, now = false): Promise<T> => {
    try {
      return await timed(work, now);
    } catch (error) {
      unusable = true;
      throw error;
    }
  };

  /**
   * The write last asked for, per key. IndexedDB lands writes in the order they were asked for,
   * but their answers may come after a later write went to localStorage: such an answer must not
   * touch localStorage any more.
   */
  let writes = 0;
  const latestWrite = new Map<string, number>();
  const claim = (keys: readonly string[]) => {
    writes += 1;
    for (const key of keys) latestWrite.set(key, writes);
    return writes;
  };
  const stillLatest = (write: number) => (key: string) => latestWrite.get(key) === write;

  /** The database's keys, or none at once where it has only just been created. */
  const keysWhenOpen = (): Promise<unknown[]> => {
    // Asked for in this very task: a microtask would wait until all the code being loaded has run.
    const reading = readDatabase(() => database.keys(), true);
    const { createdEmpty } = database;
    if (!createdEmpty) return reading;
    // Whichever comes first: a database that was there answers the read, and a new one before
    // it. A new one that then fails to open still sends the page to localStorage.
    reading.catch(() => undefined);
    return Promise.race([reading, createdEmpty.then((empty) => (empty ? [] : reading))]);
  };
  // A page that never wrote to the database, with nothing in localStorage either, has nothing to
  // read there: opening it (creating it, on a first visit) can wait until something asks.
  const mayHoldAnything = () => attempt(() => legacy.getItem(WRITTEN_MARK), null) !== null || attempt(() => legacy.keys(), []).length > 0;
  let keysAhead = readKeysAhead && mayHoldAnything() ? keysWhenOpen() : undefined;
  // A failure is met where the answer is taken, or never if it is not.
  keysAhead?.catch(() => undefined);
  /** The keys read ahead, once, and only while nothing has been written since they were asked for. */
  const takeKeysAhead = () => {
    const ahead = writes === 0 ? keysAhead : undefined;
    keysAhead = undefined;
    return ahead;
  };

  /** IndexedDB writes not settled yet, per key: one given up on may still land later. */
  const unsettled = new Map<string, number>();
  const count = (keys: readonly string[], by: 1 | -1) => {
    for (const key of keys) {
      const left = (unsettled.get(key) ?? 0) + by;
      if (left > 0) unsettled.set(key, left);
      else unsettled.delete(key);
    }
  };
  let marked = false;
  /** Notes in localStorage, before IndexedDB is first written, that it may hold something from now on. */
  const markWritten = () => {
    if (marked) return;
    attempt(() => legacy.setItem(WRITTEN_MARK, '1'), undefined);
    marked = true;
  };

  /** `late` when IndexedDB took too long to answer; a refusal rejects. */
  const writeDatabase = async (pairs: [string, string][], inTurns = true): Promise<'landed' | 'late'> => {
    const writing = Promise.resolve().then(() => {
      markWritten();
      const landing = database.setMany(pairs, inTurns);
      const keys = pairs.map(([key]) => key);
      count(keys, 1);
      const settle = () => count(keys, -1);
      landing.then(settle, settle);
      return landing;
    });
    if ((await withinTime(writing, timeoutMs)) !== TIMED_OUT) return 'landed';
    unusable = true;
    return 'late';
  };

  const legacyValue = (key: string) => attempt(() => legacy.getItem(key), null);
  const dropLegacy = (keys: readonly string[]) => keys.forEach((key) => attempt(() => legacy.removeItem(key), undefined));
  /**
   * Puts every value into localStorage. Where it refuses one, the older copy there stays, unless an
   * IndexedDB write of that key may still land: then none may stay. The first refusal is thrown.
   */
  const keepInLegacy = (pairs: readonly (readonly [string, string])[]) => {
    let refusal: unknown;
    for (const [key, value] of pairs) {
      try {
        legacy.setItem(key, value);
      } catch (error) {
        refusal ??= error;
        if (unsettled.has(key)) dropLegacy([key]);
      }
    }
    if (refusal !== undefined) throw refusal;
  };

  /** Moves values found in localStorage into IndexedDB; the answer to the read does not wait for it. */
  const moveIntoDatabase = (moving: [string, string][]) => {
    const write = claim(moving.map(([key]) => key));
    writeDatabase(moving).then(
      (outcome) => {
        // Otherwise it stays in localStorage, and is read from there again next time.
        if (outcome !== 'landed') return;
        const moved = moving.filter(([key, value]) => stillLatest(write)(key) && legacyValue(key) === value);
        dropLegacy(moved.map(([key]) => key));
      },
      () => undefined,
    );
  };

  /** The database's keys (none where it could not answer) and localStorage's, each once. */
  const withLegacyKeys = async (own: Promise<unknown[]>): Promise<string[]> => {
    const keys = new Set((await own.catch((): unknown[] => [])).filter((key): key is string => typeof key === 'string'));
    for (const key of attempt(() => legacy.keys(), [])) if (key !== WRITTEN_MARK) keys.add(key);
    return [...keys];
  };

  // Until this page writes, a database the browser is only creating answers at once, read ahead or not.
  const readKeys = () => (writes === 0 ? keysWhenOpen() : readDatabase(() => database.keys()));
  const getAllKeys = () => withLegacyKeys(takeKeysAhead() ?? (unusable ? Promise.resolve([]) : readKeys()));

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
      const pairs = keys.map((key, i) => {
        const newer = legacyValue(key);
        if (newer !== null) moving.push([key, newer]);
        const value = stored[i];
        return [key, newer ?? (typeof value === 'string' ? value : null)] as const;
      });
      if (moving.length > 0) moveIntoDatabase(moving);
      return pairs;
    },
    async multiSet(pairs, options) {
      const keys = pairs.map(([key]) => key);
      const write = claim(keys);
      if (unusable) {
        // A quota refusal here rejects, as IndexedDB's would.
        keepInLegacy(pairs);
        return;
      }
      // A refusal rejects here: it left IndexedDB as it was, and localStorage nothing older than that.
      const outcome = await writeDatabase(
        pairs.map(([key, value]) => [key, value]),
        !options?.atOnce,
      );
      if (outcome === 'late') {
        keepInLegacy(pairs.filter(([key]) => stillLatest(write)(key)));
        return;
      }
      // An older copy left behind would come back if the browser ever cleared IndexedDB alone.
      dropLegacy(keys.filter(stillLatest(write)));
    },
    // localStorage answers at once, and only a newer value than IndexedDB's may stay there: a page
    // on its way out keeps its last values there, and the next start reads them first and moves them.
    multiSetNow(pairs) {
      const keys = pairs.map(([key]) => key);
      const before = keys.map((key) => [key, legacyValue(key)] as const);
      try {
        for (const [key, value] of pairs) legacy.setItem(key, value);
      } catch {
        // All or none: the values of one moment, never some of them beside older ones.
        dropLegacy(keys);
        for (const [key, value] of before) if (value !== null) attempt(() => legacy.setItem(key, value), undefined);
        return false;
      }
      // An IndexedDB write asked for before these, landing later, must not take their copies away.
      claim(keys);
      return true;
    },
    getAllKeys,
    keysAtOnce() {
      if (legacyValue(WRITTEN_MARK) !== null) return undefined;
      return attempt(() => legacy.keys(), undefined)?.filter((key) => key !== WRITTEN_MARK);
    },
    keysAtStart() {
      // The answer read ahead stays for the first `getAllKeys`, which it also answers.
      const ahead = writes === 0 ? keysAhead : undefined;
      return ahead ? withLegacyKeys(ahead) : getAllKeys();
    },
  };
}
