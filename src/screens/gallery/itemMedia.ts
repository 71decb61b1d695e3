import { webAddress } from '../../lib/mediaAddress';
import { isRealCode } from '../../service/galleryRules';
import type { ServerItem } from '../../state/actions';

type MediaField = 'noloc_media' | 'regional_media' | 'local_media';

/** The media field that shows each location detail the service knows. */
const MEDIA_OF_DETAIL: ReadonlyMap<unknown, MediaField> = new Map([
  ['none', 'noloc_media'],
  ['general', 'regional_media'],
  ['exact', 'local_media'],
] as const);

/**
 * The media URL of a location detail. A detail the app does not know gives the media without
 * location: the least that the item can give away. Media are shown, downloaded and shared only
 * from web addresses: anything else (a local file, a script) would make the app read or hand out
 * what it should not.
 */
export function mediaOfDetail(item: ServerItem, detail: unknown): string | undefined {
  return webAddress(item[MEDIA_OF_DETAIL.get(detail) ?? 'noloc_media']);
}

/**
 * The file a share hands on: the service's media of the item, or, for a capture the service has
 * given its code but whose record names no media at all, the capture's own file where the SDK
 * keeps it (`mediaPath`). `png` and `mp4` are the kinds the file cache takes: a picture and a video.
 */
export type ShareFile =
  | { from: 'service'; url: string; extension: 'png' | 'mp4' }
  | { from: 'capture'; mediaPath: string; extension: 'png' | 'mp4' };

/**
 * What an item shares as it stands now: a public item (flag 0) the media of its saved location
 * detail, any other the media without location, so that a flag the app cannot read never gives
 * away where the pic was taken. A video shares its video, a photo its picture. Undefined when
 * there is nothing to share.
 */
export function shareFileFor(item: ServerItem): ShareFile | undefined {
  const extension = item.type === 'image' ? 'png' : 'mp4';
  const url = item.is_private === 0 ? mediaOfDetail(item, item.location_detail) : webAddress(item.noloc_media);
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
