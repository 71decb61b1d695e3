import { createIndexedDbStorage, type KeyValueDatabase, type LegacyStorage } from './indexedDbStorage';

type DatabaseMode = 'works' | 'refuses' | 'never answers' | 'cannot open';

function fakeDatabase(initial: Record<string, unknown> = {}) {
  const entries = new Map<string, unknown>(Object.entries(initial));
  const state = { mode: 'works' as DatabaseMode };
  const act = <T>(work: () => T): Promise<T> => {
    if (state.mode === 'never answers') return new Promise<T>(() => undefined);
    if (state.mode === 'cannot open') return Promise.reject(new Error('InvalidStateError: A mutation operation was attempted on a database that did not allow mutations.'));
    return Promise.resolve().then(work);
  };
  const database: KeyValueDatabase = {
    getMany: (keys) => act(() => keys.map((k) => entries.get(k))),
    setMany: (pairs) =>
      state.mode === 'refuses'
        ? Promise.reject(new Error('QuotaExceededError'))
        : act(() => {
            for (const [k, v] of pairs) entries.set(k, v);
          }),
    keys: () => act(() => [...entries.keys()]),
  };
  return { database, entries, state };
}

function fakeLocalStorage(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const legacy: LegacyStorage = {
    keys: () => [...entries.keys()],
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
  return { legacy, entries };
}

const OLD_PREFERENCES = '{"defaultPrivateAccepted":true}';
// The analytics client keeps its own keys in localStorage: they are not the app's to move.
const ANALYTICS_KEY = 'MIXPANEL_token_DISTINCT_ID';

function setup(database = fakeDatabase(), local = fakeLocalStorage({ 'root/preferences': OLD_PREFERENCES, [ANALYTICS_KEY]: 'abc' })) {
  return { ...database, local, storage: createIndexedDbStorage({ database: database.database, legacy: local.legacy }) };
}

describe('web key-value storage on IndexedDB', () => {
  it('reads what an older build left in localStorage once, then moves it into IndexedDB', async () => {
    const { storage, entries, local } = setup();
    expect(await storage.getAllKeys()).toEqual(expect.arrayContaining(['root/preferences']));
    expect(await storage.multiGet(['root/preferences', 'root/nav'])).toEqual([
      ['root/preferences', OLD_PREFERENCES],
      ['root/nav', null],
    ]);
    expect(entries.get('root/preferences')).toBe(OLD_PREFERENCES);
    expect(local.entries.has('root/preferences')).toBe(false);
    expect(local.entries.get(ANALYTICS_KEY)).toBe('abc');
    // Read again: from IndexedDB now.
    expect(await storage.multiGet(['root/preferences'])).toEqual([['root/preferences', OLD_PREFERENCES]]);
    expect(await storage.getAllKeys()).toEqual(expect.arrayContaining(['root/preferences']));
  });

  it('takes a value still in localStorage over the one in IndexedDB, since only a newer one stays there', async () => {
    const { storage, entries, local } = setup(fakeDatabase({ 'root/preferences': '{"defaultPrivateAccepted":false}' }));
    expect(await storage.multiGet(['root/preferences'])).toEqual([['root/preferences', OLD_PREFERENCES]]);
    expect(entries.get('root/preferences')).toBe(OLD_PREFERENCES);
    expect(local.entries.has('root/preferences')).toBe(false);
  });

  it('writes into IndexedDB only, and drops the older copy from localStorage', async () => {
    const { storage, entries, local } = setup();
    const big = 'A'.repeat(8 * 1024 * 1024);
    await storage.multiSet([
      ['root/preferences', '{"defaultPrivateAccepted":false}'],
      ['root/sdk/varnelos', big],
    ]);
    expect(entries.get('root/sdk/varnelos')).toBe(big);
    expect([...local.entries.keys()]).toEqual([ANALYTICS_KEY]);
    expect(await storage.multiGet(['root/preferences'])).toEqual([['root/preferences', '{"defaultPrivateAccepted":false}']]);
  });

  it('turns a refused write into a rejection and keeps the older copy where it was', async () => {
    const db = fakeDatabase();
    db.state.mode = 'refuses';
    const { storage, local } = setup(db);
    await expect(storage.multiSet([['root/preferences', '{}']])).rejects.toThrow('QuotaExceededError');
    expect(local.entries.get('root/preferences')).toBe(OLD_PREFERENCES);
  });

  it('keeps an older value in localStorage while IndexedDB refuses to take it', async () => {
    const db = fakeDatabase();
    db.state.mode = 'refuses';
    const { storage, local } = setup(db);
    expect(await storage.multiGet(['root/preferences'])).toEqual([['root/preferences', OLD_PREFERENCES]]);
    expect(local.entries.get('root/preferences')).toBe(OLD_PREFERENCES);
  });

  it('reads an entry that is not text as absent', async () => {
    const { storage } = setup(fakeDatabase({ 'root/nav': { index: 0 } }), fakeLocalStorage());
    expect(await storage.multiGet(['root/nav'])).toEqual([['root/nav', null]]);
  });

  describe('without a working IndexedDB', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each<DatabaseMode>(['cannot open', 'never answers'])('when it %s, the page reads and then writes localStorage, as before, within 10 s', async (mode) => {
      const db = fakeDatabase();
      db.state.mode = mode;
      const { storage, local } = setup(db);
      const restored = Promise.all([storage.getAllKeys(), storage.multiGet(['root/preferences'])]);
      await jest.advanceTimersByTimeAsync(10_000);
      const [allKeys, pairs] = await restored;
      expect(allKeys).toEqual(['root/preferences', ANALYTICS_KEY]);
      expect(pairs).toEqual([['root/preferences', OLD_PREFERENCES]]);
      expect(jest.getTimerCount()).toBe(0);

      await storage.multiSet([['root/netinfo', '{"status":true}']]);
      expect(local.entries.get('root/netinfo')).toBe('{"status":true}');
      expect(local.entries.get('root/preferences')).toBe(OLD_PREFERENCES);
    });

    it('gives up on a write IndexedDB never answers after 10 s, and rejects it', async () => {
      const db = fakeDatabase();
      const { storage } = setup(db);
      db.state.mode = 'never answers';
      const write = storage.multiSet([['root/netinfo', '{"status":true}']]).then(() => 'written', (e: Error) => e.message);
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await write).toBe('IndexedDB did not answer within 10000 ms');
    });

    it('still answers at 9,999 ms when IndexedDB is merely slow', async () => {
      const db = fakeDatabase();
      db.state.mode = 'never answers';
      const { storage } = setup(db);
      let settled = false;
      void storage.multiGet(['root/preferences']).then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(9_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
    });
  });
});
