import type { Variant } from '../platform/variant';
import type { CaptureItem, ItemId, ServerItem } from '../state/actions';
import { awaitsVerdict, isInFlight, isLocalOnly, isRealCode } from '../state/item';
import { positionsOf, positionsWhere } from '../state/itemLists';
import type { Form } from './config';
import { isRecord } from '../lib/json';
import type { ServiceResponse } from './serviceCall';

/** Items per gallery page: sent as `count`, and a shorter page is the last one. */
export const PAGE_SIZE = 45;

/** The form of a gallery page; the next page adds `min_id` after the digest. */
export const pageForm = (accessToken: string): Form => [
  ['access_token', accessToken],
  ['count', PAGE_SIZE],
];

export const isLastPage = (items: readonly ServerItem[]): boolean => items.length < PAGE_SIZE;

/**
 * The server items of a page or status answer, or undefined when the answer holds no list of
 * records. Such an answer must never pass for an empty gallery: the refresh would wipe the list.
 */
export function itemsOf(response: ServiceResponse): ServerItem[] | undefined {
  const { varnelos } = response;
  return Array.isArray(varnelos) && varnelos.every(isRecord) ? (varnelos as ServerItem[]) : undefined;
}

/** The cursor of the next page, or undefined when the last item held carries no id to page from. */
export function nextPageCursor(items: readonly ServerItem[]): ItemId | undefined {
  const id = items[items.length - 1]?.id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

const hasCode = (item: { verification_code?: unknown }): item is { verification_code: string } => isRealCode(item.verification_code);

/** A non-empty gallery is not refreshed while a capture is under way; an empty one always is. */
export function refreshWaitsForCaptures(servers: readonly ServerItem[], captures: readonly CaptureItem[]): boolean {
  return servers.length > 0 && captures.some(isInFlight);
}

const isPolledServer = (item: ServerItem): boolean => awaitsVerdict(item) && hasCode(item);

/**
 * Codes the status poll asks about, in list order and with repeats: unfinished server items
 * first, then captures that have a code and are not done. An item without a code ("N/A" or
 * empty) has nothing the service could answer for.
 */
export function pollCodes(servers: readonly ServerItem[], captures: readonly CaptureItem[]): string[] {
  const codes: string[] = [];
  // Found once per list and carried on through the poll's own updates: a big gallery of finished
  // items is not walked every few seconds for the few that are not.
  for (const position of positionsWhere(servers, isPolledServer))
    codes.push((servers[position] as { verification_code: string }).verification_code);
  for (const item of captures) if ((awaitsVerdict(item) || isInFlight(item)) && hasCode(item)) codes.push(item.verification_code);
  return codes;
}

/** A delete the refresh asks of the capture SDK; none is awaited. */
export type SdkDelete = { kind: 'byCode'; code: string } | { kind: 'failedUploads' } | { kind: 'all' };

export type Reconciliation = {
  /** The capture list after the refresh; the very list given when nothing was dropped. */
  kept: CaptureItem[];
  deletes: SdkDelete[];
};

/**
 * What a successful refresh does with the captures read when it started. A capture that has a
 * code and is no longer uploading is listed by the service now, so the SDK's copy goes. iOS then
 * clears the SDK's failed verification uploads and drops captures kept only on the device.
 *
 * Android's SDK can only be emptied as a whole, which would also delete a capture that has not
 * reached the service yet: that happens only while no capture is under way, neither in the list
 * the refresh started from nor in `laterCaptures` (the list when the page arrived). Otherwise
 * the rest of the list stays, on the device and in the store.
 */
export function reconcileCaptures(
  variant: Variant,
  captures: readonly CaptureItem[],
  laterCaptures: readonly CaptureItem[] = captures,
): Reconciliation {
  const deletes: SdkDelete[] = [];
  const remaining: CaptureItem[] = [];
  for (const item of captures) {
    if (!isInFlight(item) && hasCode(item)) deletes.push({ kind: 'byCode', code: item.verification_code });
    else remaining.push(item);
  }
  let kept = remaining;
  if (variant === 'ios') {
    deletes.push({ kind: 'failedUploads' });
    kept = remaining.filter((item) => !isLocalOnly(item));
  } else if (!captures.some(isInFlight) && !laterCaptures.some(isInFlight)) {
    deletes.push({ kind: 'all' });
    kept = [];
  }
  return { kept: kept.length === captures.length ? (captures as CaptureItem[]) : kept, deletes };
}

/**
 * The answered items that would change a list, in answer order: what `UPDATE_VARNELOS` carries.
 * An item still uploading is never handed over. A capture with the item's code is always
 * replaced by the service's record; a server item only when its status or privacy differs. The
 * others are left out, so an answer that changes nothing dispatches nothing: no new state, no
 * redraw and no write to storage every few seconds.
 */
export function pollUpdates(
  answered: readonly ServerItem[],
  servers: readonly ServerItem[],
  captures: readonly CaptureItem[],
): ServerItem[] {
  const captureCodes = new Set<unknown>();
  for (const item of captures) if (item.verification_code !== undefined) captureCodes.add(item.verification_code);
  // Exact ids, as the reducers compare them: 5 and "5" are different items. The gallery's id
  // lookup finds the few answered items without a walk through all of it.
  const heldById = new Map<unknown, Held[]>();
  for (const item of answered) {
    if (item.id !== undefined && !heldById.has(item.id)) {
      heldById.set(
        item.id,
        positionsOf(servers, item.id).map((position) => heldOf(servers[position] as ServerItem)),
      );
    }
  }
  return answered.filter((item) => {
    if (item.status === 'uploading') return false;
    const held = item.id === undefined ? undefined : heldById.get(item.id);
    const changesServer = held !== undefined && held.some((h) => h.status !== item.status || h.is_private !== item.is_private);
    const changesCapture = item.verification_code !== undefined && captureCodes.has(item.verification_code);
    if (!changesServer && !changesCapture) return false;
    // The updates apply one after another: once this one is in, every stored item with its id
    // holds its status and privacy (replaced by it, or equal to it already), and a later answer
    // for the same id is judged against that. A capture keeps its code through a replacement.
    if (held !== undefined && held.length > 0) heldById.set(item.id, [heldOf(item)]);
    return true;
  });
}

type Held = Pick<ServerItem, 'status' | 'is_private'>;

const heldOf = ({ status, is_private }: ServerItem): Held => ({ status, is_private });

/** The list of `code` and `status` of each answered item, as the debug screen shows a poll. */
export function pollSummary(items: readonly ServerItem[]): { code: unknown; status: unknown }[] {
  return items.map((item) => ({ code: item.verification_code, status: item.status }));
}
