import type { LeavingPort } from '../platform/leaving/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { DiagnosticLog } from '../service/operation';
import { errorText } from '../lib/errorText';
import { TIMED_OUT, withinTime } from '../lib/timeLimit';
import type { RestoreGalleryTailAction, ServerItem, UserRecord } from '../state/actions';
import { galleryReducer, type GalleryState } from '../state/gallery';
import type { RootState, SliceName } from '../state/rootReducer';
import { readLinks } from '../state/links';
import { USER_ACCOUNT } from './credentialMiddleware';
import { PERSIST_PREFIX } from './persistedKeys';

/**
 * Every slice but `login` and `debug` survives a restart. Each persisted part sits under its own storage key
 * below "root", and only parts whose object changed are written again: the capture fetch flips
 * a flag every second, and rewriting thousands of items for that would cost tens of milliseconds
 * per tick. Pictures are not part of the state at all: the media store keeps them.
 */
export { PERSIST_PREFIX };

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
/** Fields that say what this run is doing, not what it holds. */
const NOT_PERSISTED: ReadonlySet<string> = new Set(['gallery/tailPending']);

/**
 * The gallery list is stored in two parts: its first items, enough for the first screens, which
 * start-up reads before anything is shown, and the rest, read once the first screen is drawn.
 * Most changes (status polls, privacy, deletes near the top) then rewrite only the first part.
 *
 * The rest is kept in pieces of at most `REST_SLICE_ITEMS` items, each under a key of its own
 * (`…/tail/0`, `…/tail/1`, …), so that no single value is several MB: a browser copies each value
 * it stores in one go. The first part names the rest it belongs with (`{ items, tail }`, `tail` the
 * id of the rest or null), and every piece carries that id, its place and the number of pieces
 * (`{ id, piece, pieces, items }`). A new rest always gets a new id and goes out in one write with
 * its first part, so a rest from another save (a write that landed only in part, a copy a fallback
 * storage kept) is never taken for this one's, nor are pieces of two saves: an item can be neither
 * doubled nor skipped where the parts meet. Builds before the pieces kept the rest as one value
 * (`{ id, items }`) under the key the pieces sit below; it is still read.
 */
export const GALLERY_HEAD_ITEMS = 120;
export const GALLERY_LIST_KEY = `${PERSIST_PREFIX}gallery/varnelos`;
export const GALLERY_TAIL_KEY = `${PERSIST_PREFIX}gallery/varnelos/tail`;
/** The key of the rest's piece at `place` (from 0). */
export const galleryPieceKey = (place: number) => `${GALLERY_TAIL_KEY}/${place}`;
const PIECE_PLACE = /^(?:0|[1-9][0-9]{0,5})$/;

/** The keys of the rest that storage holds: the single value of older builds, and how many piece places. */
export type RestKeys = { single: boolean; pieces: number };

const isRestKey = (key: string) => key === GALLERY_TAIL_KEY || key.startsWith(`${GALLERY_TAIL_KEY}/`);

/** The rest's keys among `keys`; keys below the rest's that are no piece's are not the app's and stay unread. */
export function restKeysIn(keys: readonly string[]): RestKeys {
  let pieces = 0;
  for (const key of keys) {
    const place = key.startsWith(`${GALLERY_TAIL_KEY}/`) ? key.slice(GALLERY_TAIL_KEY.length + 1) : '';
    if (PIECE_PLACE.test(place)) pieces = Math.max(pieces, Number(place) + 1);
  }
  return { single: keys.includes(GALLERY_TAIL_KEY), pieces };
}

const holdsRest = (keys: RestKeys | undefined) => keys === undefined || keys.single || keys.pieces > 0;

const TAIL_ID = /^[a-z0-9]{1,12}(?:-[a-z0-9]{1,12}){0,2}$/;
const isTailId = (value: unknown): value is string => typeof value === 'string' && TAIL_ID.test(value);
let tailsNamed = 0;
const freshTailId = () => {
  tailsNamed += 1;
  return `${Date.now().toString(36)}-${tailsNamed.toString(36)}-${Math.random().toString(36).slice(2, 10) || '0'}`;
};

type Part = { key: string; slice: PersistedSlice; field?: string };

function partsOf(state: RootState): Part[] {
  const parts: Part[] = WHOLE.map((slice) => ({ key: `${PERSIST_PREFIX}${slice}`, slice }));
  for (const slice of FIELD_SPLIT) {
    for (const field of Object.keys(state[slice] as object)) {
      if (!NOT_PERSISTED.has(`${slice}/${field}`)) parts.push({ key: `${PERSIST_PREFIX}${slice}/${field}`, slice, field });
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

/** What storage holds of the gallery list's rest: a rest of this id, none, or one no first part names. */
export type StoredTail = string | null | undefined;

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

export type SplitRestore = {
  /** The state to start on; while `gallery.tailPending` its gallery list holds the first part only. */
  state: RootState;
  /** Keys of parts whose stored copy differs from what the state shows: each is written again soon. */
  unsure: string[];
  /** The rest that storage holds, for the persister. */
  tail: StoredTail;
  /** The keys of rests that storage holds; undefined when it could not tell. */
  restKeys: RestKeys | undefined;
  /**
   * The rest of the gallery list, checked as the first part is; undefined when storage could not
   * give it. `current`: stored as this build stores it (not as an older build's single value).
   */
  rest(): Promise<{ items: ServerItem[]; current: boolean } | undefined>;
  /** Storage gave its parts (each may still have been unreadable): what it holds is what the state shows. */
  readAll: boolean;
};

const GALLERY_LIST = listOf('object');

type ListRestore = { varnelos: ServerItem[]; tail: StoredTail; wholeList: boolean };

/** The stored first part of the gallery list, or a whole list as a build before the split stored it. */
function readHead(parsed: ReturnType<typeof parse>, hasTail: boolean): ListRestore | undefined {
  const unnamed: StoredTail = hasTail ? undefined : null;
  if (!parsed.ok) return undefined;
  if (GALLERY_LIST(parsed.value, [])) return { varnelos: parsed.value as ServerItem[], tail: unnamed, wholeList: true };
  if (kindOf(parsed.value) !== 'object') return undefined;
  const { items, tail } = parsed.value as Record<string, unknown>;
  if (!GALLERY_LIST(items, []) || !(tail === null || isTailId(tail))) return undefined;
  return { varnelos: items as ServerItem[], tail: tail ?? unnamed, wholeList: false };
}

/**
 * Reads the persisted slices but the rest of the gallery list, and the user record. Anything
 * missing, unreadable, late or of the wrong shape keeps its initial value (the very object of
 * `initialState`), so a damaged or stalled store never stops the app from starting. The rest of
 * the list is read only when `rest` is called: after the first screen is drawn.
 */
export async function restoreSplit({
  storage,
  secureStore,
  initialState,
  sliceValidators = {},
  timeoutMs = STORAGE_TIMEOUT_MS,
}: RestoreOptions): Promise<SplitRestore> {
  const [parts, userText] = await Promise.all([
    answerWithin(readParts(storage), timeoutMs, UNREAD),
    answerWithin(
      Promise.resolve().then(() => secureStore.getItem(USER_ACCOUNT)),
      timeoutMs,
      null,
    ),
  ]);
  const { pairs, restKeys } = parts;
  const hasTail = holdsRest(restKeys);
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
      const key = `${PERSIST_PREFIX}${slice}/${field}`;
      if (NOT_PERSISTED.has(`${slice}/${field}`) || key === GALLERY_LIST_KEY) continue;
      const parsed = parse(stored.get(key) ?? null);
      const validate = FIELD_VALIDATORS[`${slice}/${field}`] ?? sameShape;
      if (parsed.ok && validate(parsed.value, initialValue)) restored[field] = parsed.value;
    }
    state[slice] = restored;
  }

  const gallery = state.gallery as GalleryState;
  const list = readHead(parse(stored.get(GALLERY_LIST_KEY) ?? null), hasTail) ?? {
    varnelos: gallery.varnelos,
    tail: hasTail ? undefined : null,
    wholeList: false,
  };
  const named = list.tail;
  state.gallery = { ...gallery, varnelos: list.varnelos, tailPending: typeof named === 'string' };
  const rest = () =>
    typeof named === 'string' ? readTail(storage, named, restKeys, timeoutMs) : Promise.resolve({ items: [], current: true });

  const user = parseUser(userText);
  if (user) state.login = { user };
  // A whole list from a build before the split goes out in its two parts at the next write.
  return {
    state: state as RootState,
    unsure: list.wholeList ? [GALLERY_LIST_KEY] : [],
    tail: named,
    restKeys,
    rest,
    readAll: parts !== UNREAD,
  };
}

/** Reads every persisted part at once, the rest of the gallery list included: the state as a later start has it. */
export async function restoreState(options: RestoreOptions): Promise<RootState> {
  const { state, rest } = await restoreSplit(options);
  if (!state.gallery.tailPending) return state;
  return { ...state, gallery: galleryReducer(state.gallery, restTailAction(state.gallery, (await rest())?.items)) };
}

/** Puts the rest behind the list; a rest that could not be read leaves the list short, and the next pages to the service. */
export const restTailAction = (gallery: GalleryState, rest: ServerItem[] | undefined): RestoreGalleryTailAction => ({
  type: 'RESTORE_GALLERY_TAIL',
  varnelos: rest ?? [],
  reachedEnd: rest === undefined ? false : gallery.reachedEnd,
});

const recordIn = (text: string | null | undefined): Record<string, unknown> | undefined => {
  const parsed = parse(text ?? null);
  return parsed.ok && kindOf(parsed.value) === 'object' ? (parsed.value as Record<string, unknown>) : undefined;
};

/**
 * The rest of id `id` among the stored texts: the single value of an older build, or every piece
 * of that one save, each in its place and all agreeing on how many there are. Undefined when any
 * is missing, damaged or another save's.
 */
function restIn(texts: ReadonlyMap<string, string | null>, id: string): { items: ServerItem[]; current: boolean } | undefined {
  const single = recordIn(texts.get(GALLERY_TAIL_KEY));
  if (single?.id === id) return GALLERY_LIST(single.items, []) ? { items: single.items as ServerItem[], current: false } : undefined;
  const first = recordIn(texts.get(galleryPieceKey(0)));
  const count = first?.pieces;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) return undefined;
  const items: ServerItem[] = [];
  for (let place = 0; place < count; place += 1) {
    const piece = place === 0 ? first : recordIn(texts.get(galleryPieceKey(place)));
    if (piece?.id !== id || piece.piece !== place || piece.pieces !== count || !GALLERY_LIST(piece.items, [])) return undefined;
    items.push(...(piece.items as ServerItem[]));
  }
  return { items, current: true };
}

/** The rest of the list stored under `id`; undefined when it is missing, damaged, late or another save's. */
async function readTail(
  storage: KeyValueStorage,
  id: string,
  keys: RestKeys | undefined,
  timeoutMs: number,
): Promise<{ items: ServerItem[]; current: boolean } | undefined> {
  if (keys === undefined || !holdsRest(keys)) return undefined;
  const read = async () => {
    const wanted = [...(keys.single ? [GALLERY_TAIL_KEY] : []), ...Array.from({ length: keys.pieces }, (_, i) => galleryPieceKey(i))];
    return restIn(new Map(await storage.multiGet(wanted)), id);
  };
  return answerWithin(read(), timeoutMs, undefined);
}

/** Storage that could not be read may hold a rest, which the next write of the list clears. */
const UNREAD = { pairs: [], restKeys: undefined } as const;

/** Every persisted part but the rest of the gallery list, and the keys of the rests storage holds. */
async function readParts(
  storage: KeyValueStorage,
): Promise<{ pairs: readonly (readonly [string, string | null])[]; restKeys: RestKeys | undefined }> {
  try {
    const all = (await storage.getAllKeys()).filter((k) => k.startsWith(PERSIST_PREFIX));
    const keys = all.filter((k) => !isRestKey(k));
    return { pairs: keys.length === 0 ? [] : await storage.multiGet(keys), restKeys: restKeysIn(all) };
  } catch {
    return UNREAD;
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
  /**
   * The rest of the gallery list that storage holds is now behind the store's list, these very
   * items: it is written again only when they change.
   */
  restTaken(items: readonly unknown[]): void;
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
  /** What storage holds where the store does not show it, as the restore found it. */
  stored?: { tail?: StoredTail; restKeys?: RestKeys; unsure?: readonly string[] };
  /** Resolves in a later task, once the app has had its turn: a long rest is serialised a slice per task. */
  nextTask?: () => Promise<void>;
};

type Pair = readonly [string, string];
/** A rest of the gallery list to be written: `id` null for an emptied one, which only clears. */
type ListRest = { id: string | null; items: readonly unknown[] };
/**
 * One part's write: its key, and the pairs it takes. The gallery list's rest, when it is written
 * too, goes in `rest`: its pieces are made beside the pairs, as late as they can be.
 */
type PartWrite = { key: string; pairs: readonly Pair[]; rest?: ListRest };

/**
 * Items per piece of the rest, and per task while serialising it. Serialising twenty thousand
 * items at once holds the main thread for tens of milliseconds, and the list grows by a page just
 * as the user scrolls to its end: in slices, scrolling keeps its frames while the save goes on
 * between them, and a piece is one value a browser copies in one task.
 */
export const REST_SLICE_ITEMS = 500;

const nextMacrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const headPair = (items: readonly unknown[], tail: string | null): Pair => [GALLERY_LIST_KEY, JSON.stringify({ items, tail })];

const pieceCount = (items: readonly unknown[]) => Math.ceil(items.length / REST_SLICE_ITEMS);

const piecePair = (id: string, items: readonly unknown[], place: number): Pair => [
  galleryPieceKey(place),
  JSON.stringify({
    id,
    piece: place,
    pieces: pieceCount(items),
    items: items.slice(place * REST_SLICE_ITEMS, (place + 1) * REST_SLICE_ITEMS),
  }),
];

/**
 * Pairs that empty what storage may hold of rests beyond a rest of `pieces` pieces: the places a
 * longer earlier save (or another account's) filled, and the single value of an older build. The
 * storage has no removal, and an emptied value reads as no piece at all.
 */
const clearingPairs = (pieces: number, stored: RestKeys): Pair[] => [
  ...Array.from({ length: Math.max(0, stored.pieces - pieces) }, (_, i) => [galleryPieceKey(pieces + i), 'null'] as const),
  ...(stored.single ? [[GALLERY_TAIL_KEY, 'null'] as const] : []),
];

/** The gallery list's parts as storage keeps them: the first part, then the rest's pieces (none for an empty rest). */
export function galleryListPairs(head: readonly unknown[], tail: readonly unknown[], tailId: string | null): Pair[] {
  const pieces = tailId === null ? 0 : pieceCount(tail);
  return [headPair(head, tailId), ...Array.from({ length: pieces }, (_, place) => piecePair(tailId as string, tail, place))];
}

/**
 * The rest's pieces, the very texts `galleryListPairs` makes, serialised a piece per task;
 * undefined once `superseded` says a later write has taken its place. The items are the store's,
 * which no one changes in place: the texts are the list of the moment it was asked for, however
 * long it takes.
 */
async function piecePairsInSlices(
  { id, items }: ListRest,
  nextTask: () => Promise<void>,
  superseded: () => boolean,
): Promise<Pair[] | undefined> {
  const pairs: Pair[] = [];
  const pieces = id === null ? 0 : pieceCount(items);
  for (let place = 0; place < pieces; place += 1) {
    if (place > 0) await nextTask();
    if (superseded()) return undefined;
    pairs.push(piecePair(id as string, items, place));
  }
  return pairs;
}

const sameItems = (a: readonly unknown[], b: readonly unknown[] | undefined) =>
  a === b || (b !== undefined && a.length === b.length && a.every((item, i) => item === b[i]));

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
  const {
    throttleMs = 250,
    retryMs = 30_000,
    writeTimeoutMs = STORAGE_TIMEOUT_MS,
    log = { error: () => undefined },
    stored: restored = {},
    nextTask = nextMacrotask,
  } = options;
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
  for (const key of restored.unsure ?? []) written.set(key, undefined);

  /**
   * The gallery list's two parts as last handed to the storage: `head` and `tail` the items (undefined
   * when not known), `tailId` the rest's id (null: none; undefined: storage may hold one that no
   * first part names, to be cleared).
   */
  const list = (() => {
    const { varnelos, tailPending } = initial.gallery;
    const long = varnelos.length > GALLERY_HEAD_ITEMS;
    const tailId = 'tail' in restored ? restored.tail : long ? undefined : null;
    return {
      head: tailPending ? varnelos : (varnelos.slice(0, GALLERY_HEAD_ITEMS) as readonly unknown[] | undefined),
      tailId,
      tail: tailPending || typeof tailId !== 'string' ? undefined : (varnelos.slice(GALLERY_HEAD_ITEMS) as readonly unknown[] | undefined),
      /** The rest's keys that storage may hold: each write of a rest empties those it does not fill. */
      slots: restored.restKeys ?? { single: false, pieces: 0 },
      /** False while storage may hold rests' keys that `slots` does not show: the restore could not tell. */
      slotsKnown: restored.restKeys !== undefined || (!('restKeys' in restored) && tailId === null),
    };
  })();
  if (restored.unsure?.includes(GALLERY_LIST_KEY)) list.head = undefined;

  /**
   * The write that stores the gallery list as it is now, none when storage holds it already.
   * `again`: both parts go out, whatever was written before. A new rest comes unserialised.
   */
  const listWrite = (gallery: GalleryState, again: boolean): PartWrite | undefined => {
    const items = gallery.varnelos;
    if (gallery.tailPending) {
      // The rest is only in storage until it is read: the first part is the whole list the store has, and names that rest.
      if (!again && sameItems(items, list.head)) return undefined;
      const pair = headPair(items, list.tailId ?? null);
      list.head = items;
      return { key: GALLERY_LIST_KEY, pairs: [pair] };
    }
    const head = items.slice(0, GALLERY_HEAD_ITEMS);
    const tail = items.slice(GALLERY_HEAD_ITEMS);
    const tailStored = tail.length === 0 ? list.tailId === null : typeof list.tailId === 'string' && sameItems(tail, list.tail);
    if (!again && tailStored) {
      if (sameItems(head, list.head)) return undefined;
      const pair = headPair(head, list.tailId ?? null);
      list.head = head;
      return { key: GALLERY_LIST_KEY, pairs: [pair] };
    }
    const tailId = tail.length === 0 ? null : freshTailId();
    const pair = headPair(head, tailId);
    Object.assign(list, { head, tailId, tail });
    // An emptied rest is written over too, so that none of an account's items stays behind in storage.
    return { key: GALLERY_LIST_KEY, pairs: [pair], rest: { id: tailId, items: tail } };
  };

  /** The pairs that empty the rests' keys beyond a rest of `pieces` pieces; from now on storage may hold those pieces. */
  const clearingBeyond = (pieces: number): Pair[] => {
    const pairs = clearingPairs(pieces, list.slots);
    list.slots = { single: list.slots.single, pieces: Math.max(list.slots.pieces, pieces) };
    return pairs;
  };

  let lookingUp: Promise<void> | undefined;
  /** Asks storage which rests' keys it holds, where the restore could not tell; a failure leaves it to the next write. */
  const learnSlots = (): Promise<void> => {
    if (list.slotsKnown) return Promise.resolve();
    lookingUp ??= withinTime(
      Promise.resolve().then(() => storage.getAllKeys()),
      writeTimeoutMs,
    )
      .then(
        (keys) => {
          if (keys === TIMED_OUT) return;
          const found = restKeysIn(keys.filter((key) => typeof key === 'string'));
          list.slots = { single: list.slots.single || found.single, pieces: Math.max(list.slots.pieces, found.pieces) };
          list.slotsKnown = true;
        },
        () => undefined,
      )
      .finally(() => (lookingUp = undefined));
    return lookingUp;
  };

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

  const attemptWrite = async (keys: readonly string[], pairs: readonly Pair[], atOnce = false) => {
    try {
      const outcome = await withinTime(
        Promise.resolve().then(() => storage.multiSet(pairs, atOnce ? { atOnce } : undefined)),
        writeTimeoutMs,
      );
      if (outcome === TIMED_OUT) throw new Error(`the storage did not answer within ${writeTimeoutMs} ms`);
      for (const key of keys) {
        refused.delete(key);
        reported.delete(key);
      }
    } catch (error) {
      for (const key of keys) {
        refused.add(key);
        report(key, error);
      }
      scheduleRetry();
    }
  };

  /** The write last asked for, per part: one asked for before it that has not started yet is not needed any more. */
  const latestAsked = new Map<string, number>();
  let asked = 0;
  /**
   * The last write asked for that takes the gallery list's rest. A write of the first part alone
   * names the rest of the write before it, so that one is still needed until a later one takes a
   * rest of its own.
   */
  let restAsked = 0;
  const takesRest = (write: PartWrite) => write.rest !== undefined;
  const ask = (keys: readonly string[], withRest: boolean) => {
    asked += 1;
    for (const key of keys) latestAsked.set(key, asked);
    if (withRest) restAsked = asked;
    return asked;
  };
  const needed = (write: PartWrite, ticket: number) => (takesRest(write) ? restAsked === ticket : latestAsked.get(write.key) === ticket);
  const track = (keys: readonly string[], landing: Promise<void>) => {
    for (const key of keys) inFlight.set(key, landing);
    void landing.then(() => {
      for (const key of keys) if (inFlight.get(key) === landing) inFlight.delete(key);
    });
  };

  /**
   * The pairs of a write with its rest serialised; undefined when a later write of the part took
   * its place first, or the rest cannot be serialised. Such a rest is reported, and neither of
   * the list's parts is taken as stored any more: its next write sends both and clears any rest.
   */
  const serialised = async ({ key, pairs, rest }: PartWrite, ticket: number): Promise<readonly Pair[] | undefined> => {
    if (rest === undefined) return pairs;
    const superseded = () => restAsked !== ticket;
    try {
      // Known as a rule: the first piece is then serialised in the very task that asked for the write.
      if (!list.slotsKnown) await learnSlots();
      if (superseded()) return undefined;
      const pieces = await piecePairsInSlices(rest, nextTask, superseded);
      return pieces && [...pairs, ...pieces, ...clearingBeyond(pieces.length)];
    } catch (error) {
      if (restAsked === ticket) Object.assign(list, { head: undefined, tailId: undefined, tail: undefined });
      report(key, error);
      return undefined;
    }
  };

  // Writes of one part are chained, so that an older value can never land after a newer one (one
  // given up on may still land, but a storage takes writes in the order they were asked for); the
  // parts do not wait for each other.
  const writePart = (write: PartWrite) => {
    const { key } = write;
    const ticket = ask([key], takesRest(write));
    const pairs = serialised(write, ticket);
    const next = Promise.all([pairs, inFlight.get(key)]).then(([ready]) =>
      ready !== undefined && needed(write, ticket) ? attemptWrite([key], ready) : undefined,
    );
    track([key], next);
  };

  /**
   * Asked for at once rather than after the writes in flight: the storage lands them first anyway,
   * and a page on its way out runs no callback that would start a write waiting for them.
   */
  const writeAllNow = (writes: readonly PartWrite[]) => {
    const keys = writes.map(({ key }) => key);
    const pairs = writes.flatMap((write) => write.pairs);
    try {
      storage.multiSetNow?.(pairs);
    } catch (error) {
      report(PERSIST_PREFIX, error);
    }
    ask(keys, writes.some(takesRest));
    track(keys, attemptWrite(keys, pairs, true));
  };

  /** A write with its rest serialised at once, for the one write made as the app may stop. */
  const serialisedNow = (write: PartWrite): PartWrite => {
    if (write.rest === undefined) return write;
    const { id, items } = write.rest;
    const pieces = id === null ? [] : galleryListPairs([], items, id).slice(1);
    return { ...write, pairs: [...write.pairs, ...pieces, ...clearingBeyond(pieces.length)] };
  };

  type WriteMode = 'changed' | 'retry' | 'leaving';

  /** Serialises the parts to write; one that cannot be serialised is reported and left out. */
  const collectWrites = (mode: WriteMode): PartWrite[] => {
    const state = store.getState();
    const writes: PartWrite[] = [];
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
        const partWrite =
          part.key === GALLERY_LIST_KEY
            ? listWrite(state.gallery, again)
            : { key: part.key, pairs: [[part.key, JSON.stringify(value ?? null)] as const] };
        if (partWrite) writes.push(mode === 'leaving' ? serialisedNow(partWrite) : partWrite);
      } catch (error) {
        // Neither of the list's parts is taken as stored: its next write sends both and clears any rest.
        if (part.key === GALLERY_LIST_KEY) Object.assign(list, { head: undefined, tailId: undefined, tail: undefined });
        report(part.key, error);
      }
    }
    return writes;
  };

  const write = (mode: WriteMode): Promise<void> => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (paused) return Promise.all(inFlight.values()).then(() => undefined);
    if (mode !== 'changed' && retryTimer !== undefined) clearTimeout(retryTimer);
    if (mode !== 'changed') retryTimer = undefined;
    let writes: PartWrite[] = [];
    try {
      writes = collectWrites(mode);
    } catch (error) {
      // Runs from timers: nothing may escape from here.
      report(PERSIST_PREFIX, error);
    }
    dirty.clear();
    if (mode !== 'leaving') writes.forEach(writePart);
    else if (writes.length > 0) writeAllNow(writes);
    return Promise.all(inFlight.values()).then(() => undefined);
  };

  const unsubscribe = store.subscribe(collect);
  return {
    flush: (options) => write(options?.leaving ? 'leaving' : 'retry'),
    restTaken(items) {
      if (typeof list.tailId === 'string' && list.tail === undefined) list.tail = items;
    },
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
