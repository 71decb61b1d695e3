/*
 * Keeps credentials in a map and returns that map and a log of changes beside the store, so a test
 * can seed and check them without a keychain.
 */
import type { SecureStore } from './types';

export function createFakeSecureStore(initial: Record<string, string> = {}, options: { failReads?: boolean } = {}) {
  const entries = new Map(Object.entries(initial));
  const writes: { op: 'set' | 'delete'; account: string; secret?: string }[] = [];
  const store: SecureStore = {
    async getItem(account) {
      if (options.failReads) throw new Error('keychain unavailable');
      return entries.get(account) ?? null;
    },
    async setItem(account, secret) {
      writes.push({ op: 'set', account, secret });
      entries.set(account, secret);
    },
    async deleteItem(account) {
      // Logged even when the account holds nothing.
      writes.push({ op: 'delete', account });
      entries.delete(account);
    },
  };
  return { store, entries, writes };
}
