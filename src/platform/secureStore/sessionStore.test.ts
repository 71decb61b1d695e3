/*
 * Checks the session-storage credential store against a tab that works, one whose methods all
 * throw, and none at all. A page reload is played by building a second store over the same tab:
 * the memory fallback belongs to one store, so only the tab's entries carry over. The synchronous
 * check for a record is run on tabs filled through the store itself, so the two must agree on the
 * key.
 */
import { createSessionSecureStore, tabHoldsRecord, type TabStorage } from './sessionStore';

function memoryTab(): TabStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

const refusing = (): TabStorage => ({
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
  removeItem: () => {
    throw new Error('SecurityError');
  },
});

describe('credentials in a browser tab', () => {
  it('survive a reload of the page (a new store over the same tab) and are removed on sign-out', async () => {
    const tab = memoryTab();
    await createSessionSecureStore(tab).setItem('user', '{"access_token":"t-1"}');

    const afterReload = createSessionSecureStore(tab);
    expect(await afterReload.getItem('user')).toBe('{"access_token":"t-1"}');
    await afterReload.deleteItem('user');
    expect(await createSessionSecureStore(tab).getItem('user')).toBeNull();
    // Catches a record left behind under some other key, which the null read above would miss.
    expect(tab.entries.size).toBe(0);
  });

  it.each([
    ['refuses', refusing()],
    ['is missing', undefined],
  ])('are kept in memory for the page when session storage %s', async (_label, tab) => {
    // One store serves the whole case, because the fallback record lives inside it; a second store
    // would read null.
    const store = createSessionSecureStore(tab);
    expect(await store.getItem('user')).toBeNull();
    await store.setItem('user', 'record');
    expect(await store.getItem('user')).toBe('record');
    await store.deleteItem('user');
    expect(await store.getItem('user')).toBeNull();
  });
});

describe('telling at once whether the tab holds a sign-in', () => {
  type Tab = ReturnType<typeof memoryTab>;
  const signIn = (tab: Tab) => createSessionSecureStore(tab).setItem('user', '{"access_token":"t-1"}');
  // The account is part of the key, so a check that accepted any record in the tab would fail this
  // case.
  const signInAnother = (tab: Tab) => createSessionSecureStore(tab).setItem('other', '{}');
  const signInAndOut = async (tab: Tab) => {
    await signIn(tab);
    await createSessionSecureStore(tab).deleteItem('user');
  };

  it.each([
    ['a record kept in the tab', signIn, true],
    ['only a record of another account', signInAnother, false],
    ['a record removed at sign-out', signInAndOut, false],
  ])('%s: %s', async (_label, before, holds) => {
    const tab = memoryTab();
    await before(tab);
    expect(tabHoldsRecord(tab, 'user')).toBe(holds);
  });

  it.each([
    ['refuses', refusing()],
    ['is missing', undefined],
  ])('says no when session storage %s', (_label, tab) => {
    expect(tabHoldsRecord(tab, 'user')).toBe(false);
  });
});
