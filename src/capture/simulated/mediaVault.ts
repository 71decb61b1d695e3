import type { CapturedMedia, MediaBody } from './media';

/** A capture's bytes as kept for its upload. */
export type KeptMedia = { body: MediaBody; mimeType: string };

/**
 * Where the simulated SDK keeps its captures' bytes, as the native SDK keeps its files: for as long
 * as the capture's record exists, so that an upload cut off by a restart can start again.
 */
export type MediaVault = {
  /**
   * Keeps the bytes under `key` and completes with the address the app shows the capture from.
   * Rejects when they cannot be kept; the caller then goes on with the session-only `media.url`.
   */
  keep(key: string, media: CapturedMedia): Promise<string>;
  /** The bytes kept under `key`, or undefined when there are none (any more). */
  read(key: string): Promise<KeptMedia | undefined>;
  /** Drops the bytes and releases `address` where it was the vault's own. */
  forget(key: string, address: string): Promise<void>;
};

/**
 * No lasting storage: the capture is shown from the address the camera gave, and its bytes live
 * only in the upload under way, so a restart fails it.
 */
export const noLastingVault: MediaVault = {
  keep: async (_key, media) => media.url,
  read: async () => undefined,
  forget: async () => undefined,
};
