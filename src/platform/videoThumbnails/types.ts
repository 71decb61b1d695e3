// A frame at the video's own size runs to hundreds of kilobytes of Base64 text, and every capture's
// thumbnail is kept in the persisted store: a tile needs no more than this.
export const THUMBNAIL_MAX_SIDE = 480;

// A decoder that never answers (a damaged file, a busy media service) must not hold up the
// capture fetch: the reader gives up and the video is listed without its picture.
export const THUMBNAIL_GIVE_UP_MS = 15_000;

/** Reads a video's thumbnail from its media metadata. */
export type VideoThumbnailReader = {
  /**
   * `path` is a plain file path (no "file:///" prefix). Completes with the thumbnail as Base64
   * image text (no "data:" prefix), at most `THUMBNAIL_MAX_SIDE` on its longer side; rejects when
   * the file cannot be read or no thumbnail came within `THUMBNAIL_GIVE_UP_MS`.
   */
  get(path: string, options: { getThumb: true }): Promise<{ thumb: string }>;
};
