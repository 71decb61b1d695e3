import { webAddress } from '../lib/mediaAddress';
import type { ServerItem } from './actions';

// What an item is, for every screen and operation alike: its status, its privacy, its kind, the
// media it shows and shares, and its verification code. The fields arrive from the service, the
// capture SDK and storage as they are: every rule here reads them defensively.

/** The upload state of a capture the service has not reported on yet. */
export type CaptureStatus = 'pending' | 'uploading' | 'local_only';

/** The service's upload and verification states. */
export type ServiceStatus = 'uploading' | 'verifying' | 'pass' | 'warn' | 'fail';

/** An item's status as stored: a known one, or whatever a newer service or SDK may send. */
export type ItemStatus = CaptureStatus | ServiceStatus | (string & {});

type WithStatus = { status?: unknown };

/** A capture the SDK may still be uploading: no refresh deletes it or drops it from the list. */
export const isInFlight = (item: WithStatus): boolean => item.status === 'pending' || item.status === 'uploading';

/** The service has the item but has not given its verdict yet. */
export const awaitsVerdict = (item: WithStatus): boolean => item.status === 'uploading' || item.status === 'verifying';

/** A capture the SDK keeps only on the device: its upload failed for good. */
export const isLocalOnly = (item: WithStatus): boolean => item.status === 'local_only';

/** Codes that mean "the service has not given this capture its code yet" ("", "N/A") are not codes. */
export const isRealCode = (code: unknown): code is string => typeof code === 'string' && code !== '' && code !== 'N/A';

/** The item's verification code, or undefined while it has none: there is no page to name then. */
export const codeOf = (item: { verification_code?: unknown }): string | undefined =>
  isRealCode(item.verification_code) ? item.verification_code : undefined;

/**
 * A flag of 0 is public; anything else (1, a text, nothing) is private, so that a flag the app
 * cannot read never shows or hands out where the pic was taken.
 */
export const isPrivateItem = (item: { is_private?: unknown }): boolean => item.is_private !== 0;

/** The flag the service is told the item has now. */
export const privacyFlag = (item: { is_private?: unknown }): 0 | 1 => (isPrivateItem(item) ? 1 : 0);

/**
 * A video only when the item says so; any other type is shown and shared as a picture, as the
 * capture fetch files every capture that is not a video. A picture that cannot be drawn says so,
 * where a player would wait for a video that never comes.
 */
export const isVideoItem = (item: { type?: unknown }): boolean => item.type === 'video';

/** The file cache's name for the kind of file an item's media is. */
export const mediaExtensionOf = (item: { type?: unknown }): 'png' | 'mp4' => (isVideoItem(item) ? 'mp4' : 'png');

export type LocationDetail = 'none' | 'general' | 'exact';

type MediaField = 'noloc_media' | 'regional_media' | 'local_media';

/** The media field that shows each location detail the service knows. */
const MEDIA_OF_DETAIL: ReadonlyMap<unknown, MediaField> = new Map<LocationDetail, MediaField>([
  ['none', 'noloc_media'],
  ['general', 'regional_media'],
  ['exact', 'local_media'],
]);

/**
 * The media URL of a location detail. A detail the app does not know gives the media without
 * location: the least that the item can give away. Media are shown, downloaded and shared only
 * from web addresses: anything else (a local file, a script) would make the app read or hand out
 * what it should not.
 */
export function mediaOfDetail(item: ServerItem, detail: unknown): string | undefined {
  return webAddress(item[MEDIA_OF_DETAIL.get(detail) ?? 'noloc_media']);
}

/** The media for a privacy and a location detail: a private item shows no location at all. */
export function mediaFor(item: ServerItem, isPrivate: boolean, detail: unknown): string | undefined {
  return isPrivate ? webAddress(item.noloc_media) : mediaOfDetail(item, detail);
}

/** The media of the item as it stands: its privacy and its saved location detail. */
export const savedMedia = (item: ServerItem): string | undefined => mediaFor(item, isPrivateItem(item), item.location_detail);

/**
 * The file a share hands on: the service's media of the item, or, for a capture the service has
 * given its code but whose record names no media at all, the capture's own file where the SDK
 * keeps it (`mediaPath`). `png` and `mp4` are the kinds the file cache takes: a picture and a video.
 */
export type ShareFile =
  { from: 'service'; url: string; extension: 'png' | 'mp4' } | { from: 'capture'; mediaPath: string; extension: 'png' | 'mp4' };

/**
 * What an item shares as it stands now: its saved media (a private item's without location). A
 * video shares its video, a photo its picture. Undefined when there is nothing to share.
 */
export function shareFileFor(item: ServerItem): ShareFile | undefined {
  const extension = mediaExtensionOf(item);
  const url = savedMedia(item);
  if (url !== undefined) return { from: 'service', url, extension };
  // A record that names some media but not the one wanted shares nothing: another variant could
  // show more of the location than the user chose.
  const namesMedia = [...MEDIA_OF_DETAIL.values()].some((field) => item[field] !== undefined);
  const { mediaPath } = item;
  if (!namesMedia && isRealCode(item.verification_code) && typeof mediaPath === 'string' && mediaPath !== '') {
    return { from: 'capture', mediaPath, extension };
  }
  return undefined;
}
