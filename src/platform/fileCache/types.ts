export type FileCache = {
  /**
   * Downloads `url` (one GET, no headers) into the app's cache under a fresh name ending in
   * ".<extension>" and completes with its local path, without a "file://" prefix. Only "png" and
   * "mp4" are taken; any other extension rejects before anything is fetched. Rejects also when
   * the download fails or answers with a status other than 2xx, and where the answer's declared
   * type can be read (in a browser), when that type is not one of the media kind.
   */
  download(url: string, extension: string): Promise<string>;
  /**
   * Copies a file the app already holds into the cache under a fresh name ending in
   * ".<extension>", and completes with its local path as `download` does. `mediaPath` is where the
   * capture SDK keeps a capture: a plain path or a "file://" address on devices, an address of this
   * page (object, data or same-origin) in a browser; any other address rejects before anything is
   * read. The extension rule and the browser's type check are those of `download`.
   */
  copyLocalFile(mediaPath: string, extension: string): Promise<string>;
  /** Reads a cached file back as Base64 text. */
  readBase64(path: string): Promise<string>;
};

/**
 * Turns a capture's `mediaPath` into an address an image view can load: on devices the SDK gives a
 * plain file path, which needs the "file://" scheme; on web the simulated SDK already gives a
 * loadable address.
 */
export type LocalFileAddress = (mediaPath: string) => string;
