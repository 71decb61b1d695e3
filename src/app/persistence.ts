import type { KeyValueStorage } from '../platform/storage/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { UserRecord } from '../state/actions';
import type { RootState, SliceName } from '../state/rootReducer';
import { readLinks } from '../state/links';
import { USER_ACCOUNT } from './credentialMiddleware';

/**
 * Every slice but `login` survives a restart. Each persisted part sits under its own storage key
 * below "root", and only parts whose object changed are written again: the capture fetch flips
 * a flag every second, and rewriting thousands of items (with video thumbnails) for that would
 * cost tens of milliseconds per tick.
 */
export const PERSIST_PREFIX = 'root/';

type PersistedSlice = Exclude<SliceName, 'login'>;

/** Slices stored field by field, because one field is large and the others change often. */
const FIELD_SPLIT: readonly PersistedSlice[] = ['gallery', 'sdk', 'debug'];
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

const kindOf = (value: unknown) =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;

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
  'debug/messages': listOf('string'),
  'debug/sdk_db': listOf('object'),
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
};

/**
 * Reads the persisted slices and the user record. Anything missing, unreadable or of the wrong
 * shape keeps its initial value, so a damaged store never stops the app from starting.
 */
export async function restoreState({ storage, secureStore, initialState, sliceValidators = {} }: RestoreOptions): Promise<RootState> {
  const [pairs, userText] = await Promise.all([
    readParts(storage),
    secureStore.getItem(USER_ACCOUNT).catch(() => null),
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
  /** Writes every changed part now; resolves when the storage has taken them. */
  flush(): Promise<void>;
  stop(): void;
};

type Observable = { getState(): RootState; subscribe(listener: () => void): () => void };

/**
 * Watches the store and writes changed parts after `throttleMs`. Each store change costs one
 * reference comparison per part, whatever the size of the lists.
 */
export function persistStore(
  store: Observable,
  storage: KeyValueStorage,
  options: { throttleMs?: number; onError?: (error: unknown) => void } = {},
): Persister {
  const { throttleMs = 250, onError = () => undefined } = options;
  const written = new Map<string, unknown>();
  const dirty = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: Promise<void> = Promise.resolve();

  // What the store holds at attach time came from storage or is the initial state: not rewritten.
  const initial = store.getState();
  for (const part of partsOf(initial)) written.set(part.key, partValue(initial, part));

  const collect = () => {
    const state = store.getState();
    for (const part of partsOf(state)) {
      if (written.get(part.key) !== partValue(state, part)) dirty.add(part.key);
    }
    if (dirty.size > 0 && timer === undefined) timer = setTimeout(() => void flush(), throttleMs);
  };

  const flush = (): Promise<void> => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const state = store.getState();
    const pairs: [string, string][] = [];
    for (const part of partsOf(state)) {
      if (!dirty.has(part.key)) continue;
      const value = partValue(state, part);
      if (written.get(part.key) !== value) {
        pairs.push([part.key, JSON.stringify(value ?? null)]);
        written.set(part.key, value);
      }
    }
    dirty.clear();
    if (pairs.length > 0) {
      // Writes are chained so that an older value can never land after a newer one.
      pending = pending.then(() => storage.multiSet(pairs)).catch((error: unknown) => {
        onError(error);
      });
    }
    return pending;
  };

  const unsubscribe = store.subscribe(collect);
  return {
    flush,
    stop() {
      unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
