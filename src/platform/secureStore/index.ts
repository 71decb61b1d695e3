/*
 * Passes each credential call straight to expo-secure-store with no options, so a rejection there
 * reaches the caller.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './types';

export const secureStore: SecureStore = {
  getItem: (account) => ExpoSecureStore.getItemAsync(account),
  setItem: (account, secret) => ExpoSecureStore.setItemAsync(account, secret),
  deleteItem: (account) => ExpoSecureStore.deleteItemAsync(account),
};
