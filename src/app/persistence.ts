import type { LeavingPort } from '../platform/leaving/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { DiagnosticLog } from '../service/operation';
import { errorText } from '../lib/errorText';
import { TIMED_OUT, withinTime } from '../lib/timeLimit';
import type { UserRecord } from '../state/actions';
import type { RootState, SliceName } from '../state/rootReducer';
import { readLinks } from '../state/links';
import { USER_ACCOUNT } from './credentialMiddleware';

/**
 * Every slice but `login` and `debug` survives a restart. Each persisted part sits under its own storage key
 * below "root", and only parts whose object changed are written again: the capture fetch flips
 * a flag every second, and rewriting thousands of items (with video thumbnails) for that would
 * cost tens of milliseconds per tick.
 */
export const PERSIST_PREFIX = 'root/';

/**
 * The longest the app waits for the device's storage, on a read at start-up or on one write: a
 * storage that stops answering must neither keep the splash screen up nor hold back later writes.
 */
export const STORAGE_TIMEOUT_MS = 10_000;

// The debug log is a developer's view of this run: in debug builds it grows with every status
// poll, and writing it again after each poll would cost more with every entry.
type PersistedSlice = Exclude<SliceName, 'login' | 'debug'>;

/** Slices stored field by field, because one field is large and the others change often. */
const FIELD_SPLIT: readonly PersistedSlice[] = ['gallery', 'sdk'];
const WHOLE: readonly PersistedSlice[] = ['nav', 'camera', 'netinfo', 'preferences'];

type Part = { key: string; slice: PersistedSlice; field?: string };

function partsOf(state: RootState): Part[] {
  const parts: Part[] = WHOLE.map((slice) => ({ key: `${PERSIST_PREFIX}${slice}`, slice }));
  for (const slice of FIELD_SPLIT) {
    for (const field of Object.keys(state[slice] as object)) {
      parts.push({ key: `${PERSIST_PREFIX}${slice}/${field}`, slice, field });
    }
  }
  return parts;
}

function partValue(state: RootState, part: Part): unknown {
  const slice = state[part.slice] as Record<string, unknown> | null | undefined;
  return part.field === undefined ? slice : slice?.[part.field];
}

// ---------- restore ----------

/** Checks that a stored value may stand in for a slice's field (or a whole slice). */
export type Validator = (value: unknown, initial: unknown) => boolean;

const kindOf = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value);

/** Same kind as the initial value, and for records the same kinds field by field. */
export const sameShape: Validator = (value, initial) => {
  if (kindOf(initial) === 'null') return value === null || typeof value === 'boolean';
  if (kindOf(value) !== kindOf(initial)) return false;
  if (kindOf(initial) !== 'object') return true;
  const record = value as Record<string, unknown>;
  return Object.entries(initial as Record<string, unknown>).every(([k, v]) => k in record && sameShape(record[k], v));
};

/** A whole record of the right shape: `selectedVarnelo` and other item records may hold any fields. */
const anyRecord: Validator = (value) => kindOf(value) === 'object';
// The reducers read fields of every entry: one entry that is not a record would fail every action.
const listOf =
  (kind: 'object' | 'string'): Validator =>
  (value) =>
    Array.isArray(value) && value.every((entry) => kindOf(entry) === kind);

const FIELD_VALIDATORS: Partial<Record<string, Validator>> = {
  'gallery/selectedVarnelo': anyRecord,
  'gallery/varnelos': listOf('object'),
  'sdk/varnelos': listOf('object'),
};

const parse = (text: string | null): { ok: true; value: unknown } | { ok: false } => {
  if (text === null || text === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
};

function parseUser(text: string | null): UserRecord | undefined {
  const parsed = parse(text);
  if (!parsed.ok || kindOf(parsed.value) !== 'object') return undefined;
  const user = parsed.value as Record<string, unknown>;
  const token = user.access_token;
  if (!(token === null || typeof token === 'string') || readLinks(user.links) === undefined) return undefined;
  return user as UserRecord;
}

export type RestoreOptions = {
  storage: KeyValueStorage;
  secureStore: SecureStore;
  /** The state a fresh install starts from: restored parts replace its parts. */
  initialState: RootState;
  /** Extra checks for whole slices whose shape the initial state cannot tell (the navigation tree). */
  sliceValidators?: Partial<Record<PersistedSlice, (value: unknown) => boolean>>;
  /** How long each of the two stores may take to answer; what has not come by then stays initial. */
  timeoutMs?: number;
};

const answerWithin = async <T>(read: Promise<T>, ms: number, fallback: T): Promise<T> => {
  const answer = await withinTime(read, ms).catch(() => fallback);
  return answer === TIMED_OUT ? fallback : answer;
};

/**
 * Reads the persisted slices and the user record. Anything missing, unreadable, late or of the
 * wrong shape keeps its initial value (the very object of `initialState`), so a damaged or stalled
 * store never stops the app from starting.
 */
export async function restoreState({
  storage,
  secureStore,
  initialState,
  sliceValidators = {},
  timeoutMs = STORAGE_TIMEOUT_MS,
}: RestoreOptions): Promise<RootState> {
  const [pairs, userText] = await Promise.all([
    answerWithin(readParts(storage), timeoutMs, []),
    answerWithin(
      Promise.resolve().then(() => secureStore.getItem(USER_ACCOUNT)),
      timeoutMs,
      null,
    ),
  ]);
  const stored = new Map(pairs);
  const state = { ...initialState } as Record<SliceName, unknown>;

  for (const slice of WHOLE) {
    const parsed = parse(stored.get(`${PERSIST_PREFIX}${slice}`) ?? null);
    if (!parsed.ok) continue;
    const validate = sliceValidators[slice] ?? ((v: unknown) => sameShape(v, initialState[slice]));
    if (validate(parsed.value)) state[slice] = parsed.value;
  }
  for (const slice of FIELD_SPLIT) {
    const initialSlice = initialState[slice] as Record<string, unknown>;
    const restored = { ...initialSlice };
    for (const [field, initialValue] of Object.entries(initialSlice)) {
      const parsed = parse(stored.get(`${PERSIST_PREFIX}${slice}/${field}`) ?? null);
      const validate = FIELD_VALIDATORS[`${slice}/${field}`] ?? sameShape;
      if (parsed.ok && validate(parsed.value, initialValue)) restored[field] = parsed.value;
    }
    state[slice] = restored;
  }
  const user = parseUser(userText);
  if (user) state.login = { user };
  return state as RootState;
}

async function readParts(storage: KeyValueStorage): Promise<readonly (readonly [string, string | null])[]> {
  try {
    const keys = (await storage.getAllKeys()).filter((k) => k.startsWith(PERSIST_PREFIX));
    return keys.length === 0 ? [] : await storage.multiGet(keys);
  } catch {
    return [];
  }
}

// ---------- write ----------

export type Persister = {
  /**
   * Writes every changed part now, and tries again the ones the storage refused; resolves when the
   * storage has answered each write, or its time is up. `leaving`: the app may be stopped before
   * any callback runs again (a page hidden or unloaded, an app sent to the background), so every
   * part not yet known to be saved goes out at once in one write, which the storage keeps whole
   * or not at all: what is found at the next start is the state of one moment.
   */
  flush(options?: { leaving?: boolean }): Promise<void>;
  /** Writes nothing more until `resume`; what changes meanwhile is written then. */
  pause(): void;
  resume(): void;
  stop(): void;
};

/**
 * Saves what is unsaved each time the app may be stopped next. Once its page unloads, nothing more
 * is saved: what changes then is the page's tearing down (a request it cuts off fails as if the
 * service had not answered), not anything the user did, and must not stand over what was left.
 */
export function saveWhenLeaving(leaving: LeavingPort, persister: Persister): () => void {
  return leaving.subscribe((moment) => {
    if (moment === 'shown again') {
      persister.resume();
      return;
    }
    void persister.flush({ leaving: true });
    if (moment === 'unloading') persister.pause();
  });
}

type Observable = { getState(): RootState; subscribe(listener: () => void): () => void };

export type PersistOptions = {
  throttleMs?: number;
  /** How long a part the storage refused waits before it is tried again, unless `flush` comes first. */
  retryMs?: number;
  /** How long one write may take before it counts as refused (and is tried again later). */
  writeTimeoutMs?: number;
  log?: DiagnosticLog;
};

/**
 * Watches the store and writes changed parts after `throttleMs`. Each store change costs one
 * reference comparison per part, whatever the size of the lists.
 *
 * Every part is serialised and written on its own, so that one part that cannot be saved (a value
 * `JSON.stringify` refuses, a storage quota the capture list outgrew, a write the storage never
 * answers) never keeps the others from being saved. Such a part is reported once, until it is
 * saved again. A flush as the app may stop next is the one exception: the parts go together.
 */
export function persistStore(store: Observable, storage: KeyValueStorage, options: PersistOptions = {}): Persister {
  const { throttleMs = 250, retryMs = 30_000, writeTimeoutMs = STORAGE_TIMEOUT_MS, log = { error: () => undefined } } = options;
  /** The value last handed to the storage, or found unserialisable, per part. */
  const written = new Map<string, unknown>();
  const dirty = new Set<string>();
  /** Parts whose last write the storage refused: written again by the next retry. */
  const refused = new Set<string>();
  const reported = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  let paused = false;
  /** The last write asked for, per part: the next write of that part waits for it. */
  const inFlight = new Map<string, Promise<void>>();

  const report = (key: string, error: unknown) => {
    if (reported.has(key)) return;
    reported.add(key);
    log.error(`Could not save ${key}: ${errorText(error)}`);
  };

  // What the store holds at attach time came from storage or is the initial state: not rewritten.
  const initial = store.getState();
  for (const part of partsOf(initial)) written.set(part.key, partValue(initial, part));

  const collect = () => {
    const state = store.getState();
    for (const part of partsOf(state)) {
      if (written.get(part.key) !== partValue(state, part)) dirty.add(part.key);
    }
    if (dirty.size > 0 && timer === undefined && !paused) timer = setTimeout(() => void write('changed'), throttleMs);
  };

  const scheduleRetry = () => {
    if (retryTimer === undefined && !stopped && !paused) retryTimer = setTimeout(() => void write('retry'), retryMs);
  };

  const attemptWrite = async (pairs: readonly (readonly [string, string])[]) => {
    try {
      const outcome = await withinTime(
        Promise.resolve().then(() => storage.multiSet(pairs)),
        writeTimeoutMs,
      );
      if (outcome === TIMED_OUT) throw new Error(`the storage did not answer within ${writeTimeoutMs} ms`);
      for (const [key] of pairs) {
        refused.delete(key);
        reported.delete(key);
      }
    } catch (error) {
      for (const [key] of pairs) {
        refused.add(key);
        report(key, error);
      }
      scheduleRetry();
    }
  };

  /** The write last asked for, per part: one asked for before it that has not started yet is not needed any more. */
  const latestAsked = new Map<string, number>();
  let asked = 0;
  const ask = (keys: readonly string[]) => {
    asked += 1;
    for (const key of keys) latestAsked.set(key, asked);
    return asked;
  };
  const track = (keys: readonly string[], landing: Promise<void>) => {
    for (const key of keys) inFlight.set(key, landing);
    void landing.then(() => {
      for (const key of keys) if (inFlight.get(key) === landing) inFlight.delete(key);
    });
  };

  // Writes of one part are chained, so that an older value can never land after a newer one (one
  // given up on may still land, but a storage takes writes in the order they were asked for); the
  // parts do not wait for each other.
  const writePart = ([key, text]: readonly [string, string]) => {
    const ticket = ask([key]);
    const next = (inFlight.get(key) ?? Promise.resolve()).then(() =>
      latestAsked.get(key) === ticket ? attemptWrite([[key, text]]) : undefined,
    );
    track([key], next);
  };

  /**
   * Asked for at once rather than after the writes in flight: the storage lands them first anyway,
   * and a page on its way out runs no callback that would start a write waiting for them.
   */
  const writeAllNow = (pairs: readonly (readonly [string, string])[]) => {
    const keys = pairs.map(([key]) => key);
    try {
      storage.multiSetNow?.(pairs);
    } catch (error) {
      report(PERSIST_PREFIX, error);
    }
    ask(keys);
    track(keys, attemptWrite(pairs));
  };

  type WriteMode = 'changed' | 'retry' | 'leaving';

  /** Serialises the parts to write; one that cannot be serialised is reported and left out. */
  const collectPairs = (mode: WriteMode): (readonly [string, string])[] => {
    const state = store.getState();
    const pairs: (readonly [string, string])[] = [];
    for (const part of partsOf(state)) {
      // Leaving, a part whose write has not been answered yet goes again with the rest: together they land whole.
      const again = (mode !== 'changed' && refused.has(part.key)) || (mode === 'leaving' && inFlight.has(part.key));
      if (!again && !dirty.has(part.key)) continue;
      const value = partValue(state, part);
      if (!again && written.get(part.key) === value) continue;
      // Taken as written either way: an unserialisable value is not tried again until it changes.
      written.set(part.key, value);
      refused.delete(part.key);
      try {
        pairs.push([part.key, JSON.stringify(value ?? null)]);
      } catch (error) {
        report(part.key, error);
      }
    }
    return pairs;
  };

  const write = (mode: WriteMode): Promise<void> => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (paused) return Promise.all(inFlight.values()).then(() => undefined);
    if (mode !== 'changed' && retryTimer !== undefined) clearTimeout(retryTimer);
    if (mode !== 'changed') retryTimer = undefined;
    let pairs: (readonly [string, string])[] = [];
    try {
      pairs = collectPairs(mode);
    } catch (error) {
      // Runs from timers: nothing may escape from here.
      report(PERSIST_PREFIX, error);
    }
    dirty.clear();
    if (mode !== 'leaving') pairs.forEach(writePart);
    else if (pairs.length > 0) writeAllNow(pairs);
    return Promise.all(inFlight.values()).then(() => undefined);
  };

  const unsubscribe = store.subscribe(collect);
  return {
    flush: (options) => write(options?.leaving ? 'leaving' : 'retry'),
    pause() {
      paused = true;
      if (timer !== undefined) clearTimeout(timer);
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      timer = undefined;
      retryTimer = undefined;
    },
    resume() {
      if (!paused || stopped) return;
      paused = false;
      if (refused.size > 0) scheduleRetry();
      collect();
    },
    stop() {
      stopped = true;
      unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
      if (retryTimer !== undefined) clearTimeout(retryTimer);
      timer = undefined;
      retryTimer = undefined;
    },
  };
}
