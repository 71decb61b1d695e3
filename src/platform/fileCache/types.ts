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
 * Devices: turns a plain file path (a capture's, or one of the file cache) into the "file://"
 * address that image views and the share sheet take.
 */
export type LocalFileAddress = (mediaPath: string) => string;

/**
 * The address a capture's picture is drawn from, or undefined when `mediaPath` is not one of the
 * capture SDK's own: on devices a file path of the SDK (plain or as a "file:///" address), in a
 * browser the simulated SDK's addresses (a web address, such as its lasting ones on the app's
 * origin, an object address of this page, or an inline PNG test card). A refused path shows no
 * picture rather than whatever it points at.
 */
export type CaptureAddress = (mediaPath: unknown) => string | undefined;
