import { createSessionSecureStore } from './sessionStore';

const tabStorage = (): Storage | undefined => {
  try {
    return typeof window === 'undefined' ? undefined : window.sessionStorage;
  } catch {
    // Some browsers throw on the mere access when storage is disabled.
    return undefined;
  }
};

export const secureStore = createSessionSecureStore(tabStorage());
