export type FileCache = {
  /**
   * Downloads `url` (one GET, no headers) into the app's cache under a fresh name ending in
   * ".<extension>" and completes with its local path, without a "file://" prefix. Only "png" and
   * "mp4" are taken; any other extension rejects before anything is fetched. Rejects also when
   * the download fails or answers with a status other than 2xx, and where the answer's declared
   * type can be read (in a browser), when that type is not one of the media kind.
   */
  download(url: string, extension: string): Promise<string>;
  /** Reads a cached file back as Base64 text. */
  readBase64(path: string): Promise<string>;
};

/**
 * Turns a capture's `mediaPath` into an address an image view can load: on devices the SDK gives a
 * plain file path, which needs the "file://" scheme; on web the simulated SDK already gives a
 * loadable address.
 */
export type LocalFileAddress = (mediaPath: string) => string;
