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

const FAMILY: Record<MediaExtension, string> = { png: 'image/', mp4: 'video/' };

/**
 * Whether an answer declared as `contentType` can hold media of the kind: a type of its family
 * (pictures in any image format, videos in any video format), or one that says nothing about it
 * (none, or plain bytes). An error page or a notice answered with a success is not media, and
 * sharing it under a media name would hand the user's contacts a broken file.
 */
export function mayBeMediaOf(extension: MediaExtension, contentType: string | null | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === '' || type === 'application/octet-stream' || type.startsWith(FAMILY[extension]);
}
