import { pollUpdateOf, type AppAction, type FilterKey, type ItemId, type ServerItem, type UpdateVarneloAction } from './actions';
import { carryLookups, positionsOf, withoutIds, withPresentFields } from './itemLists';

export type GalleryState = {
  varnelos: ServerItem[];
  selectedVarnelo: ServerItem;
  reachedEnd: boolean;
  fetching: boolean;
  /**
   * Counts the page requests that have set `fetching`, so that a request lets the flag go only
   * while no later one has set it since. Kept through a log-out: the request of an account that
   * has gone must not take for its own the flag that the next account's first request sets.
   */
  fetchGeneration: number;
  filter: Record<FilterKey, boolean>;
  /**
   * The list holds only the first screens of a restored gallery while the rest is read after the
   * first screen is drawn: the list is not the whole gallery yet, and no page follows it meanwhile.
   * Never persisted.
   */
  tailPending: boolean;
};

const noFilters: Record<FilterKey, boolean> = {
  public: false,
  private: false,
  linked: false,
  not_linked: false,
  verification_passed: false,
  verification_failed: false,
  camera_roll: false,
};

export const FILTER_KEYS = Object.keys(noFilters) as FilterKey[];

export const initialGalleryState: GalleryState = {
  varnelos: [],
  selectedVarnelo: {},
  reachedEnd: false,
  fetching: false,
  fetchGeneration: 0,
  filter: noFilters,
  tailPending: false,
};

const OPPOSITE_FILTER: Partial<Record<FilterKey, FilterKey>> = {
  public: 'private',
  private: 'public',
  linked: 'not_linked',
  not_linked: 'linked',
  verification_passed: 'verification_failed',
  verification_failed: 'verification_passed',
};

/** Fields of a server item that the privacy and location changes send along with its id. */
const CHANGED_BY_UPDATE = ['is_private', 'watermark_image', 'location_detail'] as const;

/** The local file of a capture, carried over to the server record that replaces it. */
export type LocalFields = Pick<ServerItem, 'mediaPath' | 'thumbKey' | 'thumbBase64' | 'fileName'>;

/** For each update of an action, in order, the local fields of the capture its record replaces. */
export type TakenLocalFields = readonly (LocalFields | undefined)[];

/** The service hands out ids as numbers or as their decimal texts; a page holds either. */
const looseIdKey = (id: unknown) => (typeof id === 'number' ? String(id) : id);

function isInArray(id: ItemId | undefined, present: ReadonlySet<unknown>): boolean {
  return id !== undefined && present.has(looseIdKey(id));
}

function prependVarnelos(state: GalleryState, incoming: readonly ServerItem[]): GalleryState {
  const present = new Set(state.varnelos.map((item) => looseIdKey(item.id)));
  const fresh = incoming.filter((item) => !isInArray(item.id, present));
  return fresh.length === 0 ? state : { ...state, varnelos: [...fresh, ...state.varnelos] };
}

/**
 * What one update does to a stored item with its id. An item with a new status or privacy is
 * replaced by the service's record; otherwise it stays, so fields the app added to it survive.
 * Holders of a kept record see its changes: `changedKept` collects the changed copies of kept
 * records, so that a record listed twice gets one copy and a `selectedVarnelo` holding it is
 * swapped for that copy too (the preview opened from that tile must show the new privacy). A
 * replaced record is a different item and the selection keeps the old one.
 */
function updatedItem(
  item: ServerItem,
  action: UpdateVarneloAction,
  localFields: LocalFields | undefined,
  changedKept: Map<ServerItem, ServerItem>,
): ServerItem {
  const { varnelo } = action;
  const keep = varnelo === undefined || (varnelo.status === item.status && varnelo.is_private === item.is_private);
  if (!keep) return withPresentFields(localFields ? { ...varnelo, ...localFields } : varnelo, action, CHANGED_BY_UPDATE);
  const changed = changedKept.get(item) ?? withPresentFields(item, action, CHANGED_BY_UPDATE);
  if (changed !== item) changedKept.set(item, changed);
  return changed;
}

/**
 * The updates one after another, each on the items whose id is exactly its `id`, with the local
 * fields `taken[k]` for the k-th. The items are found through the list's id lookup, so a status
 * poll costs its answer, not the gallery: only the list of references is copied, and what is
 * known of the list is carried on to the copy. Positions stay valid from one update to the next
 * because a poll's record carries the id it is filed under; a single update whose record has
 * another id leaves a copy whose ids are looked up afresh when next asked.
 */
function updateVarnelos(state: GalleryState, updates: readonly UpdateVarneloAction[], taken: TakenLocalFields): GalleryState {
  let varnelos = state.varnelos;
  let selectedVarnelo = state.selectedVarnelo;
  const changed: number[] = [];
  updates.forEach((action, k) => {
    if (action.id === undefined) return;
    const changedKept = new Map<ServerItem, ServerItem>();
    for (const position of positionsOf(state.varnelos, action.id)) {
      const item = varnelos[position] as ServerItem;
      const next = updatedItem(item, action, taken[k], changedKept);
      if (next === item) continue;
      if (varnelos === state.varnelos) varnelos = varnelos.slice();
      varnelos[position] = next;
      changed.push(position);
    }
    selectedVarnelo = changedKept.get(selectedVarnelo) ?? selectedVarnelo;
  });
  if (varnelos === state.varnelos) return state;
  carryLookups(state.varnelos, varnelos, changed);
  return { ...state, varnelos, selectedVarnelo };
}

const isTakenList = (fields: LocalFields | TakenLocalFields | undefined): fields is TakenLocalFields => Array.isArray(fields);

function mergeIntoSelected(state: GalleryState, partial: Partial<ServerItem>): GalleryState {
  const fields = Object.keys(partial) as (keyof ServerItem)[];
  const selectedVarnelo = withPresentFields(state.selectedVarnelo, partial, fields);
  return selectedVarnelo === state.selectedVarnelo ? state : { ...state, selectedVarnelo };
}

function toggleFilter(state: GalleryState, key: FilterKey): GalleryState {
  if (!Object.prototype.hasOwnProperty.call(noFilters, key)) return state;
  const on = !state.filter[key];
  const opposite = OPPOSITE_FILTER[key];
  const filter = { ...state.filter, [key]: on };
  if (on && opposite !== undefined) filter[opposite] = false;
  return { ...state, filter };
}

const allFiltersOff = (filter: Record<FilterKey, boolean>) => FILTER_KEYS.every((key) => filter[key] === false);

function isInitial(state: GalleryState): boolean {
  return (
    state.varnelos.length === 0 &&
    Object.keys(state.selectedVarnelo).length === 0 &&
    state.reachedEnd === false &&
    state.fetching === false &&
    state.tailPending === false &&
    Object.keys(state.filter).length === FILTER_KEYS.length &&
    allFiltersOff(state.filter)
  );
}

/** No further page exists: the service said so, and the list holds all of what storage kept. */
export const galleryReachedEnd = (state: GalleryState): boolean => state.reachedEnd && !state.tailPending;

/**
 * The rest of a restored list behind its first items. An item the list holds already (put there
 * while the rest was being read) keeps its place and its newer copy: none is shown twice.
 */
function restoreTail(state: GalleryState, rest: ServerItem[], reachedEnd: boolean): GalleryState {
  const held = new Set(state.varnelos.map((item) => looseIdKey(item.id)));
  const behind = rest.filter((item) => !held.has(looseIdKey(item.id)));
  return { ...state, varnelos: [...state.varnelos, ...behind], reachedEnd, tailPending: false };
}

/**
 * The `gallery` slice. `localFields`, given only by the root reducer, are the local file fields of
 * the capture that the same `UPDATE_VARNELO` replaces by the carried record (for `UPDATE_VARNELOS`,
 * those of each of its records in turn): the gallery's copy of that record then shows the local
 * file as well.
 */
export function galleryReducer(
  state: GalleryState = initialGalleryState,
  action: AppAction,
  localFields?: LocalFields | TakenLocalFields,
): GalleryState {
  switch (action.type) {
    case 'LOGOUT':
      return isInitial(state) ? state : { ...initialGalleryState, fetchGeneration: state.fetchGeneration };
    case 'SET_FETCHING':
      if (state.fetching === action.fetching) return state;
      return action.fetching ? { ...state, fetching: true, fetchGeneration: state.fetchGeneration + 1 } : { ...state, fetching: false };
    case 'SET_GALLERY':
      // A page of the service is the list as it stands now: what storage still holds of an older one is past.
      return state.varnelos === action.varnelos && state.reachedEnd === action.reachedEnd && !state.tailPending
        ? state
        : { ...state, varnelos: action.varnelos, reachedEnd: action.reachedEnd, tailPending: false };
    case 'RESTORE_GALLERY_TAIL':
      return state.tailPending ? restoreTail(state, action.varnelos, action.reachedEnd) : state;
    case 'PREPEND_VARNELOS':
      return prependVarnelos(state, action.varnelos);
    case 'REMOVE_VARNELOS': {
      const varnelos = withoutIds(state.varnelos, action.ids);
      return varnelos === state.varnelos ? state : { ...state, varnelos };
    }
    case 'UPDATE_VARNELO':
      return updateVarnelos(state, [action], [isTakenList(localFields) ? undefined : localFields]);
    case 'UPDATE_VARNELOS':
      return updateVarnelos(state, action.varnelos.map(pollUpdateOf), isTakenList(localFields) ? localFields : []);
    case 'UPDATE_SELECTED_VARNELO':
      return mergeIntoSelected(state, action.varnelo);
    case 'PicPreviewScreen':
      return state.selectedVarnelo === action.varnelo ? state : { ...state, selectedVarnelo: action.varnelo };
    case 'TOGGLE_FILTER':
      return toggleFilter(state, action.pillKey);
    case 'CLEAR_FILTERS':
      return allFiltersOff(state.filter) ? state : { ...state, filter: noFilters };
    default:
      return state;
  }
}
