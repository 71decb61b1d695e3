import type { SecureStore } from './types';

/** The part of the browser's Storage interface the credential store uses. */
export type TabStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const PREFIX = 'varnelo.credentials/';

/** The session storage key under which the tab keeps the record of `account`. */
export const tabRecordKey = (account: string) => PREFIX + account;

/**
 * A browser has no secure credential store. The record goes to the tab's session storage: a
 * reload keeps the sign-in, closing the tab ends it, and other tabs and later visits never see
 * it, unlike localStorage. Where session storage is missing or refuses (private modes, quota),
 * the record is kept in memory for the life of the page instead.
 */
export function createSessionSecureStore(tab: TabStorage | undefined): SecureStore {
  const memory = new Map<string, string>();
  const attempt = <T>(work: (storage: TabStorage) => T): { ok: true; value: T } | { ok: false } => {
    if (!tab) return { ok: false };
    try {
      return { ok: true, value: work(tab) };
    } catch {
      return { ok: false };
    }
  };
  return {
    async getItem(account) {
      if (memory.has(account)) return memory.get(account) ?? null;
      const read = attempt((storage) => storage.getItem(PREFIX + account));
      return read.ok ? read.value : null;
    },
    async setItem(account, secret) {
      const written = attempt((storage) => storage.setItem(PREFIX + account, secret));
      if (written.ok) memory.delete(account);
      else memory.set(account, secret);
    },
    async deleteItem(account) {
      memory.delete(account);
      attempt((storage) => storage.removeItem(PREFIX + account));
    },
  };
}

/**
 * Whether the tab keeps a record for `account`, read at once and never handed out: a hint of what
 * the page will show first, before the store is read. A record kept in memory does not outlive
 * the page, so it never counts.
 */
export function tabHoldsRecord(tab: TabStorage | undefined, account: string): boolean {
  try {
    return tab?.getItem(PREFIX + account) != null;
  } catch {
    return false;
  }
}
