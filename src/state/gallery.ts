import type { AppAction, FilterKey, ItemId, ServerItem, UpdateVarneloAction } from './actions';
import { mapItems, withoutIds, withPresentFields } from './itemLists';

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
export type LocalFields = Pick<ServerItem, 'mediaPath' | 'thumbBase64' | 'fileName'>;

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
 * A stored item with a new status or privacy is replaced by the service's record; otherwise it
 * stays, so fields the app added to it survive. Holders of a kept record see its changes: a kept
 * record that is also `selectedVarnelo` is swapped for its changed copy there too, as the preview
 * opened from that tile must show the new privacy. A replaced record is a different item and the
 * selection keeps the old one.
 */
function updateVarnelo(state: GalleryState, action: UpdateVarneloAction, localFields?: LocalFields): GalleryState {
  const { id, varnelo } = action;
  if (id === undefined) return state;
  const changedKept = new Map<ServerItem, ServerItem>();
  const varnelos = mapItems(state.varnelos, (item) => {
    if (item.id !== id) return item;
    const keep = varnelo === undefined || (varnelo.status === item.status && varnelo.is_private === item.is_private);
    if (!keep) return withPresentFields(localFields ? { ...varnelo, ...localFields } : varnelo, action, CHANGED_BY_UPDATE);
    const changed = changedKept.get(item) ?? withPresentFields(item, action, CHANGED_BY_UPDATE);
    if (changed !== item) changedKept.set(item, changed);
    return changed;
  });
  if (varnelos === state.varnelos) return state;
  const selectedVarnelo = changedKept.get(state.selectedVarnelo) ?? state.selectedVarnelo;
  return { ...state, varnelos, selectedVarnelo };
}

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
    Object.keys(state.filter).length === FILTER_KEYS.length &&
    allFiltersOff(state.filter)
  );
}

/**
 * The `gallery` slice. `localFields`, given only by the root reducer, are the local file fields of
 * the capture that the same `UPDATE_VARNELO` replaces by the carried record: the gallery's copy of
 * that record then shows the local file as well.
 */
export function galleryReducer(
  state: GalleryState = initialGalleryState,
  action: AppAction,
  localFields?: LocalFields,
): GalleryState {
  switch (action.type) {
    case 'LOGOUT':
      return isInitial(state) ? state : { ...initialGalleryState, fetchGeneration: state.fetchGeneration };
    case 'SET_FETCHING':
      if (state.fetching === action.fetching) return state;
      return action.fetching ? { ...state, fetching: true, fetchGeneration: state.fetchGeneration + 1 } : { ...state, fetching: false };
    case 'SET_GALLERY':
      return state.varnelos === action.varnelos && state.reachedEnd === action.reachedEnd
        ? state
        : { ...state, varnelos: action.varnelos, reachedEnd: action.reachedEnd };
    case 'PREPEND_VARNELOS':
      return prependVarnelos(state, action.varnelos);
    case 'REMOVE_VARNELOS': {
      const varnelos = withoutIds(state.varnelos, action.ids);
      return varnelos === state.varnelos ? state : { ...state, varnelos };
    }
    case 'UPDATE_VARNELO':
      return updateVarnelo(state, action, localFields);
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
