import type { CaptureItem, ItemId, ServerItem } from '../../state/actions';
import { verificationUrl } from '../../lib/verificationUrl';
import { codeOf, isRealCode } from '../../state/item';

/**
 * One cell of the grid: the item as the store holds it, under a key unique within the list. A
 * numeric id is the key itself (no text is made for the 10,000 cells nobody looks at); the grid
 * turns it into text with `gridKeyText`.
 */
export type GridEntry = { key: string | number; item: ServerItem };

function baseKeyOf(item: ServerItem): string | number {
  const { id } = item;
  if (typeof id === 'number') return id;
  if (id !== undefined && id !== null) return `id:${String(id)}`;
  if (typeof item.fileName === 'string') return `file:${item.fileName}`;
  // Android captures carry no file name: the media path is what the SDK files them under.
  if (typeof item.mediaPath === 'string') return `path:${item.mediaPath}`;
  return 'item';
}

/** The React key of an entry: numeric ids and textual ones never share a key. */
export const gridKeyText = (entry: GridEntry): string => (typeof entry.key === 'number' ? `n${entry.key}` : entry.key);

/**
 * The grid's list: the captures the service does not list yet (by verification code), in their
 * order, then every server item in its order. A capture still without a code ("N/A" or empty) is
 * always shown, even while some server item is also without one. Keys follow the item's id, else
 * its file name (or, on Android, its path); pages may overlap, so a repeated key gets a suffix.
 */
export function getData(servers: readonly ServerItem[], captures: readonly CaptureItem[]): GridEntry[] {
  const entries: GridEntry[] = [];
  const used = new Set<string | number>();
  const push = (item: ServerItem) => {
    let key = baseKeyOf(item);
    if (used.has(key)) {
      let n = 2;
      while (used.has(`${key}#${n}`)) n++;
      key = `${key}#${n}`;
    }
    used.add(key);
    entries.push({ key, item });
  };
  if (captures.length > 0) {
    // Only the captures' codes are looked for among the (far more) server items.
    const codes = new Set<string>();
    for (const item of captures) if (isRealCode(item.verification_code)) codes.add(item.verification_code);
    const listed = new Set<unknown>();
    if (codes.size > 0) {
      for (const { verification_code: code } of servers) if (codes.has(code as string)) listed.add(code);
    }
    for (const item of captures) if (!listed.has(item.verification_code)) push(item);
  }
  for (const item of servers) push(item);
  return entries;
}

/** The selection: items by their id, keyed so that the number 5 and the text "5" are one entry. */
export type Selection = ReadonlyMap<string, ServerItem>;

export const EMPTY_SELECTION: Selection = new Map();

const selectionKey = (id: ItemId) => String(id);

export const isSelectable = (item: ServerItem): item is ServerItem & { id: ItemId } =>
  typeof item.id === 'number' || (typeof item.id === 'string' && item.id !== '');

export const isSelected = (selection: Selection, item: ServerItem): boolean => isSelectable(item) && selection.has(selectionKey(item.id));

/** A new selection with the item added, or removed when it was there already. */
export function toggleSelection(selection: Selection, item: ServerItem): Selection {
  if (!isSelectable(item)) return selection;
  const next = new Map(selection);
  const key = selectionKey(item.id);
  if (next.has(key)) next.delete(key);
  else next.set(key, item);
  return next;
}

const isIntegerKey = (key: string) => /^(0|[1-9]\d*)$/.test(key);

/**
 * The selected items in ascending order of id: numeric ids by value first, then any other ids in
 * the order they were selected (the order a record keyed by id has in this language).
 */
export function selectedInOrder(selection: Selection): ServerItem[] {
  const numeric: [number, ServerItem][] = [];
  const other: ServerItem[] = [];
  for (const [key, item] of selection) {
    if (isIntegerKey(key)) numeric.push([Number(key), item]);
    else other.push(item);
  }
  numeric.sort((a, b) => a[0] - b[0]);
  return [...numeric.map(([, item]) => item), ...other];
}

/**
 * The selection with each record replaced by the one the grid shows now: the store's records are
 * replaced rather than changed in place, so a privacy change confirmed since the item was picked
 * is only seen this way. An item that has left the grid keeps its record as picked.
 */
export function refreshSelection(selection: Selection, current: readonly GridEntry[]): Selection {
  if (selection.size === 0) return selection;
  const byKey = new Map<string, ServerItem>();
  for (const { item } of current) if (isSelectable(item)) byKey.set(selectionKey(item.id), item);
  let changed = false;
  const next = new Map<string, ServerItem>();
  for (const [key, item] of selection) {
    const fresh = byKey.get(key) ?? item;
    if (fresh !== item) changed = true;
    next.set(key, fresh);
  }
  return changed ? next : selection;
}

/**
 * Every URL followed by CR LF, so the text ends with one as well. An item still without its code
 * has no verification page to name.
 */
export function copyText(items: readonly ServerItem[], base?: string): string {
  return items
    .map(codeOf)
    .filter((code) => code !== undefined)
    .map((code) => `${verificationUrl(code, base)}\r\n`)
    .join('');
}

/** After a refresh the right-hand controls show only when the service lists something. */
export const headerRightAfterRefresh = (servers: readonly unknown[]): boolean => servers.length > 0;

/** When either list grows or shrinks: shown while anything is in the grid. */
export const headerRightOnListChange = (serverCount: number, captureCount: number): boolean => serverCount > 0 || captureCount > 0;

/** Which right-hand header controls show. */
export function headerControls(selectMode: boolean, selectedCount: number): 'select' | 'actions' | 'none' {
  if (!selectMode) return 'select';
  return selectedCount !== 0 ? 'actions' : 'none';
}

export const OFFLINE_DELETE_MESSAGE = 'It appears that you’re offline. Please enable wifi or mobile data in order to delete images.';
export const COPIED_MESSAGE = 'Verification URLs copied to clipboard.';
export const COPY_FAILED_MESSAGE = 'The verification URLs could not be copied. Please try again.';
export const SHARE_FAILED_MESSAGE = 'These pics could not be shared. Please try again.';
export const DELETE_CONFIRMATION = 'Are you sure you want to delete these pics?';

/**
 * What the gallery does once it first shows, by the parameters it was reached with: without any,
 * the bug reporter's intro comes a little later; with `launchCamera`, the camera opens at once,
 * unless a count among them says the route is back from storage, where the camera belonged to the
 * sign-in that first opened it.
 */
export function arrivalStep(params: Readonly<Record<string, unknown>> | undefined): 'intro' | 'camera' | 'none' {
  if (params === undefined || Object.keys(params).length === 0) return 'intro';
  return params.launchCamera === true && !('selectedCount' in params) ? 'camera' : 'none';
}
