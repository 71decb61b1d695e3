import { createSessionSecureStore, tabHoldsRecord } from './sessionStore';

const tabStorage = (): Storage | undefined => {
  try {
    return typeof window === 'undefined' ? undefined : window.sessionStorage;
  } catch {
    // Some browsers throw on the mere access when storage is disabled.
    return undefined;
  }
};

export const secureStore = createSessionSecureStore(tabStorage());

/** Whether this tab holds a sign-in for `account` (web only: the page may start on a signed-in screen). */
export const tabHoldsCredential = (account: string) => tabHoldsRecord(tabStorage(), account);
