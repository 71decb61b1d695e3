/** The media kinds the app shares: still pictures and videos. */
export const MEDIA_EXTENSIONS = ['png', 'mp4'] as const;
export type MediaExtension = (typeof MEDIA_EXTENSIONS)[number];

/**
 * The extension ends the cached file's name, so anything but a known media kind is refused
 * before a byte is fetched: a name part such as "../x" must never reach the file system.
 */
export function checkedExtension(extension: string): MediaExtension {
  const known = MEDIA_EXTENSIONS.find((candidate) => candidate === extension);
  if (known === undefined) throw new Error('only png and mp4 media can be cached');
  return known;
}
