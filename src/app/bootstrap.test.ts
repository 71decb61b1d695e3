import { createFakeSecureStore } from '../platform/secureStore/fake';
import { createFakeStorage } from '../platform/storage/fake';
import { ActionCreators } from '../service/actionCreators';
import { screenAction, type AppAction } from '../state/actions';
import { currentRouteName } from '../state/navigation/navState';
import { makeCaptureItem, makeGalleryState, makeServerItem, makeUser } from '../test/builders';
import { fakeService } from '../test/fakeService';
import { flushPromises, makeTestDeps, makeTestStore } from '../test/testStore';
import { bootstrap } from './bootstrap';
import { USER_ACCOUNT } from './credentialMiddleware';
import { persistStore } from './persistence';

/** What an earlier run of the app left in storage after `actions`, written by the app's own persister. */
async function storageAfter(actions: AppAction[]) {
  const earlier = makeTestStore();
  const storage = createFakeStorage();
  const persister = persistStore(earlier.store, storage.storage);
  for (const action of actions) earlier.store.dispatch(action);
  await persister.flush();
  persister.stop();
  return storage;
}

async function start(storage: ReturnType<typeof createFakeStorage>, credential?: object) {
  const service = fakeService();
  const fakes = makeTestDeps({ transport: service.transport, manualSdk: true });
  const secure = createFakeSecureStore(credential ? { [USER_ACCOUNT]: JSON.stringify(credential) } : {});
  const { store, persister } = await bootstrap({ deps: fakes.deps, storage: storage.storage, secureStore: secure.store, devChecks: false });
  return { store, persister, service, secure, ...fakes };
}

const signedIn = () => makeUser({ access_token: 'token-restored' });

describe('start-up', () => {
  // Nothing but start-up runs here: no shell, so no app-state report ever comes.
  it('clears fetching flags restored as set, so the first refresh and capture fetch run', async () => {
    const user = signedIn();
    const storage = await storageAfter([
      screenAction('GalleryScreen'),
      { type: 'SET_GALLERY', varnelos: [makeServerItem()], reachedEnd: true },
      { type: 'SET_FETCHING', fetching: true },
      { type: 'SET_SDK_FETCHING', fetching: true },
    ]);
    const app = await start(storage, user);
    expect(app.store.getState().gallery.fetching).toBe(false);
    expect(app.store.getState().sdk.fetching).toBe(false);

    await app.store.dispatch(ActionCreators.refreshGallery());
    void app.store.dispatch(ActionCreators.sdkFetch());
    expect(app.service.paths()).toEqual([expect.stringMatching(/^varnelos\?/)]);
    expect(app.sdk.waitingRequests()).toBe(1);

    // The cleared flags are what the next start finds, too.
    await app.persister.flush();
    app.persister.stop();
    const again = await start(storage, user);
    expect(again.store.getState().gallery.fetching).toBe(false);
  });

  describe('when the credential comes back but the screens do not', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const stalled = () => {
      const storage = createFakeStorage({ 'root/preferences': '{"defaultPrivateAccepted":true}' });
      storage.storage.getAllKeys = () => new Promise(() => undefined);
      return storage;
    };
    const neverStored = () => createFakeStorage({ 'root/preferences': '{"defaultPrivateAccepted":true}' });

    it.each([
      {
        when: 'the storage does not answer, with a credential held',
        storage: stalled,
        credential: signedIn(),
        waitMs: 10_000,
        route: 'GalleryScreen',
      },
      {
        when: 'the storage does not answer, with no credential',
        storage: stalled,
        credential: undefined,
        waitMs: 10_000,
        route: 'WelcomeScreen',
      },
      {
        when: 'the screens were never stored, with a credential held',
        storage: neverStored,
        credential: signedIn(),
        waitMs: 0,
        route: 'GalleryScreen',
      },
    ])('$when: starts on $route', async ({ storage, credential, waitMs, route }) => {
      let app: Awaited<ReturnType<typeof start>> | undefined;
      void start(storage(), credential).then((started) => (app = started));
      if (waitMs > 0) {
        await jest.advanceTimersByTimeAsync(waitMs - 1);
        expect(app).toBeUndefined();
      }
      await jest.advanceTimersByTimeAsync(1);
      if (!app) throw new Error('the app did not start');
      expect(currentRouteName(app.store.getState().nav)).toBe(route);
      expect(app.store.getState().login.user.access_token).toBe(credential ? 'token-restored' : null);
      expect(app.secure.entries.has(USER_ACCOUNT)).toBe(credential !== undefined);
      app.persister.stop();
    });
  });

  describe('when the screens come back but the credential does not', () => {
    it('signs out as a log-out does: none of the account is left, in the store or in storage', async () => {
      const captures = [makeCaptureItem()];
      const shown = makeServerItem();
      const storage = await storageAfter([
        screenAction('GalleryScreen'),
        { type: 'SET_GALLERY', varnelos: [shown, makeServerItem()], reachedEnd: true },
        { type: 'SDK_FETCH', varnelos: captures },
        screenAction('PicPreviewScreen', shown),
      ]);

      const app = await start(storage);
      const state = app.store.getState();
      expect(currentRouteName(state.nav)).toBe('LoginScreen');
      expect(state.gallery).toEqual(makeGalleryState());
      expect(state.login.user).toEqual({
        access_token: null,
        links: [],
        show_accuracy: null,
        login_type: null,
        username: null,
        email: null,
      });
      // A log-out keeps the device's captures until the next sign-in empties the SDK.
      expect(state.sdk.varnelos).toEqual(captures);

      await app.persister.flush();
      app.persister.stop();
      const next = await start(storage);
      expect(next.store.getState().gallery.varnelos).toEqual([]);
      expect(currentRouteName(next.store.getState().nav)).toBe('LoginScreen');
    });

    it.each([
      ['a fresh install', [], undefined, 'WelcomeScreen'],
      ['the sign-in screens', [screenAction('LoginScreen')], undefined, 'LoginScreen'],
      ['the signed-in screens with their credential', [screenAction('GalleryScreen')], signedIn(), 'GalleryScreen'],
      // A refused gallery page sends a held session there to sign in again.
      ['the log-in screen with a credential kept', [screenAction('GalleryScreen'), screenAction('LoginScreen')], signedIn(), 'LoginScreen'],
    ] as [string, AppAction[], object | undefined, string][])('leaves %s as they were', async (_label, actions, credential, route) => {
      const items = [makeServerItem()];
      const storage = await storageAfter([...actions, { type: 'SET_GALLERY', varnelos: items, reachedEnd: true }]);
      const app = await start(storage, credential);
      await flushPromises();
      expect(currentRouteName(app.store.getState().nav)).toBe(route);
      expect(app.store.getState().gallery.varnelos).toEqual(items);
      expect(app.secure.entries.has(USER_ACCOUNT)).toBe(credential !== undefined);
    });
  });
});
