/** The picture kinds the app keeps: what the thumbnail readers give (JPEG), and PNG. */
export type PictureKind = 'jpg' | 'png';

/**
 * What became of a picture handed to `keep`: kept under a key of its own, refused because the
 * text is no picture, or not kept because the store failed or did not answer in time.
 */
export type KeepOutcome = { kind: 'kept'; key: string } | { kind: 'notAPicture' } | { kind: 'failed'; problem: string };

/**
 * Pictures kept apart from the store and the persisted state, each once, under a key that the
 * items hold instead (files of the app's own on devices, IndexedDB on the web). Every call has a
 * time limit and resolves; none rejects.
 */
export type MediaStore = {
  /** Keeps a picture given as Base64 text (no "data:" prefix) under a fresh key. */
  keep(base64: string): Promise<KeepOutcome>;
  /**
   * An address an image view draws the key's picture from (a "file://" address on devices, an
   * object address on the web), or undefined when the key is none of this store's, its picture is
   * gone, or the store did not answer in time.
   */
  address(key: unknown): Promise<string | undefined>;
  /** The address an earlier `address` of this run found, without asking the store again. */
  peek(key: unknown): string | undefined;
  /** Removes the pictures of these keys; keys it does not hold are passed over. */
  drop(keys: readonly string[]): Promise<void>;
  /**
   * Removes every picture that no key in `referenced` names, except those kept by this run, which
   * may belong to an item that is on its way into the store.
   */
  sweep(referenced: ReadonlySet<string>): Promise<void>;
};

/** What each platform provides underneath: plain reads and writes, checked and timed by `createMediaStore`. */
export type MediaBackend = {
  write(key: string, base64: string, kind: PictureKind): Promise<void> | void;
  /** The address of the key's picture, or undefined when there is none. */
  read(key: string): Promise<string | undefined> | string | undefined;
  remove(keys: readonly string[]): Promise<void> | void;
  /** Every key held, as the backend finds them. */
  list(): Promise<readonly unknown[]> | readonly unknown[];
};
