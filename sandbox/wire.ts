/*
 * Turns a stored item into the record the service lists, and answers for the media files that
 * record points to. The addresses and the file lookup must agree: a name written into a record has
 * to match the pattern the lookup parses. Pictures and videos are produced from the item's id on
 * request, and the status is worked out for the moment given.
 */
import { itemPicture, itemVideo, type LocationLevel } from './media';
import { statusAt, type Item } from './state';

/**
 * Also read backwards by `mediaFile`, from prefix to level, so the prefixes must stay distinct and
 * match both MEDIA_FILE and the names in `wireItem`.
 */
export const LEVEL_PREFIX: Record<LocationLevel, 'noloc' | 'regional' | 'local'> = {
  none: 'noloc',
  general: 'regional',
  exact: 'local',
};

export function isLevel(value: string): value is LocationLevel {
  return value === 'none' || value === 'general' || value === 'exact';
}

/**
 * `base` must end with a slash; none is added.
 */
export function mediaUrl(base: string, item: Item, file: string): string {
  return `${base}media/${item.mediaKey}/${file}`;
}

export function watermarkFile(level: LocationLevel): string {
  return `watermark-${level}.png`;
}

/** A server item as the service lists it. */
export function wireItem(item: Item, base: string, now: number) {
  // Applies to the three media fields only: a video's image fields still name PNG stills.
  const media = item.type === 'video' ? 'mp4' : 'png';
  const at = (file: string) => mediaUrl(base, item, file);
  return {
    id: item.id,
    verification_code: item.verification_code,
    status: statusAt(item, now),
    is_private: item.is_private,
    type: item.type,
    location_detail: item.location_detail,
    square_image: at('square.png'),
    noloc_media: at(`noloc.${media}`),
    regional_media: at(`regional.${media}`),
    local_media: at(`local.${media}`),
    noloc_image: at('noloc.png'),
    regional_image: at('regional.png'),
    local_image: at('local.png'),
    watermark_image: at(watermarkFile(item.location_detail)),
    created_at: new Date(item.createdAt).toISOString(),
  };
}

export type WireItem = ReturnType<typeof wireItem>;

/**
 * Looser than the real set of files: "square.mp4" matches here and is turned down in `mediaFile`.
 */
const MEDIA_FILE = /^(square|noloc|regional|local|watermark-(none|general|exact))\.(png|mp4)$/;

/** The bytes and type of one media file of an item, or undefined for a name it does not have. */
export function mediaFile(item: Item, file: string): { type: string; body: Buffer } | undefined {
  const match = MEDIA_FILE.exec(file);
  if (!match) return undefined;
  const [, name = '', , extension] = match;
  const seed = item.id;
  if (extension === 'mp4') {
    if (item.type !== 'video' || name === 'square' || name.startsWith('watermark')) return undefined;
    return { type: 'video/mp4', body: itemVideo(seed) };
  }
  if (name === 'square') return { type: 'image/png', body: itemPicture(seed, 'square', 'none') };
  if (name.startsWith('watermark-')) {
    return { type: 'image/png', body: itemPicture(seed, 'watermark', name.slice('watermark-'.length) as LocationLevel) };
  }
  // Only the three prefixes get this far, so "regional" finds general and the fallback is there
  // for the type.
  const level = (Object.keys(LEVEL_PREFIX) as LocationLevel[]).find((l) => LEVEL_PREFIX[l] === name) ?? 'none';
  return { type: 'image/png', body: itemPicture(seed, 'still', level) };
}
