import { webAddress } from '../../lib/mediaAddress';
import type { CaptureAddress } from '../../platform/fileCache/types';
import type { Variant } from '../../platform/variant';
import type { ServerItem } from '../../state/actions';
import { isPrivateItem, isVideoItem } from '../../state/item';

/** Items on their way to the service, or still being checked by it: nothing to open yet. */
const INACTIVE_STATUSES: ReadonlySet<unknown> = new Set(['pending', 'uploading', 'local_only', 'verifying']);

export const isActiveItem = (item: ServerItem): boolean => !INACTIVE_STATUSES.has(item.status);

export type BadgeIcon = 'Pending' | 'Ring' | 'Shield' | 'Pass' | 'Fail' | 'Warn';

/** A capture the SDK keeps on the device only: its text stands alone in the middle of the tile. */
export type Badge = { kind: 'label'; icon: BadgeIcon; text: string } | { kind: 'localOnly'; text: string } | { kind: 'none' };

const LABELS: ReadonlyMap<unknown, { icon: BadgeIcon; text: string }> = new Map([
  ['pending', { icon: 'Pending', text: 'Upload Pending' }],
  ['uploading', { icon: 'Ring', text: 'Uploading...' }],
  ['verifying', { icon: 'Shield', text: 'Verifying...' }],
  ['pass', { icon: 'Pass', text: 'Verified' }],
  ['fail', { icon: 'Fail', text: 'Unverified' }],
  ['warn', { icon: 'Warn', text: 'Attention' }],
] as const);

/**
 * `cameraRoll`: whether the device keeps a capture the service has not taken in its camera roll.
 * A browser has none, so there such a capture is only said to be not uploaded: it is not kept
 * anywhere else.
 */
export function badgeFor(status: unknown, cameraRoll: boolean): Badge {
  if (status === 'local_only') return { kind: 'localOnly', text: cameraRoll ? 'Saved in Camera Roll' : 'Not Uploaded' };
  const label = LABELS.get(status);
  return label ? { kind: 'label', ...label } : { kind: 'none' };
}

/** `stored`: a picture the media store keeps under `key`, drawn once the store gives its address. */
export type Thumbnail =
  | { kind: 'local'; uri: string; rotated: boolean }
  | { kind: 'stored'; key: string; rotated: boolean }
  | { kind: 'remote'; uri: string }
  | { kind: 'none' };

const text = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Where the tile's picture comes from, first match wins: a capture video's own thumbnail (kept in
 * the media store, or as text where the store could not take it), a capture photo's local file,
 * else the service's square picture. The Android SDK stores video thumbnails on their side, so
 * only those are turned upright. A picture is drawn only from a web address or from one of the
 * capture SDK's own: anything else (a script, an inline document, a file elsewhere) leaves the
 * tile without a picture.
 */
export function thumbnailFor(item: ServerItem, variant: Variant, captureAddress: CaptureAddress): Thumbnail {
  const none: Thumbnail = { kind: 'none' };
  const remote = (): Thumbnail => {
    const uri = webAddress(item.square_image);
    return uri === undefined ? none : { kind: 'remote', uri };
  };
  if (isVideoItem(item)) {
    // A key whose picture is gone shows none, rather than another picture.
    if (text(item.thumbKey)) return { kind: 'stored', key: item.thumbKey, rotated: variant === 'android' };
    return text(item.thumbBase64)
      ? { kind: 'local', uri: `data:image/png;base64,${item.thumbBase64}`, rotated: variant === 'android' }
      : remote();
  }
  if (!text(item.mediaPath)) return remote();
  const uri = captureAddress(item.mediaPath);
  return uri === undefined ? none : { kind: 'local', uri, rotated: false };
}

/** What a screen reader says for a tile: what it shows, its state, its privacy and its selection. */
export function tileLabel(item: ServerItem, selected: boolean, selectMode: boolean, cameraRoll: boolean): string {
  const badge = badgeFor(item.status, cameraRoll);
  const parts = [isVideoItem(item) ? 'Video' : 'Photo'];
  if (badge.kind !== 'none') parts.push(badge.text);
  if (isActiveItem(item)) {
    parts.push(isPrivateItem(item) ? 'Private' : 'Public');
    if (selectMode) parts.push(selected ? 'Selected' : 'Not selected');
  }
  return parts.join(', ');
}
