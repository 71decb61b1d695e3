import { VARIANT, type Variant } from '../platform/variant';
import { pollUpdateOf, type AppAction, type CaptureItem, type ServerItem, type UpdateVarneloAction } from './actions';
import type { LocalFields, TakenLocalFields } from './gallery';
import { canMatch, mapItems, withoutIds, withPresentFields } from './itemLists';

export type SdkState = { varnelos: CaptureItem[]; fetching: boolean };

export const initialSdkState: SdkState = { varnelos: [], fetching: false };

/**
 * The SDK's own key of a capture: iOS files its records by file name, Android by media path
 * (an Android capture has no separate file name).
 */
export const captureKeyOf = (variant: Variant) =>
  variant === 'ios' ? (item: CaptureItem) => item.fileName : (item: CaptureItem) => item.mediaPath;

const LOCAL_FIELDS = ['mediaPath', 'thumbKey', 'thumbBase64', 'fileName'] as const;
const CHANGED_BY_UPDATE = ['is_private', 'watermark_image', 'location_detail'] as const;

function localFieldsOf(item: CaptureItem): LocalFields {
  const fields: LocalFields = {};
  for (const field of LOCAL_FIELDS) if (item[field] !== undefined) fields[field] = item[field];
  return fields;
}

type UpdateMode = 'byPath' | 'byCode' | 'byId' | undefined;

function updateModeOf(item: CaptureItem, action: UpdateVarneloAction): UpdateMode {
  if (action.mediaPath !== undefined && item.mediaPath === action.mediaPath) return 'byPath';
  if (action.verification_code !== undefined && item.verification_code === action.verification_code) return 'byCode';
  if (action.id !== undefined && item.id === action.id && action.is_private !== undefined) return 'byId';
  return undefined;
}

/**
 * The capture fetch reports upload progress by path, the status poll hands over the service's
 * record by verification code, and a privacy change reaches items that already carry the
 * service's id. A capture replaced by the service's record keeps its local file and thumbnail,
 * which the service does not send.
 */
function updateCapture(item: CaptureItem, action: UpdateVarneloAction): CaptureItem {
  switch (updateModeOf(item, action)) {
    case 'byPath':
      return withPresentFields(item, action, ['verification_code', 'status']);
    case 'byCode': {
      const entry = action.varnelo === undefined ? item : { ...action.varnelo, ...localFieldsOf(item) };
      return withPresentFields(entry, action, CHANGED_BY_UPDATE);
    }
    case 'byId':
      return withPresentFields(item, action, ['is_private']);
    default:
      return item;
  }
}

/**
 * The local fields that this `UPDATE_VARNELO` gives the carried server record as it replaces a
 * capture (the first, newest, such capture), or undefined when it replaces none.
 */
export function localFieldsTakenBy(state: SdkState, action: UpdateVarneloAction): LocalFields | undefined {
  if (action.varnelo === undefined) return undefined;
  const replaced = state.varnelos.find((item) => updateModeOf(item, action) === 'byCode');
  return replaced && localFieldsOf(replaced);
}

type AnswerApplied = { list: readonly CaptureItem[]; varnelos: CaptureItem[]; taken: TakenLocalFields };

// The root reducer asks for the local fields taken, then the slice for its list: one answer is
// worked out once for both.
const appliedAnswers = new WeakMap<readonly ServerItem[], AnswerApplied>();

/**
 * The status poll's records, as their `UPDATE_VARNELO`s would leave the list one after another,
 * with the local fields each record takes. Those updates carry no path and no privacy, so they
 * reach captures by code only; and a capture replaced keeps its code, which is its record's. The
 * captures of each code are therefore found once, in one walk of the list, and only they change.
 */
function applyAnswer(list: CaptureItem[], records: readonly ServerItem[]): AnswerApplied {
  const known = appliedAnswers.get(records);
  if (known?.list === list) return known;
  const updates = records.map(pollUpdateOf);
  const codes = new Set<unknown>();
  for (const update of updates) if (canMatch(update.verification_code)) codes.add(update.verification_code);
  const byCode = new Map<unknown, number[]>();
  list.forEach((item, position) => {
    if (!codes.has(item.verification_code)) return;
    const positions = byCode.get(item.verification_code);
    if (positions) positions.push(position);
    else byCode.set(item.verification_code, [position]);
  });
  let varnelos = list;
  const taken = updates.map((update) => {
    const positions = byCode.get(update.verification_code) ?? [];
    const first = positions[0];
    const fields = first === undefined ? undefined : localFieldsOf(varnelos[first] as CaptureItem);
    for (const position of positions) {
      const item = varnelos[position] as CaptureItem;
      const next = updateCapture(item, update);
      if (next === item) continue;
      if (varnelos === list) varnelos = list.slice();
      varnelos[position] = next;
    }
    return fields;
  });
  const applied = { list, varnelos, taken };
  appliedAnswers.set(records, applied);
  return applied;
}

/** For each record of the status poll's answer in turn, what `localFieldsTakenBy` gives its update. */
export const localFieldsTakenByEach = (state: SdkState, records: readonly ServerItem[]): TakenLocalFields =>
  applyAnswer(state.varnelos, records).taken;

const withList = (state: SdkState, varnelos: CaptureItem[]): SdkState => (varnelos === state.varnelos ? state : { ...state, varnelos });

/** The `sdk` slice, which mirrors the capture SDK's local database; `LOGOUT` leaves it alone. */
export function createSdkReducer(variant: Variant) {
  const keyOf = captureKeyOf(variant);
  // The Android capture fetch appends every second, mostly nothing new; lists are never changed in
  // place, so each list's key set is built once instead of on every append.
  const keySets = new WeakMap<readonly CaptureItem[], ReadonlySet<string | undefined>>();
  const keysOf = (list: readonly CaptureItem[]) => {
    let keys = keySets.get(list);
    if (!keys) {
      keys = new Set(list.map(keyOf));
      keySets.set(list, keys);
    }
    return keys;
  };
  return function sdkReducer(state: SdkState = initialSdkState, action: AppAction): SdkState {
    switch (action.type) {
      case 'SET_SDK_FETCHING':
        return state.fetching === action.fetching ? state : { ...state, fetching: action.fetching };
      case 'SDK_FETCH':
        return withList(state, action.varnelos);
      case 'SDK_APPEND': {
        // A capture whose key entered the list while the fetch waited for the SDK is already known.
        const known = keysOf(state.varnelos);
        const fresh = action.varnelos.filter((item) => !known.has(keyOf(item)));
        return fresh.length === 0 ? state : { ...state, varnelos: [...fresh, ...state.varnelos] };
      }
      case 'REMOVE_VARNELOS':
        return withList(state, withoutIds(state.varnelos, action.ids));
      case 'SET_FILENAME':
        return withList(
          state,
          mapItems(state.varnelos, (item) => (item.mediaPath === action.mediaPath ? withPresentFields(item, action, ['fileName']) : item)),
        );
      case 'UPDATE_VARNELO':
        return withList(
          state,
          mapItems(state.varnelos, (item) => updateCapture(item, action)),
        );
      case 'UPDATE_VARNELOS':
        return withList(state, applyAnswer(state.varnelos, action.varnelos).varnelos);
      case 'UPDATE_VARNELO_BY_FILENAME':
        return withList(
          state,
          mapItems(state.varnelos, (item) =>
            item.fileName === action.fileName ? withPresentFields(item, action, ['verification_code', 'status', 'mediaPath']) : item,
          ),
        );
      default:
        return state;
    }
  };
}

export const sdkReducer = createSdkReducer(VARIANT);
