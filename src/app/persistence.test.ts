import { createFakeSecureStore } from '../platform/secureStore/fake';
import { createFakeStorage } from '../platform/storage/fake';
import type { AppAction } from '../state/actions';
import { flushPromises, makeTestDeps, makeTestStore } from '../test/testStore';
import { createAppStore } from './store';
import { initialRootState } from './bootstrap';
import { persistStore, restoreState, PERSIST_PREFIX } from './persistence';

const user = {
  access_token: 'secret-token-123',
  links: [{ id: 3, name: 'Acme' }],
  show_accuracy: 1,
  login_type: 'password' as const,
  username: 'jo',
  email: 'jo@example.com',
};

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
    const { store: secureStore } = createFakeSecureStore({ user: JSON.stringify(user) }, { failReads: true });
    expect(await restoreState({ storage, secureStore, initialState: initialRootState() })).toEqual(initialRootState());
  });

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
    expect(state.gallery.varnelos).toEqual([{ id: 5, status: 'pass' }]);
    expect(state.gallery.reachedEnd).toBe(false);
  });

  it('restores the user record from the credential store', async () => {
    expect((await restoreFrom({}, { user: JSON.stringify(user) })).login.user).toEqual(user);
  });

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

describe('persisting', () => {
  function setup(throttleMs = 50) {
    const fakes = makeTestStore();
    const storage = createFakeStorage();
    const persister = persistStore(fakes.store, storage.storage, { throttleMs });
    const writtenKeys = () => [...storage.entries.keys()].sort();
    return { ...fakes, ...storage, persister, writtenKeys };
  }

  it('writes nothing for a store that has not changed', async () => {
    const { persister, stats } = setup();
    await persister.flush();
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
    expect(writtenKeys()).not.toContain(`${PERSIST_PREFIX}sdk/varnelos`);

    const restored = await restoreState({
      storage: createFakeStorage(Object.fromEntries(entries)).storage,
      secureStore: secure.store,
      initialState: initialRootState(),
    });
    const { login: _login, ...persisted } = store.getState();
    expect(restored).toEqual({ ...persisted, login: initialRootState().login });
  });

  it('waits for the throttle, then writes the latest value once', async () => {
    jest.useFakeTimers();
    try {
      const { store, stats, entries } = setup(200);
      for (let i = 0; i < 10; i++) store.dispatch({ type: 'SET_NETINFO_STATUS', status: i % 2 === 0 });
      expect(stats.writes).toBe(0);
      await jest.advanceTimersByTimeAsync(200);
      expect(stats.writes).toBe(1);
      expect(entries.get(`${PERSIST_PREFIX}netinfo`)).toBe('{"status":false}');
    } finally {
      jest.useRealTimers();
    }
  });

  it('never writes the user record into the persisted state', async () => {
    const { store, persister, entries } = setup();
    store.dispatch({ type: 'SET_AUTHENTICATED_USER', user });
    store.dispatch({ type: 'SET_LINKS', links: [{ id: 9, name: 'Other' }] });
    store.dispatch({ type: 'SET_NETINFO_STATUS', status: true });
    await persister.flush();
    expect(store.getState().login.user.access_token).toBe(user.access_token);
    expect(entries.size).toBeGreaterThan(0);
    for (const [key, text] of entries) {
      expect(key).not.toContain('login');
      expect(text).not.toContain(user.access_token);
      expect(text).not.toContain(user.email);
    }
  });

  it('keeps going when the storage refuses a write', async () => {
    const fakes = makeTestStore();
    const errors: unknown[] = [];
    const failing = createFakeStorage({}, { failWrites: true });
    const persister = persistStore(fakes.store, failing.storage, { onError: (e) => errors.push(e) });
    fakes.store.dispatch({ type: 'SET_NETINFO_STATUS', status: true });
    await expect(persister.flush()).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
    expect(fakes.store.getState().netinfo.status).toBe(true);
  });
});

describe('credential store', () => {
  it('mirrors the user record on sign-in and link changes, and removes it on log-out', async () => {
    const { store, secure } = makeTestStore();
    store.dispatch({ type: 'SET_AUTHENTICATED_USER', user });
    store.dispatch({ type: 'SET_LINKS', links: [] });
    store.dispatch({ type: 'LOGOUT' });
    await Promise.resolve();
    expect(secure.writes).toEqual([
      { op: 'set', account: 'user', secret: JSON.stringify(user) },
      { op: 'set', account: 'user', secret: JSON.stringify({ ...user, links: [] }) },
      { op: 'delete', account: 'user' },
    ]);
    expect(secure.entries.has('user')).toBe(false);
  });

  it('ignores a failing credential store', async () => {
    const { deps } = makeTestDeps();
    const refuse = jest.fn().mockRejectedValue(new Error('keychain locked'));
    const store = createAppStore({ deps, secureStore: { getItem: refuse, setItem: refuse, deleteItem: refuse } });
    store.dispatch({ type: 'SET_AUTHENTICATED_USER', user });
    store.dispatch({ type: 'LOGOUT' });
    await flushPromises();
    expect(refuse).toHaveBeenCalledTimes(2);
    expect(store.getState().login).toEqual(initialRootState().login);
  });
});
