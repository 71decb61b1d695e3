/*
 * Checks saving and restoring over fake stores: what `persistStore` writes and when, and what
 * `restoreState` and `restoreSplit` make of the text they find. The usual path is a store change,
 * a flush or an advanced throttle, a look at the fake's entries and asked writes, and then a
 * restore from a copy of the entries. A long gallery list is kept as a first part of 120 items and
 * a rest in pieces of up to 500, which must fit together again at start-up. Other blocks let a
 * storage refuse or stall, or a part fail to serialise, and check that the other parts still land.
 * The user record travels through the credential store instead.
 */
import { createFakeSecureStore } from '../platform/secureStore/fake';
import { createFakeStorage } from '../platform/storage/fake';
import type { AppAction, ServerItem } from '../state/actions';
import type { RootState } from '../state/rootReducer';
import { flushPromises, makeTestDeps, makeTestStore } from '../test/testStore';
import { createAppStore } from './store';
import { initialRootState } from './bootstrap';
import { persistStore, restoreSplit, restoreState, saveWhenLeaving, PERSIST_PREFIX, type Persister } from './persistence';
import type { KeyValueStorage } from '../platform/storage/types';
import { createFakeLeaving } from '../platform/leaving/fake';
import { currentRoute, currentRouteName, type NavState } from '../state/navigation/navState';
import { NavigationActions } from '../state/navigation/router';

/**
 * A complete, valid record. Cases that spread it spoil one field, so that field alone explains a
 * refusal; its token and e-mail are also the texts searched for in the stored entries.
 */
const user = {
  access_token: 'secret-token-123',
  links: [{ id: 3, name: 'Acme' }],
  show_accuracy: 1,
  login_type: 'password' as const,
  username: 'jo',
  email: 'jo@example.com',
};

/**
 * Restores from new fakes holding just these texts. Keys of `stored` include the prefix, while
 * `secret` is keyed by the bare account name.
 */
async function restoreFrom(stored: Record<string, string>, secret: Record<string, string> = {}) {
  const { storage } = createFakeStorage(stored);
  const { store: secureStore } = createFakeSecureStore(secret);
  return restoreState({ storage, secureStore, initialState: initialRootState() });
}

describe('restore', () => {
  it('starts from the initial state when both stores are empty', async () => {
    expect(await restoreFrom({})).toEqual(initialRootState());
  });

  it('survives unreadable stores', async () => {
    const { storage } = createFakeStorage({}, { failReads: true });
    // The store holds a valid user, so a signed-out result comes from the failed read and not from
    // an empty store.
    const { store: secureStore } = createFakeSecureStore({ user: JSON.stringify(user) }, { failReads: true });
    expect(await restoreState({ storage, secureStore, initialState: initialRootState() })).toEqual(initialRootState());
  });

  // Each row spoils one entry, with text that does not parse or with valid JSON of the wrong
  // shape. Comparing with the whole initial state shows that the bad value gives way to its
  // default and disturbs nothing beside it.
  it.each([
    ['not JSON', `${PERSIST_PREFIX}preferences`, '{"defaultPrivateAccepted":tru'],
    ['empty text', `${PERSIST_PREFIX}preferences`, ''],
    ['a flag of the wrong type', `${PERSIST_PREFIX}preferences`, '{"defaultPrivateAccepted":"yes"}'],
    ['a record missing its field', `${PERSIST_PREFIX}camera`, '{}'],
    ['a list where a record belongs', `${PERSIST_PREFIX}netinfo`, '[]'],
    ['a record where a list belongs', `${PERSIST_PREFIX}gallery/varnelos`, '{"0":{}}'],
    ['null for a list', `${PERSIST_PREFIX}sdk/varnelos`, 'null'],
    ['a text for a flag', `${PERSIST_PREFIX}sdk/fetching`, '"true"'],
    ['a list for the selected item', `${PERSIST_PREFIX}gallery/selectedVarnelo`, '[]'],
    ['a gallery list with an entry that is not a record', `${PERSIST_PREFIX}gallery/varnelos`, '[{"id":1},null]'],
    ['a capture list of texts', `${PERSIST_PREFIX}sdk/varnelos`, '["a.jpg"]'],
    ['debug messages that are not texts', `${PERSIST_PREFIX}debug/messages`, '[{"message":"x"}]'],
  ])('ignores %s', async (_label, key, text) => {
    expect(await restoreFrom({ [key]: text })).toEqual(initialRootState());
  });

  it('keeps the good parts next to a bad one', async () => {
    const state = await restoreFrom({
      [`${PERSIST_PREFIX}preferences`]: '{"defaultPrivateAccepted":true}',
      [`${PERSIST_PREFIX}gallery/varnelos`]: '[{"id":5,"status":"pass"}]',
      [`${PERSIST_PREFIX}gallery/reachedEnd`]: 'garbage',
    });
    expect(state.preferences.defaultPrivateAccepted).toBe(true);
    // The list and `reachedEnd` have keys of their own, so the unreadable flag falls back to false
    // without taking the list of the same slice with it.
    expect(state.gallery.varnelos).toEqual([{ id: 5, status: 'pass' }]);
    expect(state.gallery.reachedEnd).toBe(false);
  });

  it('restores the user record from the credential store', async () => {
    expect((await restoreFrom({}, { user: JSON.stringify(user) })).login.user).toEqual(user);
  });

  // One flaw drops the whole record, so there is no half signed-in state such as a token without
  // links. `JSON.stringify` leaves out a key whose value is `undefined`, so that row stores a
  // record without `links`.
  it.each([
    ['not JSON', '{"access_token":'],
    ['a list', '[]'],
    ['a token of the wrong type', JSON.stringify({ ...user, access_token: 42 })],
    ['no links list', JSON.stringify({ ...user, links: undefined })],
    ['a link that is not a record', JSON.stringify({ ...user, links: [{ id: 3, name: 'Acme' }, 'Acme'] })],
    ['a link without an id', JSON.stringify({ ...user, links: [{ name: 'Acme' }] })],
    ['a link without a text name', JSON.stringify({ ...user, links: [{ id: 3, name: null }] })],
  ])('leaves the user signed out when the "user" entry is %s', async (_label, text) => {
    expect((await restoreFrom({}, { user: text })).login).toEqual(initialRootState().login);
  });
});

describe('restore from a store that does not answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Neither resolves nor rejects, so only a time limit can end the wait for it.
  const never = <T>() => new Promise<T>(() => undefined);
  const PREFERENCES = { [`${PERSIST_PREFIX}preferences`]: '{"defaultPrivateAccepted":true}' };

  // Each row stalls one store and expects the initial state plus what the other store held, so a
  // hanging store costs its own data only.
  it.each([
    ['the key-value storage', 'storage', { ...initialRootState(), login: { user } }],
    ['the credential store', 'secure', { ...initialRootState(), preferences: { defaultPrivateAccepted: true } }],
  ] as const)('waits 10 s at most for %s, then starts with what the other one gave', async (_label, stalled, expected) => {
    const { storage } = createFakeStorage(PREFERENCES);
    const { store: secureStore } = createFakeSecureStore({ user: JSON.stringify(user) });
    if (stalled === 'storage') storage.getAllKeys = never;
    else secureStore.getItem = never;
    let restored: RootState | undefined;
    // Collected in a callback and not awaited: the promise cannot resolve before the fake clock is
    // advanced further down.
    void restoreState({ storage, secureStore, initialState: initialRootState() }).then((state) => (restored = state));
    await jest.advanceTimersByTimeAsync(9_999);
    expect(restored).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(restored).toEqual(expected);
    // The time limit of the store that did answer must be cleared as well, not just the one that
    // ran out.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('persisting', () => {
  // Tests that call `flush` do not wait for the throttle; its length matters to those that advance
  // a fake clock.
  function setup(throttleMs = 50) {
    const fakes = makeTestStore();
    const storage = createFakeStorage();
    const persister = persistStore(fakes.store, storage.storage, { throttleMs });
    // Sorted because a map lists keys in the order they were first written, which these tests do
    // not fix.
    const writtenKeys = () => [...storage.entries.keys()].sort();
    return { ...fakes, ...storage, persister, writtenKeys };
  }

  it('writes nothing for a store that has not changed', async () => {
    const { persister, stats } = setup();
    await persister.flush();
    // The state the store holds when `persistStore` is called counts as saved already, so starting
    // the app alone causes no write.
    expect(stats.writes).toBe(0);
  });

  it('writes only the parts that changed, and restores what it wrote', async () => {
    const { store, persister, entries, writtenKeys, secure } = setup();
    const actions: AppAction[] = [
      { type: 'SET_GALLERY', varnelos: [{ id: 1, status: 'pass', verification_code: 'AB12CD34' }], reachedEnd: true },
      { type: 'SET_DEFAULT_PRIVATE_ACCEPTED', defaultPrivateAccepted: true },
    ];
    actions.forEach((a) => store.dispatch(a));
    await persister.flush();
    expect(writtenKeys()).toEqual([
      `${PERSIST_PREFIX}gallery/reachedEnd`,
      `${PERSIST_PREFIX}gallery/varnelos`,
      `${PERSIST_PREFIX}preferences`,
    ]);

    store.dispatch({ type: 'SET_SDK_FETCHING', fetching: true });
    await persister.flush();
    expect(writtenKeys()).toContain(`${PERSIST_PREFIX}sdk/fetching`);
    // `fetching` and `varnelos` share the `sdk` slice but are stored apart, so a flipped flag does
    // not rewrite the list of captures.
    expect(writtenKeys()).not.toContain(`${PERSIST_PREFIX}sdk/varnelos`);

    const restored = await restoreState({
      storage: createFakeStorage(Object.fromEntries(entries)).storage,
      secureStore: secure.store,
      initialState: initialRootState(),
    });
    // The login slice is not part of the key-value entries. Nobody signed in here, so the restored
    // login is expected to be the initial one.
    const { login: _login, ...persisted } = store.getState();
    expect(restored).toEqual({ ...persisted, login: initialRootState().login });
  });

  it('waits for the throttle, then writes the latest value once', async () => {
    jest.useFakeTimers();
    try {
      const { store, stats, entries } = setup(200);
      // The loop ends at `i = 9`, where `9 % 2 === 0` is false, so the single write has to carry
      // `{"status":false}` and none of the nine values before it.
      for (let i = 0; i < 10; i++) store.dispatch({ type: 'SET_NETINFO_STATUS', status: i % 2 === 0 });
      expect(stats.writes).toBe(0);
      await jest.advanceTimersByTimeAsync(200);
      expect(stats.writes).toBe(1);
      expect(entries.get(`${PERSIST_PREFIX}netinfo`)).toBe('{"status":false}');
    } finally {
      // Done in `finally`, so a failed check does not leave later tests on a fake clock.
      jest.useRealTimers();
    }
  });

  it('never writes the user record into the persisted state', async () => {
    const { store, persister, entries } = setup();
    store.dispatch({ type: 'SET_AUTHENTICATED_USER', user });
    store.dispatch({ type: 'SET_LINKS', links: [{ id: 9, name: 'Other' }] });
    // Gives the flush something it may write, so the loop below has an entry to look through.
    store.dispatch({ type: 'SET_NETINFO_STATUS', status: true });
    await persister.flush();
    expect(store.getState().login.user.access_token).toBe(user.access_token);
    // With no entries at all the loop would check nothing and pass.
    expect(entries.size).toBeGreaterThan(0);
    // Keys and texts are both searched, since the record could turn up under a key of its own or
    // inside the text of another part.
    for (const [key, text] of entries) {
      expect(key).not.toContain('login');
      expect(text).not.toContain(user.access_token);
      expect(text).not.toContain(user.email);
    }
  });

  it('keeps the debug log out of storage, so a growing log costs no writes, and restores none', async () => {
    const { store, persister, stats, writtenKeys } = setup();
    for (let i = 0; i < 3; i++) store.dispatch({ type: 'ADD_MESSAGE', message: `poll ${i}` });
    store.dispatch({ type: 'SET_SDK_DB', sdk_db: [{ fileName: 'a.jpg' }] });
    await persister.flush();
    expect(stats.writes).toBe(0);
    expect(writtenKeys()).toEqual([]);
    // Reading is covered too: well-formed debug entries already in the storage are left alone, so
    // the log starts empty.
    const restored = await restoreFrom({ [`${PERSIST_PREFIX}debug/messages`]: '["poll 0"]', [`${PERSIST_PREFIX}debug/sdk_db`]: '[{}]' });
    expect(restored.debug).toEqual({ messages: [], sdk_db: [] });
  });

  it('keeps going when the storage refuses a write', async () => {
    const fakes = makeTestStore();
    const logged: string[] = [];
    const failing = createFakeStorage({}, { failWrites: true });
    const persister = persistStore(fakes.store, failing.storage, { log: { error: (m) => logged.push(m) } });
    fakes.store.dispatch({ type: 'SET_NETINFO_STATUS', status: true });
    // A refused write does not reject the flush. It goes to the log with its key and reason, and
    // the state in memory keeps the change.
    await expect(persister.flush()).resolves.toBeUndefined();
    expect(logged).toEqual(['Could not save root/netinfo: disk full']);
    expect(fakes.store.getState().netinfo.status).toBe(true);
    persister.stop();
  });
});

describe('saving when the app may stop next', () => {
  const NAV = `${PERSIST_PREFIX}nav`;
  const PREFERENCES = `${PERSIST_PREFIX}preferences`;
  // Reads the active screen out of the stored nav text, so a test can compare names without
  // spelling out the nested navigation state.
  const screenIn = (text: string | undefined) => currentRouteName(JSON.parse(text ?? 'null') as NavState);

  function setup(options: Parameters<typeof createFakeStorage>[1]) {
    const fakes = makeTestStore();
    const storage = createFakeStorage({}, options);
    const persister = persistStore(fakes.store, storage.storage, { throttleMs: 250 });
    return { ...fakes, ...storage, persister };
  }

  // The rows differ in whether the storage can write within the call. Either way both parts must
  // go out together in one write.
  it.each([
    ['a storage that can write before the call returns', true, [[NAV, PREFERENCES]]],
    ['a storage that cannot', false, []],
  ])('writes what changed within the throttle in one write, at once: %s', async (_label, writesNow, askedNow) => {
    const t = setup({ writesNow });
    t.store.dispatch({ type: 'RegisterStep1Screen' });
    t.store.dispatch({ type: 'SET_DEFAULT_PRIVATE_ACCEPTED', defaultPrivateAccepted: true });
    const flushed = t.persister.flush({ leaving: true });
    // Read before anything is awaited, so it shows just what `flush` did before it returned.
    expect(t.askedNow).toEqual(askedNow);
    expect(t.entries.has(NAV)).toBe(writesNow);
    await flushed;
    expect(t.asked).toEqual([[NAV, PREFERENCES]]);
    expect(screenIn(t.entries.get(NAV))).toBe('RegisterStep1Screen');
    t.persister.stop();
  });

  it('sends a part whose write is unanswered again with the rest, and a write waiting behind that one never lands after them', async () => {
    const t = setup({ writesNow: true, holdWrites: true });
    t.store.dispatch({ type: 'LoginScreen' });
    // Not awaited: the fake holds the write until `release`, so waiting here would hang the test.
    void t.persister.flush();
    await flushPromises();
    expect(t.asked).toEqual([[NAV]]);
    t.store.dispatch({ type: 'ForgotPasswordScreen' });
    // A newer nav text now queues behind the unanswered one. It names `ForgotPasswordScreen`,
    // which is out of date two lines further on and must not be what ends up stored.
    void t.persister.flush();
    t.store.dispatch({ type: 'RegisterStep1Screen' });
    t.store.dispatch({ type: 'SET_DEFAULT_PRIVATE_ACCEPTED', defaultPrivateAccepted: true });
    const flushed = t.persister.flush({ leaving: true });
    // The nav part goes out again though its first write is still open, because nobody can know
    // whether that one will land before the app stops.
    expect(t.askedNow).toEqual([[NAV, PREFERENCES]]);
    // More rounds than the two writes expected, so a stale write still in the queue would be let
    // through and show up in `asked`.
    for (let i = 0; i < 4; i++) {
      t.release();
      await flushPromises();
    }
    await flushed;
    // Two writes in all: the queued `ForgotPasswordScreen` text was dropped and not sent after the
    // newer one.
    expect(t.asked).toEqual([[NAV], [NAV, PREFERENCES]]);
    expect(screenIn(t.entries.get(NAV))).toBe('RegisterStep1Screen');
    t.persister.stop();
  });
});

describe('saving as the app or its page goes away', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const NAV = `${PERSIST_PREFIX}nav`;
  // The stack holds the gallery, the account info and the edit screen in that order, so the edit
  // screen is at index 2.
  const askedFor = (text: string | undefined) => (JSON.parse(text ?? 'null') as NavState).routes[1].routes[0].routes[2]?.params;

  /** The edit screen with a change request out, as its screen records one: saved, then typed over, with the leaving unsaved. */
  function setup() {
    const fakes = makeTestStore();
    const storage = createFakeStorage({}, { writesNow: true });
    const persister = persistStore(fakes.store, storage.storage, { throttleMs: 250 });
    const leaving = createFakeLeaving();
    const stop = saveWhenLeaving(leaving.port, persister);
    for (const type of ['GalleryScreen', 'AccountInfoScreen', 'EditEmailScreen'] as const) fakes.store.dispatch({ type });
    // `setParams` finds its route by key, so the key is read while the edit screen is the current
    // one and kept for the later change.
    const editKey = currentRoute(fakes.store.getState().nav).key;
    fakes.store.dispatch(NavigationActions.setParams(editKey, { emailAsked: 'next@example.test' }));
    return { ...fakes, ...storage, persister, leaving, stop, editKey };
  }

  it.each(['hidden', 'unloading'] as const)('%s: writes at once what the throttle holds', (moment) => {
    const t = setup();
    // The 250 ms throttle has not run and nothing is awaited, so the entry can come only from the
    // write made on this signal.
    t.leaving.say(moment);
    expect(askedFor(t.entries.get(NAV))).toEqual({ emailAsked: 'next@example.test' });
    t.stop();
    t.persister.stop();
  });

  it('once the page unloads, saves nothing of its tearing down, until a page the browser kept is shown again', async () => {
    const t = setup();
    t.leaving.say('unloading');
    // The request the unloading cut off fails, and its screen clears the request it had kept.
    t.store.dispatch(NavigationActions.setParams(t.editKey, { emailAsked: null }));
    // A hidden signal saves at once when it comes alone, as the test above shows. After an
    // unloading one it must not, or the cleared request would replace the stored one.
    t.leaving.say('hidden');
    // One minute is far beyond the 250 ms throttle and the 30 s after which a refused part is
    // tried again, so a held-back timer would have shown itself.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(askedFor(t.entries.get(NAV))).toEqual({ emailAsked: 'next@example.test' });

    // Saving starts again here. The change made in between was held back and not forgotten, so it
    // lands one throttle later without a further dispatch.
    t.leaving.say('shown again');
    await jest.advanceTimersByTimeAsync(250);
    expect(askedFor(t.entries.get(NAV))).toEqual({ emailAsked: null });
    t.stop();
    expect(t.leaving.listenerCount()).toBe(0);
    t.persister.stop();
  });
});

describe('a long gallery list', () => {
  const HEAD = `${PERSIST_PREFIX}gallery/varnelos`;
  /** Where builds before the pieces kept the rest whole. */
  const SINGLE = `${PERSIST_PREFIX}gallery/varnelos/tail`;
  // Places count from 0, so the first piece of the rest is `root/gallery/varnelos/tail/0`.
  const piece = (place: number) => `${SINGLE}/${place}`;
  const P0 = piece(0);
  const CAPTURES = `${PERSIST_PREFIX}sdk/varnelos`;
  // Both ends are included: `items(1, 200)` holds 200 items and `items(121, 620)` holds 500.
  const items = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, status: 'pass' }));
  const ids = (from: number, to: number) => items(from, to).map((item) => item.id);
  const idsOf = (list: readonly { id?: unknown }[]) => list.map((item) => item.id);

  function setup(storageOptions: Parameters<typeof createFakeStorage>[1] = {}) {
    const fakes = makeTestStore();
    const storage = createFakeStorage({}, storageOptions);
    // About 17 minutes, so the timer plays no part and each write in these tests belongs to a
    // flush.
    const persister = persistStore(fakes.store, storage.storage, { throttleMs: 1_000_000 });
    return { ...fakes, ...storage, persister };
  }

  // Works on a copy in new fakes, so a restore sees what has landed and nothing the persister
  // still holds in memory.
  const restoreFromEntries = (entries: Map<string, string>) => restoreFrom(Object.fromEntries(entries));

  it.each([
    ['an item of the first part', 7, [[HEAD]]],
    ['an item of the rest: both parts in one write', 150, [[HEAD, P0]]],
  ])('is stored as its first 120 items and the rest; a change of %s writes', async (_case, id, asked) => {
    const t = setup();
    // 200 items split into 1–120 under `HEAD` and 121–200 under `P0`.
    t.store.dispatch({ type: 'SET_GALLERY', varnelos: items(1, 200), reachedEnd: true });
    await t.persister.flush();
    expect(t.asked).toContainEqual([HEAD, P0]);
    // Forgets the first save, so that only the write after the change is compared.
    t.asked.length = 0;
    t.store.dispatch({ type: 'UPDATE_VARNELO', id, is_private: 0 });
    await t.persister.flush();
    // Item 7 touches the first part alone. Item 150 sits in the rest, and then both go out in one
    // write, because the first part names the save its rest belongs to and would otherwise point
    // to the old one.
    expect(t.asked).toEqual(asked);
    const restored = await restoreFromEntries(t.entries);
    expect(restored.gallery.varnelos).toEqual(t.store.getState().gallery.varnelos);
    expect(restored.gallery.reachedEnd).toBe(true);
    t.persister.stop();
  });

  // One new item in front moves item 120 from the first part into the rest.
  it.each([
    ['both parts', [HEAD, P0], [999, ...ids(1, 200)], true],
    ['the first part alone', [HEAD], [999, ...ids(1, 119)], false],
    ['the rest alone', [P0], ids(1, 120), false],
  ])(
    'whose write landed as %s comes back with every item once, in order, and leaves what is missing to the service',
    async (_case, landing, expectedIds, reachedEnd) => {
      const t = setup();
      t.store.dispatch({ type: 'SET_GALLERY', varnelos: items(1, 200), reachedEnd: true });
      // The capture is there to show that a gallery whose parts do not fit together leaves the
      // neighbouring list alone.
      t.store.dispatch({ type: 'SDK_FETCH', varnelos: [{ id: 'local-1', status: 'local_only' } as never] });
      await t.persister.flush();
      const multiSet = t.storage.multiSet;
      // From here on, pairs outside `landing` are dropped without an error, which leaves a write
      // half landed on top of the complete one before it.
      t.storage.multiSet = (pairs) => multiSet(pairs.filter(([key]) => landing.includes(key)));
      // The new split is 999 and 1–119 in front, with 120–200 as the rest. If the first part lands
      // alone, the stored rest is still 121–200 of the earlier save; joining the two would lose
      // item 120 unnoticed, so only the first part is taken.
      t.store.dispatch({ type: 'SET_GALLERY', varnelos: [{ id: 999, status: 'pass' }, ...items(1, 200)], reachedEnd: true });
      await t.persister.flush();

      const restored = await restoreFromEntries(t.entries);
      expect(idsOf(restored.gallery.varnelos)).toEqual(expectedIds);
      // The first save stored the flag as true. Restoring must set it to false when the rest is
      // left out, since a cut list does not reach the end.
      expect(restored.gallery.reachedEnd).toBe(reachedEnd);
      expect(idsOf(restored.sdk.varnelos)).toEqual(['local-1']);
      t.persister.stop();
    },
  );

  it('goes out in both parts in the one write made as the app may stop', async () => {
    const t = setup({ writesNow: true });
    t.store.dispatch({ type: 'SET_GALLERY', varnelos: items(1, 200), reachedEnd: true });
    const flushed = t.persister.flush({ leaving: true });
    // Checked before the flush is awaited: both parts and the flag are in one call, so a stop
    // right after it cannot part them.
    expect(t.askedNow).toEqual([[HEAD, P0, `${PERSIST_PREFIX}gallery/reachedEnd`]]);
    await flushed;
    expect(t.askedAtOnce).toEqual([[HEAD, P0, `${PERSIST_PREFIX}gallery/reachedEnd`]]);
    const restored = await restoreFromEntries(t.entries);
    expect(idsOf(restored.gallery.varnelos)).toEqual(ids(1, 200));
    t.persister.stop();
  });

  // A rest of 1,200 items fills three places, with 500, 500 and 200 items.
  const pieceTexts = (entries: Map<string, string>) => [0, 1, 2].map((place) => entries.get(piece(place)));

  it('leaves none of its rest in storage once the list is short again, as after a log-out', async () => {
    const t = setup();
    t.store.dispatch({ type: 'SET_GALLERY', varnelos: items(1, 1320), reachedEnd: true });
    await t.persister.flush();
    t.store.dispatch({ type: 'LOGOUT' });
    await t.persister.flush();
    // Emptied pieces are overwritten with the text `null` and their keys stay, so a restore has to
    // read that text as no piece at all.
    expect(pieceTexts(t.entries)).toEqual(['null', 'null', 'null']);
    expect((await restoreFromEntries(t.entries)).gallery.varnelos).toEqual([]);
    t.persister.stop();
  });

  // A persister started after a restart has written nothing itself, so the second row needs the
  // keys of the stored pieces handed over from the restore.
  it.each([
    ['in the same run', false],
    ['after a restart', true],
  ])('written shorter %s, empties the pieces of the longer save before it', async (_case, restart) => {
    const t = setup();
    t.store.dispatch({ type: 'SET_GALLERY', varnelos: items(1, 1320), reachedEnd: true });
    await t.persister.flush();
    let { store, persister } = t;
    if (restart) {
      t.persister.stop();
      const split = await restoreSplit({
        storage: t.storage,
        secureStore: createFakeSecureStore().store,
        initialState: initialRootState(),
      });
      store = makeTestStore({ preloadedState: split.state }).store;
      // `restKeys` tells the new persister which pieces are in the storage, so it can empty those
      // that a shorter list does not overwrite.
      persister = persistStore(store, t.storage, { throttleMs: 1_000_000, stored: { tail: split.tail, restKeys: split.restKeys } });
    }
    // Another account's gallery, shorter: none of the first one's items may stay behind.
    store.dispatch({ type: 'SET_GALLERY', varnelos: items(5001, 5400), reachedEnd: true });
    await persister.flush();
    persister.stop();
    const [, second, third] = pieceTexts(t.entries);
    expect([second, third]).toEqual(['null', 'null']);
    // The pattern matches ids 1–999 and 1000–1399, which covers the first account's 1–1320 and
    // misses 5001–5400. A key that is not there joins in as empty text.
    expect([HEAD, SINGLE, ...[0, 1, 2].map(piece)].map((key) => t.entries.get(key)).join()).not.toMatch(
      /"id":(?:[1-9]|[1-9]\d{1,2}|1[0-3]\d\d),/,
    );
    const restored = await restoreFromEntries(t.entries);
    expect(idsOf(restored.gallery.varnelos)).toEqual(ids(5001, 5400));
    expect(restored.gallery.reachedEnd).toBe(true);
  });

  /** The pieces of the stored rest (121–620, 621–1120, 1121–1320), as each case leaves them. */
  type Damage = (entries: Map<string, string>, id: string) => void;
  // Builds the text of one stored piece: `id` ties it to the first part that names it, `piece` is
  // its own place, and `pieces` is the number of pieces in that save.
  const pieceOf = (id: string, place: number, pieces: number, list: readonly object[]) =>
    JSON.stringify({ id, piece: place, pieces, items: list });
  // A rest counts only as a whole: each piece there and readable, with the id the first part
  // names, its own place, the same number of pieces and a list of records. One flaw drops the
  // intact pieces too, since keeping 121–620 and 1121–1320 around a lost middle would leave a hole
  // in the list.
  it.each<[string, Damage]>([
    ['missing', (entries) => [0, 1, 2].forEach((place) => entries.delete(piece(place)))],
    ['missing its first piece', (entries) => entries.delete(P0)],
    ['missing a middle piece', (entries) => entries.delete(piece(1))],
    ['missing its last piece', (entries) => entries.delete(piece(2))],
    ['holding an emptied piece', (entries) => entries.set(piece(1), 'null')],
    ['holding a piece that is not JSON', (entries) => entries.set(piece(1), '{"id":')],
    ['holding a piece of another save', (entries) => entries.set(piece(1), pieceOf('other-1', 1, 3, items(621, 1120)))],
    [
      'entirely another save’s',
      (entries) =>
        [0, 1, 2].forEach((place) => entries.set(piece(place), pieceOf('other-1', place, 3, items(121 + place * 500, 620 + place * 500)))),
    ],
    ['holding a piece in another’s place', (entries, id) => entries.set(piece(1), pieceOf(id, 2, 3, items(1121, 1320)))],
    ['whose pieces disagree on their number', (entries, id) => entries.set(piece(2), pieceOf(id, 2, 4, items(1121, 1320)))],
    [
      'counting a piece that is not there',
      (entries, id) =>
        [0, 1, 2].forEach((place) => entries.set(piece(place), pieceOf(id, place, 4, items(121 + place * 500, 620 + place * 500)))),
    ],
    [
      'holding a piece with an entry that is not a record',
      (entries, id) => entries.set(piece(1), pieceOf(id, 1, 3, [{ id: 621 }, 7 as never])),
    ],
    ['holding a piece without items', (entries, id) => entries.set(piece(1), JSON.stringify({ id, piece: 1, pieces: 3 }))],
  ])('with a rest %s at start-up, comes back as its first part, captures and all', async (_case, damage) => {
    const t = setup();
    t.store.dispatch({ type: 'SET_GALLERY', varnelos: items(1, 1320), reachedEnd: true });
    t.store.dispatch({ type: 'SDK_FETCH', varnelos: [{ id: 'local-1', status: 'local_only' } as never] });
    await t.persister.flush();
    t.persister.stop();
    // Shows that the save was whole before the damage, so the shorter list further down is due to
    // the damage alone.
    expect(idsOf((await restoreFromEntries(t.entries)).gallery.varnelos)).toEqual(ids(1, 1320));
    // The id this save gave its rest. Cases that forge a piece with the right id need it to get
    // past that check and be refused for another reason.
    const { tail } = JSON.parse(t.entries.get(HEAD) ?? '{}') as { tail: string };
    damage(t.entries, tail);

    const restored = await restoreFromEntries(t.entries);
    expect(idsOf(restored.gallery.varnelos)).toEqual(ids(1, 120));
    // A refused rest is not on its way any more, so `tailPending` must not stay set; and 120 of
    // 1,320 items must not pass for the complete list.
    expect(restored.gallery).toMatchObject({ reachedEnd: false, tailPending: false });
    expect(JSON.parse(t.entries.get(CAPTURES) ?? '[]')).toEqual([{ id: 'local-1', status: 'local_only' }]);
    expect(idsOf(restored.sdk.varnelos)).toEqual(['local-1']);
  });

  it('keeps its stored rest, and names it, while the store does not hold it yet', async () => {
    const t = setup();
    t.store.dispatch({ type: 'SET_GALLERY', varnelos: items(1, 200), reachedEnd: true });
    await t.persister.flush();
    t.persister.stop();

    const split = await restoreSplit({
      storage: createFakeStorage(Object.fromEntries(t.entries)).storage,
      secureStore: createFakeSecureStore().store,
      initialState: initialRootState(),
    });
    // `restoreSplit` returns with the first part alone in the state and hands over what is known
    // of the rest separately, in `split.tail`.
    expect(idsOf(split.state.gallery.varnelos)).toEqual(ids(1, 120));
    const later = makeTestStore({ preloadedState: split.state });
    // Without `tail` the persister would see a list of under 120 items and could not know that a
    // stored rest still belongs to it.
    const persister = persistStore(later.store, t.storage, { throttleMs: 1_000_000, stored: { tail: split.tail } });
    t.asked.length = 0;
    later.store.dispatch({ type: 'REMOVE_VARNELOS', ids: [3] });
    // Item 150 is in the rest, which the store does not hold yet: it comes back once, in front.
    later.store.dispatch({
      type: 'PREPEND_VARNELOS',
      varnelos: [
        { id: 150, status: 'pass' },
        { id: 999, status: 'pass' },
      ],
    });
    await persister.flush({ leaving: true });
    // Even as the app leaves, only the first part is written. It goes on naming the stored rest,
    // which the store has not taken in yet.
    expect(t.asked).toEqual([[HEAD]]);
    persister.stop();

    const restored = await restoreFromEntries(t.entries);
    // The first part now holds 150, 999, 1, 2 and 4–120, and the stored rest still holds 121–200.
    // Joining them keeps the 150 in front and leaves out its second copy in the rest.
    expect(idsOf(restored.gallery.varnelos)).toEqual([150, 999, 1, 2, ...ids(4, 149), ...ids(151, 200)]);
    expect(restored.gallery.reachedEnd).toBe(true);
  });

  it('clears a rest left in a storage that could not be read at start, at the next write of the list', async () => {
    const t = setup();
    t.store.dispatch({ type: 'SET_GALLERY', varnelos: items(1, 1320), reachedEnd: true });
    await t.persister.flush();
    t.persister.stop();
    const multiGet = t.storage.multiGet;
    // Only the reading of values fails; the list of keys is still available, so the restore can
    // name the pieces it could not read.
    t.storage.multiGet = () => Promise.reject(new Error('storage unavailable'));
    const split = await restoreSplit({ storage: t.storage, secureStore: createFakeSecureStore().store, initialState: initialRootState() });
    t.storage.multiGet = multiGet;
    expect(split.state.gallery.varnelos).toEqual([]);

    const later = makeTestStore({ preloadedState: split.state });
    const persister = persistStore(later.store, t.storage, {
      throttleMs: 1_000_000,
      stored: { tail: split.tail, restKeys: split.restKeys },
    });
    // Ten items need no rest, yet the write has to empty all three pieces found at the start. They
    // would otherwise stay in the storage with nothing naming them.
    later.store.dispatch({ type: 'SET_GALLERY', varnelos: items(1, 10), reachedEnd: true });
    await persister.flush();
    persister.stop();
    expect(pieceTexts(t.entries)).toEqual(['null', 'null', 'null']);
  });

  it('that an older build stored whole comes back whole, and goes out in two parts at the next write', async () => {
    const t = setup();
    // A bare array is the earlier format. The current one is an object with `items` and the `tail`
    // it names.
    t.entries.set(HEAD, JSON.stringify(items(1, 200)));
    const split = await restoreSplit({ storage: t.storage, secureStore: createFakeSecureStore().store, initialState: initialRootState() });
    // A list stored whole has no rest to wait for, so all 200 items are in the state straight
    // away.
    expect(idsOf(split.state.gallery.varnelos)).toEqual(ids(1, 200));
    const later = makeTestStore({ preloadedState: split.state });
    const persister = persistStore(later.store, t.storage, { throttleMs: 1_000_000, stored: { tail: split.tail, unsure: split.unsure } });
    // No item is changed here, yet the next flush writes the list in its two parts: text read in
    // the earlier format, passed on as `unsure`, does not count as saved.
    later.store.dispatch({ type: 'SET_FETCHING', fetching: false });
    await persister.flush();
    persister.stop();
    expect(t.asked).toEqual([[HEAD, P0]]);
    expect(idsOf((JSON.parse(t.entries.get(HEAD) ?? '{}') as { items: { id: number }[] }).items)).toEqual(ids(1, 120));
    expect(idsOf((await restoreFromEntries(t.entries)).gallery.varnelos)).toEqual(ids(1, 200));
  });

  describe('whose rest is long', () => {
    /** Items that note their id each time they are serialised. */
    const counted = (from: number, to: number, seen: number[]) =>
      items(from, to).map((item) => ({
        ...item,
        // `JSON.stringify` calls this once for each item it turns into text, so the length of
        // `seen` tells how much has been serialised so far. The returned object has no `toJSON` of
        // its own.
        toJSON() {
          seen.push(item.id);
          return { id: item.id, status: item.status };
        },
      }));

    /** A persister whose slices wait for the test: `step()` lets the next task run. */
    function sliced(storageOptions: Parameters<typeof createFakeStorage>[1] = {}, log?: { error: (message: string) => void }) {
      const store = settableStore();
      const storage = createFakeStorage({}, storageOptions);
      // Holds one resolver for each pause the persister has asked for; opening the first lets it
      // go on to the next slice.
      const gates: (() => void)[] = [];
      const list = (varnelos: readonly object[]) =>
        store.change((state) => ({ ...state, gallery: { ...state.gallery, varnelos: varnelos as ServerItem[], reachedEnd: true } }));
      const persister = persistStore(store, storage.storage, {
        throttleMs: 1_000_000,
        log,
        nextTask: () => new Promise<void>((resolve) => gates.push(resolve)),
      });
      const step = async () => {
        // With no pause waiting, a step opens nothing and only flushes promises, so `settle` may
        // step more often than there are slices.
        gates.shift()?.();
        await flushPromises();
      };
      /** Writes what is unsaved, letting every task run until it has landed. */
      const settle = async () => {
        // The flush cannot simply be awaited: it pauses on gates that only `step` opens, so the
        // loop keeps opening them until the flush reports back.
        let done = false;
        void persister.flush().then(() => (done = true));
        while (!done) await step();
      };
      return { ...storage, list, persister, gates, step, settle };
    }

    it('is serialised 500 items a task, and stored as the list stood when the save began', async () => {
      const t = sliced();
      const seen: number[] = [];
      const first = counted(1, 1320, seen);
      t.list(first);
      void t.persister.flush();
      // The first count is taken before any gate opens: 120 items of the first part and the first
      // 500 of the rest make 620. Then come 500 more, 1,120, and the last 200, 1,320.
      const perTask = [seen.length];
      // Replaces the list while its save is under way. That save must finish with the old list, as
      // slices taken from two lists could lose or repeat an item where they meet.
      t.list(first.filter(({ id }) => id !== 1000));
      while (t.gates.length > 0) {
        await t.step();
        perTask.push(seen.length);
      }
      expect(perTask).toEqual([620, 1120, 1320]);
      // Nothing is sent until the last slice is ready, and then the first part and its three
      // pieces go out in a single write.
      expect(t.asked.filter((keys) => keys.includes(P0))).toEqual([[HEAD, P0, piece(1), piece(2)]]);
      expect(idsOf((await restoreFromEntries(t.entries)).gallery.varnelos)).toEqual(ids(1, 1320));

      await t.settle();
      expect(idsOf((await restoreFromEntries(t.entries)).gallery.varnelos)).toEqual([...ids(1, 999), ...ids(1001, 1320)]);
      t.persister.stop();
    });

    it('goes out whole at once when the app may stop midway, and the slices left are dropped', async () => {
      const t = sliced({ writesNow: true });
      t.list(items(1, 1320));
      void t.persister.flush();
      // Stops midway, with the second slice done and the last 200 items still to come.
      await t.step();
      t.list(items(1, 1320).filter(({ id }) => id !== 1000));
      void t.persister.flush({ leaving: true });
      // No gate is opened between the call and this check, so a leaving flush has to serialise the
      // entire list by itself.
      expect(t.askedNow).toEqual([[HEAD, P0, piece(1), piece(2)]]);
      await t.settle();
      // `settle` opens the gates the abandoned save was waiting at. It must end there, or its
      // older text, with item 1000 still in it, would land on top.
      expect(t.asked.filter((keys) => keys.includes(P0))).toEqual([[HEAD, P0, piece(1), piece(2)]]);
      expect(idsOf((await restoreFromEntries(t.entries)).gallery.varnelos)).toEqual([...ids(1, 999), ...ids(1001, 1320)]);
      t.persister.stop();
    });

    it('with an item that cannot be serialised is reported once, and leaves the list stored before it whole', async () => {
      const logged: string[] = [];
      const t = sliced({}, { error: (message) => logged.push(message) });
      const stored = items(1, 1320);
      t.list(stored);
      await t.settle();
      // `JSON.stringify` throws on a BigInt. Item 1001 belongs to the second piece, 621–1120, so
      // the first piece has been serialised by the time the save fails and must still not be
      // written.
      const broken = [...stored.slice(0, 1000), { id: 1001, status: 'pass', size: BigInt(7) }, ...stored.slice(1001)];
      t.list(broken);
      await t.settle();
      expect(logged).toEqual([expect.stringContaining('root/gallery/varnelos')]);

      // A change of the first part alone must not name a rest that never landed.
      t.list([{ id: 1, status: 'fail' }, ...broken.slice(1)]);
      await t.settle();
      // Item 1 is expected to have its old status too. Its change could be stored only in a first
      // part that names the failed rest, and that would cost the good list already in the storage.
      expect((await restoreFromEntries(t.entries)).gallery.varnelos).toEqual(stored);
      expect(logged).toHaveLength(1);
      t.persister.stop();
    });
  });

  // A change of the first part alone names the rest of the write before it, which must land too.
  it.each([
    ['a short rest, waiting behind a write in flight', 200, { holdWrites: true }],
    ['a long rest, still being serialised', 1320, {}],
  ] as const)('keeps %s when only the first part changes next', async (_case, length, storageOptions) => {
    const fakes = makeTestStore();
    const storage = createFakeStorage({}, storageOptions);
    const persister = persistStore(fakes.store, storage.storage, { throttleMs: 1_000_000 });
    fakes.store.dispatch({ type: 'SET_GALLERY', varnelos: items(1, length), reachedEnd: true });
    void persister.flush();
    // Item 150 is in the rest, so this save gives the rest a new id. It is asked for while the
    // first save is still unfinished and has to wait its turn.
    fakes.store.dispatch({ type: 'REMOVE_VARNELOS', ids: [150] });
    void persister.flush();
    // Touches the first part only, which goes on naming the rest of the save before. If this
    // change pushed that waiting save aside, the rest it names would not be in the storage.
    fakes.store.dispatch({ type: 'UPDATE_VARNELO', id: 7, is_private: 0 });
    const done = persister.flush();
    // Each turn answers held writes and lets a real timer fire, so both the queued write and the
    // slices of the long list can move on.
    for (let turn = 0; turn < 10; turn += 1) {
      storage.release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await done;
    persister.stop();
    const restored = await restoreFromEntries(storage.entries);
    expect(restored.gallery.varnelos).toEqual(fakes.store.getState().gallery.varnelos);
    expect(restored.gallery.reachedEnd).toBe(true);
  });

  it('waits 10 s at most for its rest at start-up, then keeps its first part', async () => {
    jest.useFakeTimers();
    try {
      const t = setup();
      t.store.dispatch({ type: 'SET_GALLERY', varnelos: items(1, 200), reachedEnd: true });
      await t.persister.flush();
      t.persister.stop();
      const multiGet = t.storage.multiGet;
      // Only reads that ask for the first piece hang; the others are answered, so the first part
      // is known and just its rest is missing.
      t.storage.multiGet = (keys) => (keys.includes(P0) ? new Promise(() => undefined) : multiGet(keys));
      let restored: RootState | undefined;
      void restoreState({ storage: t.storage, secureStore: createFakeSecureStore().store, initialState: initialRootState() }).then(
        (state) => (restored = state),
      );
      await jest.advanceTimersByTimeAsync(9_999);
      expect(restored).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      // After exactly 10,000 ms the rest is given up on: 120 of the 200 items come back, and the
      // flag stored as true is turned to false.
      expect(idsOf(restored?.gallery.varnelos ?? [])).toEqual(ids(1, 120));
      expect(restored?.gallery.reachedEnd).toBe(false);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('persisting into a storage that refuses one part', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const CAPTURES = `${PERSIST_PREFIX}sdk/varnelos`;
  const capture = {
    verification_code: '',
    mediaPath: 'file:///v.mp4',
    thumbBase64: 'AAAA',
    type: 'video',
    status: 'pending',
    is_private: 1,
  };

  function setup() {
    const fakes = makeTestStore();
    const inner = createFakeStorage();
    const logged: string[] = [];
    // An object, so that a test can make room later and the storage wrapper sees it at its next
    // write.
    const quota = { full: true };
    // Storage quotas refuse the big part while small ones still fit.
    const storage: KeyValueStorage = {
      ...inner.storage,
      async multiSet(pairs) {
        // A call is refused whole if the captures are among its pairs. The preferences can land
        // only if the persister sends them in a call without the captures.
        if (quota.full && pairs.some(([key]) => key === CAPTURES)) throw new Error('QuotaExceededError: the quota has been exceeded');
        return inner.storage.multiSet(pairs);
      },
    };
    const persister = persistStore(fakes.store, storage, { throttleMs: 100, log: { error: (m) => logged.push(m) } });
    return { ...fakes, entries: inner.entries, logged, quota, persister };
  }

  // The rows are the two ways a refused part gets another try: a flush somebody asks for, or the
  // persister's own later attempt.
  it.each([
    ['at the next explicit flush (the app going to the background)', (p: Persister) => p.flush()],
    ['by itself 30 s later', () => jest.advanceTimersByTimeAsync(30_000)],
  ])('reports it once, writes the others, and writes it again %s once there is room', async (_label, retry) => {
    const { store, entries, logged, quota, persister } = setup();
    store.dispatch({ type: 'SDK_APPEND', varnelos: [capture] });
    store.dispatch({ type: 'SET_DEFAULT_PRIVATE_ACCEPTED', defaultPrivateAccepted: true });
    await jest.advanceTimersByTimeAsync(100);
    expect(entries.get(`${PERSIST_PREFIX}preferences`)).toBe('{"defaultPrivateAccepted":true}');
    expect(entries.has(CAPTURES)).toBe(false);
    expect(logged).toEqual(['Could not save root/sdk/varnelos: QuotaExceededError: the quota has been exceeded']);

    // The capture fetch keeps flipping its flag; the refused part is not tried (and reported) on every tick.
    for (const fetching of [true, false, true, false]) {
      store.dispatch({ type: 'SET_SDK_FETCHING', fetching });
      await jest.advanceTimersByTimeAsync(1_000);
    }
    expect(entries.get(`${PERSIST_PREFIX}sdk/fetching`)).toBe('false');
    expect(logged).toHaveLength(1);

    quota.full = false;
    // Nothing new is dispatched before the retry, so the persister must have remembered by itself
    // that the captures are still unsaved.
    await retry(persister);
    expect(JSON.parse(entries.get(CAPTURES) ?? 'null')).toEqual([capture]);
    expect(logged).toHaveLength(1);
    persister.stop();
  });

  it('leaves no timer behind once stopped after a refusal', async () => {
    const { store, persister } = setup();
    store.dispatch({ type: 'SDK_APPEND', varnelos: [capture] });
    await persister.flush();
    persister.stop();
    // The refusal sets up a later attempt, and stopping has to cancel that along with the
    // throttle.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('persisting into a storage that stops answering one write', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const CAPTURES = `${PERSIST_PREFIX}sdk/varnelos`;

  it('writes the other parts meanwhile, gives that write up after 10 s, and writes the part again later', async () => {
    const fakes = makeTestStore();
    const inner = createFakeStorage();
    const logged: string[] = [];
    // Switched off later in the test, so the same storage answers the attempt that follows.
    const stall = { on: true };
    const storage: KeyValueStorage = {
      ...inner.storage,
      // A call with the captures neither succeeds nor fails, so without a limit of its own the
      // persister would wait for it without end.
      multiSet: (pairs) =>
        stall.on && pairs.some(([key]) => key === CAPTURES) ? new Promise(() => undefined) : inner.storage.multiSet(pairs),
    };
    const persister = persistStore(fakes.store, storage, { throttleMs: 100, log: { error: (m) => logged.push(m) } });
    const capture = { verification_code: '', mediaPath: 'file:///p.jpg', type: 'photo', status: 'pending', is_private: 1 };
    fakes.store.dispatch({ type: 'SDK_APPEND', varnelos: [capture] });
    await jest.advanceTimersByTimeAsync(100);

    fakes.store.dispatch({ type: 'SET_DEFAULT_PRIVATE_ACCEPTED', defaultPrivateAccepted: true });
    await jest.advanceTimersByTimeAsync(100);
    // The captures' write is still open at this point, so an unanswered write must not block the
    // parts that change after it.
    expect(inner.entries.get(`${PERSIST_PREFIX}preferences`)).toBe('{"defaultPrivateAccepted":true}');
    let flushed = false;
    // Not awaited, because the flush also waits for the stalled write; the flag shows when it is
    // done.
    void persister.flush().then(() => (flushed = true));

    // The write went out at 100 ms.
    await jest.advanceTimersByTimeAsync(9_899);
    expect(logged).toEqual([]);
    expect(flushed).toBe(false);
    // The clock stood at 200 ms before the 9,899 ms, so this step reaches 10,100 ms: exactly
    // 10,000 after the write went out at 100 ms.
    await jest.advanceTimersByTimeAsync(1);
    expect(logged).toEqual(['Could not save root/sdk/varnelos: the storage did not answer within 10000 ms']);
    expect(flushed).toBe(true);

    stall.on = false;
    // The part that was given up on is still unsaved and goes out again within 30 s, without
    // another change in the store.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(JSON.parse(inner.entries.get(CAPTURES) ?? 'null')).toEqual([capture]);
    persister.stop();
    expect(jest.getTimerCount()).toBe(0);
  });
});

/** A store whose state the test sets directly: the app store's dev checks would walk the bad values themselves. */
function settableStore() {
  // Offers the reading and subscribing that `persistStore` needs, plus `change` for setting any
  // state, including one that no action leads to.
  let state = initialRootState();
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    change(next: (current: RootState) => RootState) {
      // The state is replaced before the listeners run, so a listener that reads it gets the new
      // one.
      state = next(state);
      listeners.forEach((l) => l());
    },
  };
}

const nestedLists = (depth: number) => {
  // Built in a loop from the inside out, so making the value does not itself need ten thousand
  // nested calls; serialising it does run that deep.
  let value: unknown[] = [];
  for (let i = 0; i < depth; i++) value = [value];
  return value;
};
const selfReferring = () => {
  const value: Record<string, unknown> = { id: 2 };
  // A cycle, on which `JSON.stringify` throws.
  value.self = value;
  return value;
};

describe('persisting a part that cannot be serialised', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The three values make serialising fail for different reasons, by depth, by type and by a
  // cycle, and must be handled alike.
  it.each([
    ['nested ten thousand lists deep', () => nestedLists(10_000)],
    ['holding a BigInt', () => BigInt(7)],
    ['referring to itself', selfReferring],
  ])('an item %s is skipped and reported once; every other part is still written', async (_label, badValue) => {
    const store = settableStore();
    const storage = createFakeStorage();
    const logged: string[] = [];
    const persister = persistStore(store, storage.storage, { throttleMs: 100, log: { error: (m) => logged.push(m) } });
    // The bad list and a good preference change in the same tick, so the check shows that one
    // part's failure does not stop the other in the same save.
    store.change((s) => ({
      ...s,
      gallery: { ...s.gallery, varnelos: [{ id: 1, status: 'pass', extra: badValue() }] },
      preferences: { defaultPrivateAccepted: true },
    }));
    // A throw out of the throttle timer would fail here.
    await jest.advanceTimersByTimeAsync(100);
    expect(storage.entries.get(`${PERSIST_PREFIX}preferences`)).toBe('{"defaultPrivateAccepted":true}');
    expect(storage.entries.has(`${PERSIST_PREFIX}gallery/varnelos`)).toBe(false);
    expect(logged).toEqual([expect.stringContaining('root/gallery/varnelos')]);

    // Later changes elsewhere are saved and do not report the same part again.
    for (const status of [true, false]) {
      // Copying the list gives it a new identity with the same bad item inside, so it counts as
      // changed in each round and still must not be reported twice.
      store.change((s) => ({ ...s, netinfo: { status }, gallery: { ...s.gallery, varnelos: [...s.gallery.varnelos] } }));
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(storage.entries.get(`${PERSIST_PREFIX}netinfo`)).toBe('{"status":false}');
    expect(logged).toHaveLength(1);

    // Once the part can be serialised again, it is written.
    store.change((s) => ({ ...s, gallery: { ...s.gallery, varnelos: [{ id: 1, status: 'pass' }] } }));
    await persister.flush();
    // A list that fits into the first part is stored with `tail` as `null`, which says that no
    // rest belongs to it.
    expect(storage.entries.get(`${PERSIST_PREFIX}gallery/varnelos`)).toBe('{"items":[{"id":1,"status":"pass"}],"tail":null}');
    persister.stop();
  });
});

describe('credential store', () => {
  it('mirrors the user record on sign-in and link changes, and removes it on log-out', async () => {
    const { store, secure } = makeTestStore();
    store.dispatch({ type: 'SET_AUTHENTICATED_USER', user });
    store.dispatch({ type: 'SET_LINKS', links: [] });
    store.dispatch({ type: 'LOGOUT' });
    await Promise.resolve();
    // The order matters as much as the content: a delete that came before the last set would leave
    // a signed-out user's record in the store. The link change stores the full record again, not
    // just the links.
    expect(secure.writes).toEqual([
      { op: 'set', account: 'user', secret: JSON.stringify(user) },
      { op: 'set', account: 'user', secret: JSON.stringify({ ...user, links: [] }) },
      { op: 'delete', account: 'user' },
    ]);
    expect(secure.entries.has('user')).toBe(false);
  });

  it('ignores a failing credential store', async () => {
    const { deps } = makeTestDeps();
    // One mock stands in for all three methods, so the count below takes reads, sets and deletes
    // together.
    const refuse = jest.fn().mockRejectedValue(new Error('keychain locked'));
    const store = createAppStore({ deps, secureStore: { getItem: refuse, setItem: refuse, deleteItem: refuse } });
    store.dispatch({ type: 'SET_AUTHENTICATED_USER', user });
    store.dispatch({ type: 'LOGOUT' });
    await flushPromises();
    // Two calls fit one set at sign-in and one delete at log-out: the first refusal neither stops
    // the second attempt nor is tried again.
    expect(refuse).toHaveBeenCalledTimes(2);
    // The log-out takes effect in memory although the credential store refused its part.
    expect(store.getState().login).toEqual(initialRootState().login);
  });
});
