/*
 * Runs start-up against storage that an earlier run of the app left behind, and checks the state
 * it begins with and what it writes back. `storageAfter` produces that storage by sending actions
 * through a store with the persister attached; `start` then boots the app on it with fake service,
 * SDK, media store and secure store. Several tests start twice on the same storage, because a
 * repair counts only if the next start finds it too. The first run is flushed and stopped before
 * that, so that its changes are stored and it no longer writes.
 */
import { createFakeSecureStore } from '../platform/secureStore/fake';
import { createFakeStorage } from '../platform/storage/fake';
import { ActionCreators } from '../service/actionCreators';
import { screenAction, type AppAction, type CaptureItem, type ServerItem } from '../state/actions';
import type { RootState } from '../state/rootReducer';
import { currentRouteName } from '../state/navigation/navState';
import { codeFor, makeCaptureItem, makeGalleryState, makeIosSdkRecord, makeServerItem, makeUser } from '../test/builders';
import { byPath, fakeService, type FakeReply } from '../test/fakeService';
import { createFakeMediaStore } from '../platform/mediaStore/fake';
import { flushPromises, makeTestDeps, makeTestStore } from '../test/testStore';
import { bootstrap } from './bootstrap';
import { USER_ACCOUNT } from './credentialMiddleware';
import { persistStore } from './persistence';

/** What an earlier run of the app left in storage after `actions`, written by the app's own persister. */
async function storageAfter(actions: AppAction[]) {
  // The persister is attached before the actions are sent, so it sees each change, and flushed
  // before it is stopped, so nothing is still waiting to be written. The credential is not part of
  // this; `start` takes it separately.
  const earlier = makeTestStore();
  const storage = createFakeStorage();
  const persister = persistStore(earlier.store, storage.storage);
  for (const action of actions) earlier.store.dispatch(action);
  await persister.flush();
  persister.stop();
  return storage;
}

type FakeMedia = ReturnType<typeof createFakeMediaStore>;

type StartOptions = {
  /** The pictures the device holds, across runs; none when not given. */
  pictures?: Map<string, string>;
  /** How the media store answers this run. */
  media?: (media: FakeMedia) => void;
  /**
   * Service answers by the start of the path, such as 'varnelos?' for a gallery page.
   */
  replies?: Record<string, FakeReply>;
};

/**
 * Boots the app once. Without a credential the secure store is empty, as for a user who is signed
 * out. The fakes come back together with the started app, so a test can look at both.
 */
async function start(
  storage: ReturnType<typeof createFakeStorage>,
  credential?: object,
  { pictures, media: arrange, replies }: StartOptions = {},
) {
  const service = fakeService(byPath(replies ?? {}));
  // With the SDK in manual mode its fetches stay open until a test delivers the records.
  const fakes = makeTestDeps({ transport: service.transport, manualSdk: true });
  const media = createFakeMediaStore({ entries: pictures ?? new Map() });
  // Done before the boot, since start-up itself already writes pictures to the media store.
  arrange?.(media);
  fakes.deps.media = media.store;
  const secure = createFakeSecureStore(credential ? { [USER_ACCOUNT]: JSON.stringify(credential) } : {});
  const started = await bootstrap({ deps: fakes.deps, storage: storage.storage, secureStore: secure.store, devChecks: false });
  return { ...started, service, secure, ...fakes, media };
}

const signedIn = () => makeUser({ access_token: 'token-restored' });

describe('start-up', () => {
  // Nothing but start-up runs here: no shell, so no app-state report ever comes.
  it('clears fetching flags restored as set, so the first refresh and capture fetch run', async () => {
    const user = signedIn();
    // The two flags are stored as set, as if the app had been ended in the middle of both fetches.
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
    // Not awaited: the SDK answers nothing here, so the promise would stay open. The waiting
    // request counted below proves that the fetch was let through.
    void app.store.dispatch(ActionCreators.sdkFetch());
    expect(app.service.paths()).toEqual([expect.stringMatching(/^varnelos\?/)]);
    expect(app.sdk.waitingRequests()).toBe(1);

    // The cleared flags are what the next start finds, too.
    await app.persister.flush();
    // Two persisters on one storage would both write, so the first is stopped before the second
    // start.
    app.persister.stop();
    const again = await start(storage, user);
    expect(again.store.getState().gallery.fetching).toBe(false);
  });

  describe('when the credential comes back but the screens do not', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Storage whose list of keys never arrives, so start-up has to go on by its own time limit.
    const stalled = () => {
      const storage = createFakeStorage({ 'root/preferences': '{"defaultPrivateAccepted":true}' });
      storage.storage.getAllKeys = () => new Promise(() => undefined);
      return storage;
    };
    // Storage that answers normally but holds the preferences and no screens.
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
      // The start is collected through `then` because awaiting it would hang: the fake clock moves
      // on only when the test advances it.
      let app: Awaited<ReturnType<typeof start>> | undefined;
      void start(storage(), credential).then((started) => (app = started));
      // For a wait of 10,000 ms the app must still be missing at 9,999 ms and be there one
      // millisecond later. With a wait of 0, the single millisecond below is enough.
      if (waitMs > 0) {
        await jest.advanceTimersByTimeAsync(waitMs - 1);
        expect(app).toBeUndefined();
      }
      await jest.advanceTimersByTimeAsync(1);
      if (!app) throw new Error('the app did not start');
      expect(currentRouteName(app.store.getState().nav)).toBe(route);
      expect(app.store.getState().login.user.access_token).toBe(credential ? 'token-restored' : null);
      // A storage that fails to answer must not cost the user the credential, nor may one appear
      // where none was held.
      expect(app.secure.entries.has(USER_ACCOUNT)).toBe(credential !== undefined);
      app.persister.stop();
    });
  });

  describe('when the screens come back but the credential does not', () => {
    it('signs out as a log-out does: none of the account is left, in the store or in storage', async () => {
      const captures = [makeCaptureItem()];
      const shown = makeServerItem();
      // The last action opens a preview, so a selected item of the account is stored as well,
      // beside the gallery and the captures.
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
      // Compared as a whole, so one field left over from the account would fail the test.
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

      // The second start shows that storage was emptied as well; a sign-out in memory alone would
      // bring the old gallery back.
      await app.persister.flush();
      app.persister.stop();
      const next = await start(storage);
      expect(next.store.getState().gallery.varnelos).toEqual([]);
      expect(currentRouteName(next.store.getState().nav)).toBe('LoginScreen');
    });

    // Each row gives a label, the actions of the earlier run, the credential held and the route
    // expected. These are the cases near the sign-out rule that must not trigger it.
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
      // Gives a sign-out that came slightly late the chance to happen before the state is checked.
      await flushPromises();
      expect(currentRouteName(app.store.getState().nav)).toBe(route);
      expect(app.store.getState().gallery.varnelos).toEqual(items);
      expect(app.secure.entries.has(USER_ACCOUNT)).toBe(credential !== undefined);
    });
  });
});

/**
 * The text used as a thumbnail's content; tests search storage for it to see whether a picture is
 * still kept inline.
 */
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD';
const idsOf = (items: readonly ServerItem[]) => items.map((item) => item.id);
const serverList = (count: number) => Array.from({ length: count }, () => makeServerItem());
/**
 * Holds the first part of the gallery list, which start-up reads before anything else of the list.
 */
const HEAD = 'root/gallery/varnelos';
/** Where builds before the pieces kept the rest whole; the pieces sit below it. */
const SINGLE = 'root/gallery/varnelos/tail';
const FIRST_PIECE = `${SINGLE}/0`;

/** Records the keys of every write the storage is asked for. */
function watchWrites(storage: ReturnType<typeof createFakeStorage>) {
  // The array is returned at once and fills as the app writes. The wrapper still passes each write
  // on, so storage behaves as before.
  const written: string[] = [];
  const multiSet = storage.storage.multiSet;
  storage.storage.multiSet = (pairs) => {
    written.push(...pairs.map(([key]) => key));
    return multiSet(pairs);
  };
  return written;
}

describe('a large persisted gallery at start-up', () => {
  const user = signedIn();
  // Stores the list with `reachedEnd: true`, so a test can tell whether that flag was kept or had
  // to be given up.
  const galleryOf = (servers: ServerItem[], captures: CaptureItem[] = []) =>
    storageAfter([
      screenAction('GalleryScreen'),
      { type: 'SET_GALLERY', varnelos: servers, reachedEnd: true },
      { type: 'SDK_FETCH', varnelos: captures },
    ]);

  it('comes back with the first screens’ items and every capture at once, then the rest, without writing anything again', async () => {
    // Of 300 items the first 120 are expected at once and the other 180 after `finishRestore`.
    const servers = serverList(300);
    const captures = [makeCaptureItem(), makeCaptureItem({ status: 'uploading', verification_code: codeFor(90) })];
    const storage = await galleryOf(servers, captures);
    const read: string[] = [];
    const multiGet = storage.storage.multiGet;
    storage.storage.multiGet = (keys) => {
      read.push(...keys);
      return multiGet(keys);
    };
    // Watching starts after the storage was prepared, so the writes of the earlier run are not
    // counted.
    const written = watchWrites(storage);

    const app = await start(storage, user);
    const first = app.store.getState();
    expect(idsOf(first.gallery.varnelos)).toEqual(idsOf(servers.slice(0, 120)));
    expect(first.sdk.varnelos).toEqual(captures);
    // Catches the single older key and the pieces alike, since both begin with the same text; the
    // rest must not delay the start.
    expect(read.filter((key) => key.startsWith(SINGLE))).toEqual([]);
    // The page after the first screens is what storage still holds: nothing asks the service for it.
    await app.store.dispatch(ActionCreators.loadMoreGallery());
    expect(app.service.paths()).toEqual([]);

    await app.finishRestore();
    // The stored `reachedEnd` holds again once the rest has joined, and nothing is pending any
    // more.
    expect(app.store.getState().gallery).toMatchObject({ varnelos: servers, reachedEnd: true, tailPending: false });
    await app.persister.flush();
    expect(written).toEqual([]);
    app.stop();

    const again = await start(storage, user);
    await again.finishRestore();
    expect(again.store.getState().gallery.varnelos).toEqual(servers);
    again.stop();
  });

  it('keeps what changed in the first screens meanwhile, and writes only that part again', async () => {
    const servers = serverList(300);
    const storage = await galleryOf(servers);
    const written = watchWrites(storage);
    const app = await start(storage, user);
    // Changes the third item, one of the first 120, before the rest has been read. The change must
    // survive the joining, and the untouched rest must not be written again.
    app.store.dispatch({ type: 'UPDATE_VARNELO', id: servers[2]!.id, is_private: 0 });
    await app.finishRestore();
    await app.persister.flush();
    expect(written).toEqual([HEAD]);
    app.stop();

    const again = await start(storage, user);
    await again.finishRestore();
    // Expects the full list in its old order, with nothing but the item at index 2 changed.
    expect(again.store.getState().gallery.varnelos).toEqual(servers.map((item, i) => (i === 2 ? { ...item, is_private: 0 } : item)));
    again.stop();
  });

  it('gives way to a page of the service that comes first: the page is the list, now and at the next start', async () => {
    const page = serverList(45);
    const storage = await galleryOf(serverList(300));
    const app = await start(storage, user, { replies: { 'varnelos?': { response_code: 200, varnelos: page } } });
    // The refresh comes before the rest is read. Those 180 older items must then be dropped, not
    // added behind the 45 new ones.
    await app.store.dispatch(ActionCreators.refreshGallery());
    await app.finishRestore();
    expect(app.store.getState().gallery).toMatchObject({ varnelos: page, reachedEnd: false, tailPending: false });
    await app.persister.flush();
    app.stop();

    const again = await start(storage, user);
    // The 45 items fit in the first part, so the next start has no rest to wait for.
    expect(again.store.getState().gallery.tailPending).toBe(false);
    await again.finishRestore();
    expect(again.store.getState().gallery.varnelos).toEqual(page);
    again.stop();
  });

  // 'ID' in the texts is replaced below by the identifier the head really names. The piece then
  // belongs to its head, and its contents alone are what make it unusable.
  it.each([
    ['not JSON', '{"id":"ID","piece":0,"pieces":1,"items":[{"id":1},'],
    ['a list with an entry that is not a record', '{"id":"ID","piece":0,"pieces":1,"items":[{"id":1},7]}'],
  ])('with a rest that is %s, keeps the first screens and leaves the next pages to the service', async (_case, text) => {
    const servers = serverList(300);
    const storage = await galleryOf(servers);
    const { tail } = JSON.parse(storage.entries.get(HEAD) ?? '{}') as { tail: string };
    storage.entries.set(FIRST_PIECE, text.replace('ID', tail));
    const app = await start(storage, user, { replies: { 'varnelos?': { response_code: 200, varnelos: serverList(45) } } });
    await app.finishRestore();
    // `reachedEnd` was stored as true but is false now: with the rest lost, the list ends at 120
    // items and the service has more to give.
    expect(app.store.getState().gallery).toMatchObject({ varnelos: servers.slice(0, 120), reachedEnd: false, tailPending: false });
    await app.store.dispatch(ActionCreators.loadMoreGallery());
    expect(app.service.paths()).toEqual([expect.stringMatching(/^varnelos\?/)]);
    app.stop();
  });

  it('reads a list that an older build stored whole at once, and stores it in two parts from then on', async () => {
    const servers = serverList(300);
    // Two items are enough here, because the test replaces the stored list; this call is for the
    // screens around it.
    const storage = await galleryOf(serverList(2));
    storage.entries.set(HEAD, JSON.stringify(servers));
    const app = await start(storage, user);
    // A plain array has no separate rest, so all 300 items are there at once. After the flush, the
    // second start gets 120 first.
    expect(app.store.getState().gallery.varnelos).toEqual(servers);
    await app.finishRestore();
    await app.persister.flush();
    app.stop();

    const again = await start(storage, user);
    expect(idsOf(again.store.getState().gallery.varnelos)).toEqual(idsOf(servers.slice(0, 120)));
    await again.finishRestore();
    expect(again.store.getState().gallery.varnelos).toEqual(servers);
    again.stop();
  });

  it('reads a rest that an older build stored as one value, and stores it in pieces at the next write', async () => {
    const servers = serverList(720);
    const storage = await galleryOf(serverList(2));
    // The head and the rest carry the same identifier, 'older-1', which marks them as parts of one
    // list.
    storage.entries.set(HEAD, JSON.stringify({ items: servers.slice(0, 120), tail: 'older-1' }));
    storage.entries.set(SINGLE, JSON.stringify({ id: 'older-1', items: servers.slice(120) }));
    const written = watchWrites(storage);
    const app = await start(storage, user);
    await app.finishRestore();
    expect(app.store.getState().gallery.varnelos).toEqual(servers);
    await app.persister.flush();
    app.stop();
    // The 600 items after the first 120 go into two pieces. The old single value is written last,
    // as null, when its replacement is already stored.
    expect(written).toEqual([HEAD, FIRST_PIECE, `${SINGLE}/1`, SINGLE]);
    expect(storage.entries.get(SINGLE)).toBe('null');

    const again = await start(storage, user);
    await again.finishRestore();
    expect(again.store.getState().gallery.varnelos).toEqual(servers);
    again.stop();
  });
});

describe('thumbnails at start-up', () => {
  const user = signedIn();
  const code = codeFor(91);
  // As an older build left them: the capture and the server record that replaced it carry the same text.
  const olderBuild = () => {
    // Capture and server record share the verification code, the media path and the thumbnail
    // text, so the same picture is stored twice under two items.
    const capture = makeCaptureItem({ type: 'video', status: 'verifying', verification_code: code, thumbBase64: JPEG });
    const server = makeServerItem({
      type: 'video',
      status: 'verifying',
      verification_code: code,
      mediaPath: capture.mediaPath,
      thumbBase64: JPEG,
    });
    return { capture, server };
  };
  // Opening the preview puts the server record into the selection too, which makes a third place
  // with the same text.
  const storageOf = ({ capture, server }: ReturnType<typeof olderBuild>) =>
    storageAfter([
      screenAction('GalleryScreen'),
      { type: 'SET_GALLERY', varnelos: [server, makeServerItem()], reachedEnd: true },
      { type: 'SDK_FETCH', varnelos: [capture] },
      screenAction('PicPreviewScreen', server),
    ]);
  // Reads the key and the text at the three places a thumbnail can sit: the capture, the gallery
  // item and the selected item.
  const thumbnailsOf = (state: RootState) =>
    [state.sdk.varnelos[0], state.gallery.varnelos[0], state.gallery.selectedVarnelo].map((item) => ({
      thumbKey: item?.thumbKey,
      thumbBase64: item?.thumbBase64,
    }));

  it('that an older build kept as text move into the media store, once each, and items and storage keep only the key', async () => {
    const storage = await storageOf(olderBuild());
    const pictures = new Map<string, string>();
    const app = await start(storage, user, { pictures });
    // The same key in all three places, with a single picture in the map, shows that the text was
    // saved once and shared.
    const moved = { thumbKey: 'fake-1.jpg', thumbBase64: undefined };
    expect(thumbnailsOf(app.store.getState())).toEqual([moved, moved, moved]);
    expect(Object.fromEntries(pictures)).toEqual({ 'fake-1.jpg': JPEG });
    await app.finishRestore();
    await app.persister.flush();
    app.stop();
    // Searches every stored value, since one copy left behind would keep the large text in
    // storage.
    for (const text of storage.entries.values()) expect(text).not.toContain(JPEG);

    const again = await start(storage, user, { pictures });
    expect(thumbnailsOf(again.store.getState())).toEqual([moved, moved, moved]);
    await again.finishRestore();
    // Still one picture: items that already have a key are not moved a second time.
    expect(Object.fromEntries(pictures)).toEqual({ 'fake-1.jpg': JPEG });
    again.stop();
  });

  it.each([
    ['a path out of the media folder', '../../Documents/secret.jpg'],
    ['a number', 7],
  ])('beside a stored key that is %s move into the media store in its place', async (_case, thumbKey) => {
    const { capture, server } = olderBuild();
    // The casts allow a key of the wrong type, as stored data is not checked by the compiler. The
    // inline text must win over such a key.
    const storage = await storageOf({ capture: { ...capture, thumbKey } as CaptureItem, server: { ...server, thumbKey } as ServerItem });
    const pictures = new Map<string, string>();
    const app = await start(storage, user, { pictures });
    const moved = { thumbKey: 'fake-1.jpg', thumbBase64: undefined };
    expect(thumbnailsOf(app.store.getState())).toEqual([moved, moved, moved]);
    expect(Object.fromEntries(pictures)).toEqual({ 'fake-1.jpg': JPEG });
    app.stop();
  });

  it('stay on their items as text while the media store cannot take them, and move at a later start', async () => {
    const storage = await storageOf(olderBuild());
    const pictures = new Map<string, string>();
    // Writes to the media store fail for this run. The text is then the only copy of the picture,
    // so it must stay in the items and in storage.
    const refused = await start(storage, user, { pictures, media: (media) => void (media.modes.writes = 'fails') });
    const inline = { thumbKey: undefined, thumbBase64: JPEG };
    expect(thumbnailsOf(refused.store.getState())).toEqual([inline, inline, inline]);
    await refused.persister.flush();
    refused.stop();

    // Starts with a working media store on the same storage, and the move that failed before now
    // succeeds.
    const later = await start(storage, user, { pictures });
    const moved = { thumbKey: 'fake-1.jpg', thumbBase64: undefined };
    expect(thumbnailsOf(later.store.getState())).toEqual([moved, moved, moved]);
    later.stop();
  });

  it('of a new video reach the store and storage as a key only, and its picture is there at the next start', async () => {
    const storage = await storageAfter([screenAction('GalleryScreen')]);
    const pictures = new Map<string, string>();
    const app = await start(storage, user, { pictures });
    // Kept unawaited because the fetch ends only after the SDK has delivered and the thumbnail has
    // been answered, both of which happen below.
    const fetched = app.store.dispatch(ActionCreators.sdkFetch());
    app.sdk.deliver([makeIosSdkRecord({ fileName: 'clip.mov', mediaPath: 'file:///captures/clip.mov', type: 'video' })]);
    // Lets the delivered record get as far as asking for its thumbnail, so that there is a request
    // to answer.
    await flushPromises();
    app.thumbnails.answer('captures/clip.mov', JPEG);
    await fetched;
    expect(app.store.getState().sdk.varnelos).toEqual([
      expect.objectContaining({ mediaPath: 'file:///captures/clip.mov', thumbKey: 'fake-1.jpg' }),
    ]);
    // The property must be absent, not just undefined, as `not.toHaveProperty` demands.
    expect(app.store.getState().sdk.varnelos[0]).not.toHaveProperty('thumbBase64');
    await app.persister.flush();
    app.stop();
    expect(storage.entries.get('root/sdk/varnelos')).toContain('"thumbKey":"fake-1.jpg"');
    expect(storage.entries.get('root/sdk/varnelos')).not.toContain(JPEG);

    const again = await start(storage, user, { pictures });
    await again.finishRestore();
    // Asks the second run's media store for the address, which shows that the stored key still
    // leads to a picture.
    await expect(again.media.store.address(again.store.getState().sdk.varnelos[0]?.thumbKey)).resolves.toBe('media:fake-1.jpg');
    again.stop();
  });
});

describe('pictures that no item names', () => {
  // The clock is faked, but immediates, ticks and microtasks stay real, so promises go on settling
  // while the time stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const user = signedIn();
  // The capture names the first picture and the server item the second, so a removal of either can
  // be told apart by what is left.
  const capture = makeCaptureItem({ type: 'video', thumbKey: 'fake-1.jpg' });
  const server = makeServerItem({ type: 'video', thumbKey: 'fake-2.jpg' });

  async function started() {
    const storage = await storageAfter([
      screenAction('GalleryScreen'),
      { type: 'SET_GALLERY', varnelos: [server, makeServerItem()], reachedEnd: true },
      { type: 'SDK_FETCH', varnelos: [capture] },
    ]);
    // The third picture is named by no item, as one left over from an earlier run would be.
    const pictures = new Map([
      ['fake-1.jpg', JPEG],
      ['fake-2.jpg', JPEG],
      ['fake-3.jpg', JPEG],
    ]);
    const app = await start(storage, user, { pictures });
    // Pictures can be judged unused only when the whole gallery is known; before that, an item in
    // the unread rest might still name one.
    await app.finishRestore();
    return { app, storage, pictures };
  }

  it('are removed once the rest of the gallery is back: what an earlier run left behind', async () => {
    const { app, pictures } = await started();
    expect([...pictures.keys()]).toEqual(['fake-1.jpg', 'fake-2.jpg']);
    app.stop();
  });

  it('stay after a start that could not read storage: the captures it holds still name theirs', async () => {
    const storage = await storageAfter([screenAction('GalleryScreen'), { type: 'SDK_FETCH', varnelos: [capture] }]);
    const pictures = new Map([['fake-1.jpg', JPEG]]);
    const getAllKeys = storage.storage.getAllKeys;
    // The start goes on with an empty store. That emptiness means "not read" and not "nothing
    // there", so no picture may be removed because of it.
    storage.storage.getAllKeys = () => Promise.reject(new Error('storage unavailable'));
    const unread = await start(storage, user, { pictures });
    await unread.finishRestore();
    expect(unread.store.getState().sdk.varnelos).toEqual([]);
    unread.stop();
    expect([...pictures.keys()]).toEqual(['fake-1.jpg']);

    // Storage answers again, and the capture must come back with its picture still in place.
    storage.storage.getAllKeys = getAllKeys;
    const again = await start(storage, user, { pictures });
    await expect(again.media.store.address(again.store.getState().sdk.varnelos[0]?.thumbKey)).resolves.toBe('media:fake-1.jpg');
    again.stop();
  });

  // Each row gives a removal and the pictures that must be left. A log-out or a delete takes the
  // server item and its 'fake-2.jpg'; an empty SDK list takes the capture and its 'fake-1.jpg'.
  it.each<[string, AppAction, string[]]>([
    ['a log-out, which keeps the device’s captures', { type: 'LOGOUT' }, ['fake-1.jpg']],
    ['a delete', { type: 'REMOVE_VARNELOS', ids: [server.id!] }, ['fake-1.jpg']],
    ['a refresh that prunes the captures', { type: 'SDK_FETCH', varnelos: [] }, ['fake-2.jpg']],
  ])('go 2 s after %s, once storage names them no more', async (_case, removal, left) => {
    const { app, storage, pictures } = await started();
    app.store.dispatch(removal);
    // At 1,999 ms both pictures must still be there; the one no longer named goes with the next
    // millisecond.
    await jest.advanceTimersByTimeAsync(1_999);
    expect([...pictures.keys()]).toEqual(['fake-1.jpg', 'fake-2.jpg']);
    await jest.advanceTimersByTimeAsync(1);
    expect([...pictures.keys()]).toEqual(left);
    const stored = [...storage.entries.values()].join('\n');
    // Picture and stored key must agree: a key kept without its picture would lead nowhere after
    // the next start.
    for (const key of ['fake-1.jpg', 'fake-2.jpg']) expect(stored.includes(key)).toBe(left.includes(key));
    app.stop();
    // Stopping must leave no timer behind that could still act on the storage or the pictures.
    expect(jest.getTimerCount()).toBe(0);
  });
});
