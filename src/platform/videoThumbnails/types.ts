/** Reads a video's thumbnail from its media metadata. */
export type VideoThumbnailReader = {
  /**
   * `path` is a plain file path (no "file:///" prefix). Completes with the thumbnail as Base64
   * image text (no "data:" prefix); rejects when the file cannot be read.
   */
  get(path: string, options: { getThumb: true }): Promise<{ thumb: string }>;
};
