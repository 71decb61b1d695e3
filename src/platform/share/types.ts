/**
 * How a share ended. `dismissed`: the user closed the sheet without sharing; `failed`: the file was
 * missing or of an unknown kind, or the platform refused; `timeout`: the platform gave no answer in
 * time (the sheet may still be open; nothing waits for it any longer).
 */
export type ShareResult = { ok: true } | { ok: false; reason: 'dismissed' | 'failed' | 'timeout' };

/** A file ready for sharing, or why it is not. */
export type StagedFile = { ok: true; path: string } | { ok: false };

/**
 * The share sheet. Every path is a file as the file cache gave it (`FileCache.download`) or as
 * `stageForSharing` gave it: a plain path on devices, an object address on web. Its kind comes from
 * its ending: ".png" is shared as "image/png", ".mp4" as "video/mp4"; any other ending fails.
 * Nothing here rejects: every outcome is a `ShareResult`.
 */
export type SharePort = {
  /**
   * Copies a cached download into the app's folder for shared files (a directory named "cache")
   * under the same file name, creating the folder when missing, and completes with the copy's path.
   * On web there is no file system: the path comes back as it is.
   */
  stageForSharing(path: string): Promise<StagedFile>;
  /** Several files in one sheet, in the order given. On web: the Web Share API, else one download each. */
  shareFiles(paths: readonly string[]): Promise<ShareResult>;
  /**
   * One file with a message. On web: the Web Share API with the file and the message, else a
   * download of the file with the message put on the clipboard.
   */
  shareFile(path: string, message: string): Promise<ShareResult>;
};
