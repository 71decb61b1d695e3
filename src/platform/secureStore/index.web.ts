import type { SecureStore } from './types';

// A browser offers no secure credential store. Rather than leaving the access token in
// localStorage, the web build keeps it in memory: the sign-in lasts for this page only,
// and reloading the page signs the user out.
const secrets = new Map<string, string>();

export const secureStore: SecureStore = {
  async getItem(account) {
    return secrets.get(account) ?? null;
  },
  async setItem(account, secret) {
    secrets.set(account, secret);
  },
  async deleteItem(account) {
    secrets.delete(account);
  },
};
