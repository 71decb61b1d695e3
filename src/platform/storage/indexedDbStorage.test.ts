/*
 * Checks the storage made by `createIndexedDbStorage` over two in-memory fakes: a database whose
 * `mode` decides whether it answers, refuses, holds or stays silent, and a localStorage that can
 * be full. One rule runs through many of the tests: whichever store holds the newest value, the
 * next read gets that value. Several tests build a second storage over the same two stores to play
 * the next start, when all that the first one knew in memory is gone. Fake timers step through the
 * 5 s after which a silent database is given up.
 */
import { flushPromises } from '../../test/testStore';
import { createIndexedDbStorage, type KeyValueDatabase, type LegacyStorage } from './indexedDbStorage';

/** `holds`: what is asked waits, in order, until `release()` (a database that opens late). */
type DatabaseMode = 'works' | 'refuses' | 'never answers' | 'cannot open' | 'holds' | 'stalls writes';

function fakeDatabase(initial: Record<string, unknown> = {}) {
  const entries = new Map<string, unknown>(Object.entries(initial));
  // Looked at on each request, not on creation, so a test can change it between two requests; one
  // already made keeps the fate it was given.
  const state = { mode: 'works' as DatabaseMode };
  const held: (() => void)[] = [];
  /** Each write asked for, and whether its values may go in one a task. */
  const writes: { keys: string[]; inTurns?: boolean }[] = [];
  // In 'holds', `work` runs only inside `release()`: a held write changes nothing until then, and
  // a held read answers with what is there at that moment. In 'works' it runs in a later
  // microtask, so no answer comes within the call itself.
  const act = <T>(work: () => T): Promise<T> => {
    if (state.mode === 'never answers') return new Promise<T>(() => undefined);
    if (state.mode === 'holds') return new Promise<T>((resolve) => held.push(() => resolve(work())));
    if (state.mode === 'cannot open')
      return Promise.reject(new Error('InvalidStateError: A mutation operation was attempted on a database that did not allow mutations.'));
    return Promise.resolve().then(work);
  };
  /** Runs what was held (`land`), or drops it, as a page closed before the database opened would. */
  const release = (land = true) => {
    // Set back first, so that whatever the storage asks for in answer to the held requests is
    // served and not held again.
    state.mode = 'works';
    // With `land` false the held promises are never settled: whoever waits for them sees neither
    // success nor failure.
    held.splice(0).forEach((run) => land && run());
  };
  const database: KeyValueDatabase = {
    // A key that is not there gives undefined, which the storage has to turn into null for its
    // callers.
    getMany: (keys) => act(() => keys.map((k) => entries.get(k))),
    setMany: (pairs, inTurns) => {
      // Noted before the mode is looked at, so a refused or stalled write is listed too.
      writes.push({ keys: pairs.map(([k]) => k), inTurns });
      // These two modes touch writes only: reads still go through `act` and are answered.
      return state.mode === 'refuses'
        ? Promise.reject(new Error('QuotaExceededError'))
        : state.mode === 'stalls writes'
          ? new Promise<void>(() => undefined)
          : act(() => {
              for (const [k, v] of pairs) entries.set(k, v);
            });
    },
    keys: () => act(() => [...entries.keys()]),
  };
  return { database, entries, state, release, writes };
}

function fakeLocalStorage(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const quota = { full: false };
  const legacy: LegacyStorage = {
    keys: () => [...entries.keys()],
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      // Thrown before the entry is touched, so a full localStorage keeps the older value of the
      // key.
      if (quota.full) throw new Error('QuotaExceededError');
      entries.set(key, value);
    },
    removeItem: (key) => void entries.delete(key),
  };
  return { legacy, entries, quota };
}

const OLD_PREFERENCES = '{"defaultPrivateAccepted":true}';
// The analytics client keeps its own keys in localStorage: they are not the app's to move.
const ANALYTICS_KEY = 'MIXPANEL_token_DISTINCT_ID';

/**
 * The default fakes are made anew for each call, so tests share no entries. Spreading `database`
 * hands out the very objects the storage works on: a test can change `state.mode` or `entries`
 * under a storage that is already made.
 */
function setup(database = fakeDatabase(), local = fakeLocalStorage({ 'root/preferences': OLD_PREFERENCES, [ANALYTICS_KEY]: 'abc' })) {
  return { ...database, local, storage: createIndexedDbStorage({ database: database.database, legacy: local.legacy }) };
}

describe('web key-value storage on IndexedDB', () => {
  it('reads what an older build left in localStorage once, then moves it into IndexedDB', async () => {
    const { storage, entries, local } = setup();
    // Keys of both stores are listed, the analytics client's too, so the check asks only that the
    // app's key is among them.
    expect(await storage.getAllKeys()).toEqual(expect.arrayContaining(['root/preferences']));
    expect(await storage.multiGet(['root/preferences', 'root/nav'])).toEqual([
      ['root/preferences', OLD_PREFERENCES],
      ['root/nav', null],
    ]);
    // The move does not hold up the answer.
    await flushPromises();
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
    await flushPromises();
    expect(entries.get('root/preferences')).toBe(OLD_PREFERENCES);
    expect(local.entries.has('root/preferences')).toBe(false);
  });

  it('writes into IndexedDB only, and drops the older copy from localStorage', async () => {
    const { storage, entries, local } = setup();
    // 8,388,608 characters, more than browsers commonly let localStorage hold. The fake has no
    // such limit, so it is the list of its keys below that proves the value did not go there.
    const big = 'A'.repeat(8 * 1024 * 1024);
    await storage.multiSet([
      ['root/preferences', '{"defaultPrivateAccepted":false}'],
      ['root/sdk/varnelos', big],
    ]);
    expect(entries.get('root/sdk/varnelos')).toBe(big);
    // Besides the analytics client's key, only the mark that IndexedDB has been written to.
    expect([...local.entries.keys()]).toEqual([ANALYTICS_KEY, 'varnelo.storage.written']);
    expect(await storage.multiGet(['root/preferences'])).toEqual([['root/preferences', '{"defaultPrivateAccepted":false}']]);
  });

  it('turns a refused write into a rejection and keeps the older copy where it was', async () => {
    const db = fakeDatabase();
    db.state.mode = 'refuses';
    const { storage, local } = setup(db);
    await expect(storage.multiSet([['root/preferences', '{}']])).rejects.toThrow('QuotaExceededError');
    // The older copy may go only once the new value has landed: dropped any sooner, a refusal
    // would leave neither.
    expect(local.entries.get('root/preferences')).toBe(OLD_PREFERENCES);
  });

  it('keeps an older value in localStorage while IndexedDB refuses to take it', async () => {
    const db = fakeDatabase();
    db.state.mode = 'refuses';
    const { storage, local } = setup(db);
    // Only the move into IndexedDB is refused. The read must still answer, and with the value that
    // could not be moved.
    expect(await storage.multiGet(['root/preferences'])).toEqual([['root/preferences', OLD_PREFERENCES]]);
    expect(local.entries.get('root/preferences')).toBe(OLD_PREFERENCES);
  });

  it('reads an entry that is not text as absent', async () => {
    // IndexedDB can hold objects as well as text, while callers expect text or null. localStorage
    // is left empty here so that it cannot supply a value instead.
    const { storage } = setup(fakeDatabase({ 'root/nav': { index: 0 } }), fakeLocalStorage());
    expect(await storage.multiGet(['root/nav'])).toEqual([['root/nav', null]]);
  });

  describe('without a working IndexedDB', () => {
    // The waits pass without real time. `advanceTimersByTimeAsync` also lets promise callbacks run
    // between timers, without which the storage would not get from one step to the next.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each<DatabaseMode>(['cannot open', 'never answers'])(
      'when it %s, the page reads and then writes localStorage, as before, within 5 s',
      async (mode) => {
        const db = fakeDatabase();
        db.state.mode = mode;
        const { storage, local } = setup(db);
        // Asked for side by side, so the waits must overlap: 5 s for both together, not 5 s for
        // each.
        const restored = Promise.all([storage.getAllKeys(), storage.multiGet(['root/preferences'])]);
        await jest.advanceTimersByTimeAsync(5_000);
        const [allKeys, pairs] = await restored;
        expect(allKeys).toEqual(['root/preferences', ANALYTICS_KEY]);
        expect(pairs).toEqual([['root/preferences', OLD_PREFERENCES]]);
        // A timer still counted here would mean that the storage began another wait on the
        // database after giving it up.
        expect(jest.getTimerCount()).toBe(0);

        // No time is advanced for this write: if it waited for the silent database once more, the
        // `await` would hang under the fake timers.
        await storage.multiSet([['root/netinfo', '{"status":true}']]);
        expect(local.entries.get('root/netinfo')).toBe('{"status":true}');
        expect(local.entries.get('root/preferences')).toBe(OLD_PREFERENCES);

        // With nothing on its way into IndexedDB, a value localStorage has no room for leaves the older one.
        local.quota.full = true;
        await expect(storage.multiSet([['root/preferences', '{"defaultPrivateAccepted":false}']])).rejects.toThrow('QuotaExceededError');
        expect(local.entries.get('root/preferences')).toBe(OLD_PREFERENCES);
      },
    );

    it('gives up on a write IndexedDB does not answer within 5 s: it goes to localStorage, and the writes after it at once', async () => {
      const db = fakeDatabase();
      const { storage, local } = setup(db);
      db.state.mode = 'never answers';
      // Turns either end of a write into text, which also gives a rejection its handler from the
      // start, before the timers are moved.
      const outcome = (write: Promise<void>) =>
        write.then(
          () => 'written',
          (e: Error) => e.message,
        );
      const stalled = outcome(storage.multiSet([['root/netinfo', '{"status":true}']]));
      // 4,999 ms and the 1 ms below make exactly 5,000. Until then nothing may go to localStorage,
      // since IndexedDB could still take the write.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(local.entries.has('root/netinfo')).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await stalled).toBe('written');
      expect(local.entries.get('root/netinfo')).toBe('{"status":true}');

      const next = outcome(storage.multiSet([['root/camera', '{"is_visible":true}']]));
      // Advancing by 0 runs promise callbacks but lets no time pass, so a write that is done after
      // it cannot have waited.
      await jest.advanceTimersByTimeAsync(0);
      expect(await next).toBe('written');
      expect(local.entries.get('root/camera')).toBe('{"is_visible":true}');
      expect(jest.getTimerCount()).toBe(0);
    });

    // Four values in order of age, the oldest first: when a test fails, the text it read tells
    // which write won.
    const OLDEST = '"kept in IndexedDB by an earlier run"';
    const OLDER = '"kept in localStorage by a run without IndexedDB"';
    const EARLIER = '"a write before the latest"';
    const NEWEST = '"the latest write"';

    it.each([
      { what: 'lands in IndexedDB after all', lands: true, localStorageFull: false },
      { what: 'lands in IndexedDB after all, while localStorage has no room for it', lands: true, localStorageFull: true },
      { what: 'never lands', lands: false, localStorageFull: false },
    ])('the next start reads the newest value when a write IndexedDB took too long for $what', async ({ lands, localStorageFull }) => {
      const db = fakeDatabase({ 'root/nav': OLDEST });
      const local = fakeLocalStorage({ 'root/nav': OLDER });
      local.quota.full = localStorageFull;
      const storage = createIndexedDbStorage({ database: db.database, legacy: local.legacy });
      db.state.mode = 'holds';
      // With localStorage full as well, this write may be rejected. The test is about what the
      // next start reads, not about how this call ends.
      const written = storage.multiSet([['root/nav', NEWEST]]).catch(() => undefined);
      await jest.advanceTimersByTimeAsync(5_000);
      await written;
      // The 5 s are over: the held write now either goes into IndexedDB late or is dropped for
      // good.
      db.release(lands);
      await jest.advanceTimersByTimeAsync(0);
      local.quota.full = false;

      const nextStart = createIndexedDbStorage({ database: db.database, legacy: local.legacy });
      // The second case is the hardest: localStorage had no room for NEWEST, and a value there
      // wins over IndexedDB. OLDER must therefore be gone from it, or it would hide the NEWEST
      // that landed late.
      expect(await nextStart.multiGet(['root/nav'])).toEqual([['root/nav', NEWEST]]);
    });

    // The earlier write to `root/nav` is asked for at 500 ms, so its own 5 s end at 5,500. NEWEST
    // is written at 5,000; the release then comes at 5,300, within that time, or at 6,000, after
    // it.
    it.each([
      ['within its own time', 300],
      ['after its own time', 1_000],
    ])('an answer of IndexedDB to a write, %s, never undoes a later one that went to localStorage', async (_label, releaseAfterMs) => {
      const db = fakeDatabase({ 'root/nav': OLDEST });
      const local = fakeLocalStorage();
      const storage = createIndexedDbStorage({ database: db.database, legacy: local.legacy });
      db.state.mode = 'holds';
      // This write only starts the clock: when its 5 s run out, the storage turns to localStorage
      // while the next write is still waiting.
      void storage.multiSet([['root/camera', '{"is_visible":true}']]).catch(() => undefined);
      await jest.advanceTimersByTimeAsync(500);
      const earlier = storage.multiSet([['root/nav', EARLIER]]).catch(() => undefined);
      // The first write's time is up: from here on the page writes localStorage.
      await jest.advanceTimersByTimeAsync(4_500);
      await storage.multiSet([['root/nav', NEWEST]]);
      await jest.advanceTimersByTimeAsync(releaseAfterMs);
      db.release();
      await earlier;
      await jest.advanceTimersByTimeAsync(0);

      const nextStart = createIndexedDbStorage({ database: db.database, legacy: local.legacy });
      // The release put EARLIER into IndexedDB. If the storage dropped the localStorage copy
      // because a write of that key had landed, the next start would read EARLIER.
      expect(await nextStart.multiGet(['root/nav'])).toEqual([['root/nav', NEWEST]]);
    });

    it('answers a read at once while IndexedDB does not take what localStorage held, which stays there', async () => {
      const db = fakeDatabase({ 'root/preferences': '{"defaultPrivateAccepted":false}' });
      db.state.mode = 'stalls writes';
      const { storage, local } = setup(db);
      let pairs: unknown;
      void storage.multiGet(['root/preferences']).then((answer) => (pairs = answer));
      // No time passes here, so an answer that is there on the next line did not wait for the
      // stalled move.
      await jest.advanceTimersByTimeAsync(0);
      expect(pairs).toEqual([['root/preferences', OLD_PREFERENCES]]);
      await jest.advanceTimersByTimeAsync(5_000);
      expect(local.entries.get('root/preferences')).toBe(OLD_PREFERENCES);
    });

    it('still answers at 4,999 ms when IndexedDB is merely slow', async () => {
      const db = fakeDatabase();
      db.state.mode = 'never answers';
      const { storage } = setup(db);
      let settled = false;
      void storage.multiGet(['root/preferences']).then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(4_999);
      // Still unsettled means that an answer from the database would be in time even now; one
      // millisecond later the read ends without it.
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
    });
  });
});

describe('reading the keys ahead, as the page loads', () => {
  /** The database's key reads, counted; `createdEmpty` as the browser would tell it. */
  function aheadSetup(initial: Record<string, unknown>, createdEmpty?: Promise<boolean>) {
    const db = fakeDatabase(initial);
    // Wraps the fake's own `keys`: the calls are counted, and the answers still follow
    // `state.mode`.
    const keys = jest.fn(db.database.keys);
    const local = fakeLocalStorage({ [ANALYTICS_KEY]: 'abc' });
    const storage = createIndexedDbStorage({ database: { ...db.database, keys, createdEmpty }, legacy: local.legacy, readKeysAhead: true });
    return { ...db, keys, storage };
  }

  it('asks for the keys as it is created, hands that answer to the first read, and reads again after', async () => {
    const { keys, storage, entries } = aheadSetup({ 'root/nav': '"screens"' });
    // Nothing has been asked of the storage yet, so this one call comes from creating it. The
    // first `getAllKeys` adds none; the second makes it two, because the early answer lacks the
    // key added in between.
    expect(keys).toHaveBeenCalledTimes(1);
    expect(await storage.getAllKeys()).toEqual(['root/nav', ANALYTICS_KEY]);
    expect(keys).toHaveBeenCalledTimes(1);
    entries.set('root/preferences', '{}');
    expect(await storage.getAllKeys()).toEqual(['root/nav', 'root/preferences', ANALYTICS_KEY]);
    expect(keys).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (storage: ReturnType<typeof aheadSetup>['storage']) => unknown]>([
    ['a write', (storage) => storage.multiSet([['root/preferences', '{}']])],
    ['a write at once', (storage) => storage.multiSetNow?.([['root/preferences', '{}']])],
  ])('reads the keys again after %s asked for before the first read: the early answer may lack its key', async (_label, write) => {
    const { storage, state, release } = aheadSetup({ 'root/nav': '"screens"' });
    // Set after the early read was asked for, which therefore still answers by itself; requests
    // made from here on wait for `release()`.
    state.mode = 'holds';
    // The early read was asked for first, and answers from before the write.
    void write(storage);
    release();
    await flushPromises();
    // The new key may come from either store, as a write at once puts it into localStorage, so the
    // order can differ and the list is sorted. The early answer alone would lack
    // `root/preferences`.
    expect([...(await storage.getAllKeys())].sort()).toEqual([ANALYTICS_KEY, 'root/nav', 'root/preferences']);
  });

  it('answers the first read at once, without waiting for the database, when the browser is creating it', async () => {
    const { storage, state } = aheadSetup({}, Promise.resolve(true));
    state.mode = 'never answers';
    let answer: readonly string[] | undefined;
    void storage.getAllKeys().then((keys) => (answer = keys));
    await flushPromises();
    expect(answer).toEqual([ANALYTICS_KEY]);
  });

  it.each<[string, Promise<boolean> | undefined]>([
    ['a database that was there', Promise.resolve(false)],
    ['a database that cannot tell', undefined],
  ])('waits for the keys of %s', async (_label, createdEmpty) => {
    const { storage } = aheadSetup({ 'root/nav': '"screens"' }, createdEmpty);
    // Neither false nor a missing `createdEmpty` may pass for an empty database: `root/nav` would
    // be left out of the first answer.
    expect(await storage.getAllKeys()).toEqual(['root/nav', ANALYTICS_KEY]);
  });

  it('writes to localStorage when a database the browser began creating then fails to open', async () => {
    let failOpen: (error: Error) => void = () => undefined;
    // One promise stands behind every request, as all of them wait for the same opening; rejecting
    // it fails them together.
    const opening = new Promise<never>((_resolve, reject) => (failOpen = reject));
    const local = fakeLocalStorage();
    const storage = createIndexedDbStorage({
      database: { keys: () => opening, getMany: () => opening, setMany: () => opening, createdEmpty: Promise.resolve(true) },
      legacy: local.legacy,
      readKeysAhead: true,
    });
    // The opening is still undecided here: the empty list rests on `createdEmpty` alone.
    expect(await storage.getAllKeys()).toEqual([]);
    failOpen(new Error('AbortError'));
    await flushPromises();
    await storage.multiSet([['root/nav', '"screens"']]);
    // Being told that the database is new does not prove that it works: once the opening has
    // failed, the write must go where it can be kept.
    expect(local.entries.get('root/nav')).toBe('"screens"');
  });

  it('reads the keys of a database created on this visit from it once something was written', async () => {
    const { storage } = aheadSetup({}, Promise.resolve(true));
    expect(await storage.getAllKeys()).toEqual([ANALYTICS_KEY]);
    await storage.multiSet([['root/nav', '"screens"']]);
    // That the database was created empty holds only until the first write; relied on any longer,
    // it would hide `root/nav`.
    expect(await storage.getAllKeys()).toEqual(['root/nav', ANALYTICS_KEY]);
  });
});

describe('writing at once, as the page goes away', () => {
  const BIG = 'root/gallery/varnelos';

  it('asks IndexedDB to put a write that must land at once in one task, and any other in turns', async () => {
    const db = fakeDatabase();
    const { storage } = setup(db);
    await storage.multiSet([['root/nav', '"screens"']]);
    await storage.multiSet([['root/nav', '"last screens"']], { atOnce: true });
    // `inTurns` is the opposite of `atOnce`: values put in one a task need further turns, which a
    // page going away may not get.
    expect(db.writes).toEqual([
      { keys: ['root/nav'], inTurns: true },
      { keys: ['root/nav'], inTurns: false },
    ]);
  });

  it('puts every value into localStorage before it returns, and the next start reads them over older ones in IndexedDB', async () => {
    const db = fakeDatabase({ 'root/nav': '"old screens"' });
    const { storage, local } = setup(db);
    // There is no `await` before the checks on localStorage: the values must be there when the
    // call returns.
    expect(
      storage.multiSetNow?.([
        ['root/nav', '"new screens"'],
        ['root/preferences', '{"defaultPrivateAccepted":false}'],
      ]),
    ).toBe(true);
    expect(local.entries.get('root/nav')).toBe('"new screens"');
    const nextStart = createIndexedDbStorage({ database: db.database, legacy: local.legacy });
    expect(await nextStart.multiGet(['root/nav', 'root/preferences'])).toEqual([
      ['root/nav', '"new screens"'],
      ['root/preferences', '{"defaultPrivateAccepted":false}'],
    ]);
  });

  it('keeps none of them when localStorage refuses one: what it held before stays', () => {
    const local = fakeLocalStorage({ 'root/preferences': OLD_PREFERENCES });
    // Kept so that the replacement can still store the other keys; it works on the fake's own
    // `entries`, so it needs no `this`.
    const setItem = local.legacy.setItem;
    local.legacy.setItem = (key, value) => {
      // Refuses by key, not by size, as the value is only `[]`. It is the last of three pairs, so
      // those before it may already be in and have to be undone.
      if (key === BIG) throw new Error('QuotaExceededError');
      setItem(key, value);
    };
    const { storage } = setup(fakeDatabase(), local);
    expect(
      storage.multiSetNow?.([
        ['root/nav', '"new screens"'],
        ['root/preferences', '{"defaultPrivateAccepted":false}'],
        [BIG, '[]'],
      ]),
    ).toBe(false);
    // Compares the whole store: `root/nav`, which was not there before, must be gone again, and
    // `root/preferences` must have its older text back.
    expect(Object.fromEntries(local.entries)).toEqual({ 'root/preferences': OLD_PREFERENCES });
  });

  it('an IndexedDB write asked for before, answered after, leaves the newer copies in place', async () => {
    const db = fakeDatabase();
    db.state.mode = 'holds';
    const { storage, local } = setup(db);
    const earlier = storage.multiSet([['root/nav', '"older screens"']]);
    // Lets the older write reach the database and be held there before the newer value is written.
    await flushPromises();
    storage.multiSetNow?.([['root/nav', '"newest screens"']]);
    db.release();
    await earlier;
    // The write that has just landed carried an older value of the same key, so the copy in
    // localStorage is not its to remove.
    expect(local.entries.get('root/nav')).toBe('"newest screens"');
    expect(await storage.multiGet(['root/nav'])).toEqual([['root/nav', '"newest screens"']]);
  });
});

describe('what the page knows of its storage before the database has opened', () => {
  it('hands the keys read ahead to the start without taking them from the first read', async () => {
    const db = fakeDatabase({ 'root/nav': '"screens"' });
    const keys = jest.fn(db.database.keys);
    // A page that has written to the database before.
    const local = fakeLocalStorage({ 'varnelo.storage.written': '1' });
    const storage = createIndexedDbStorage({ database: { ...db.database, keys }, legacy: local.legacy, readKeysAhead: true });
    expect(await storage.keysAtStart?.()).toEqual(['root/nav']);
    expect(await storage.getAllKeys()).toEqual(['root/nav']);
    // One request serves both calls above; a second would mean that `keysAtStart` had used up the
    // early answer.
    expect(keys).toHaveBeenCalledTimes(1);
  });

  it('leaves the database unopened on a first visit until something asks, and then answers at once while the browser creates it', async () => {
    const { database, state } = fakeDatabase();
    const keys = jest.fn(database.keys);
    const storage = createIndexedDbStorage({
      database: { ...database, keys, createdEmpty: Promise.resolve(true) },
      legacy: fakeLocalStorage().legacy,
      readKeysAhead: true,
    });
    // `readKeysAhead` is set, yet no request goes out: localStorage is empty and so bears no mark
    // of an earlier write.
    expect(keys).not.toHaveBeenCalled();
    // Set before the first request, so the database answers none at all, and the empty list below
    // can come only from `createdEmpty`.
    state.mode = 'never answers';
    let answer: readonly string[] | undefined;
    void storage.getAllKeys().then((found) => (answer = found));
    await flushPromises();
    expect(answer).toEqual([]);
  });

  it('knows at once that a page which never wrote to IndexedDB holds only what localStorage does, and stops knowing from its first write there', async () => {
    const { database, state, release } = fakeDatabase();
    const local = fakeLocalStorage({ 'root/preferences': OLD_PREFERENCES, [ANALYTICS_KEY]: 'abc' });
    const storage = createIndexedDbStorage({ database, legacy: local.legacy });
    // Answers within the call, from localStorage alone, which is right only as long as IndexedDB
    // holds nothing of the app's.
    expect(storage.keysAtOnce?.()).toEqual(['root/preferences', ANALYTICS_KEY]);
    // Marked as the write is asked for, before it lands: a page closed meanwhile may still have written.
    state.mode = 'holds';
    const writing = storage.multiSet([['root/nav', '"screens"']]);
    await flushPromises();
    // Undefined means "not known", not "no keys": the caller then has to ask the database.
    expect(storage.keysAtOnce?.()).toBeUndefined();
    release();
    await writing;
    // The mark stays for the next start, and is none of the app's keys.
    const next = createIndexedDbStorage({ database, legacy: local.legacy });
    expect(next.keysAtOnce?.()).toBeUndefined();
    expect([...(await next.getAllKeys())].sort()).toEqual([ANALYTICS_KEY, 'root/nav', 'root/preferences']);
  });
});
