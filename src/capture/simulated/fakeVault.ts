import type { CapturedMedia } from './media';
import type { KeptMedia, MediaVault } from './mediaVault';

/**
 * A vault that outlives the SDK instances made over it, as the browser's storage outlives a page:
 * hand the same one to the instance after a "restart". Addresses are "vault:<key>".
 */
export function createFakeVault(options: { refuse?: boolean } = {}) {
  const kept = new Map<string, KeptMedia>();
  /** Set to make every later call wait for ever, as a stalled storage would. */
  const stall = { now: false };
  const never = new Promise<never>(() => undefined);
  const forgotten: { key: string; address: string }[] = [];
  const vault: MediaVault = {
    async keep(key: string, media: CapturedMedia) {
      if (stall.now) return never;
      if (options.refuse) throw new Error('QuotaExceededError');
      kept.set(key, { body: media.body, mimeType: media.mimeType });
      return `vault:${key}`;
    },
    async read(key) {
      if (stall.now) return never;
      return kept.get(key);
    },
    async forget(key, address) {
      kept.delete(key);
      forgotten.push({ key, address });
    },
  };
  return { vault, kept, forgotten, stall };
}
