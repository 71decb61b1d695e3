/*
 * Drives the navigator with two later parts whose fetches are settled by hand, and checks when
 * each fetch begins and what the user sees while it is out, once it lands and after it fails.
 * `show` builds both parts, replays a path of actions on a fresh store and only then renders. The
 * tests settle fetches through the functions it returns and move time with fake timers. The last
 * block renders nothing and checks the real parts against the route split and the two shape
 * guards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useScreenPorts } from '../../components/screen/dependencyContext';
import { createFakeClipboard } from '../../platform/clipboard/fake';
import { createFakeShare } from '../../platform/share/fake';
import { Provider } from 'react-redux';
import { flushPromises, makeTestStore } from '../../test/testStore';
import type { AppAction } from '../../state/actions';
import { NavigationActions } from '../../state/navigation/router';
import { ROUTE_NAMES } from '../../state/routes';
import { AppDrawer, DrawerPlaceholder } from './AppDrawer';
import { AppNavigator } from './AppNavigator';
import {
  isOtherScreens,
  isSignedInStart,
  partOf,
  type OtherScreens,
  type ScreenPartName,
  type SignedInStart,
} from './afterFirstScreenShape';
import { lazyPart } from './lazyPart';
import { loadOtherScreens, signedInStart } from './afterFirstScreen';
import { otherScreens } from './otherScreens';

/**
 * The two ends of a pending promise, kept so that a test decides when and how a fetch finishes.
 */
type Fetch = { resolve(value: unknown): void; reject(error: unknown): void };

/** A gallery that draws its one picture with the image port that came with it. */
function Gallery() {
  // The port is looked up while drawing, so the picture's text appears only if the navigator
  // supplied the ports of the part along with its screens.
  const { CachedImage } = useScreenPorts();
  return (
    <>
      <Text>The gallery</Text>
      <CachedImage uri="https://media.varnelo.test/1.jpg" />
    </>
  );
}

/** A help page that draws its video with the video port that came with it. */
function Help() {
  // `Video` comes with the other part than the gallery's ports, so this page also shows that the
  // ports of both parts are in reach together.
  const { Video } = useScreenPorts();
  return (
    <>
      <Text>The help</Text>
      <Video uri="https://media.varnelo.test/1.mp4" accessibilityLabel="How it works" />
    </>
  );
}

/**
 * Has the pieces `isSignedInStart` asks for: an object of screens, a function as `Drawer` and an
 * object of ports. Without one of them, resolving a fetch with it would count as a failure.
 */
const start: SignedInStart = {
  screens: { GalleryScreen: { component: Gallery, options: { title: 'Gallery' } } },
  Drawer: AppDrawer,
  ports: {
    // Draws the address as text, so that a test can read which `uri` reached the port.
    CachedImage: ({ uri }) => <Text>{`The picture at ${uri}`}</Text>,
    clipboard: createFakeClipboard().port,
    share: createFakeShare().port,
  },
};

/**
 * The log-in form hides its header while the help page keeps one, so the Back button goes away for
 * the first once it is in and may stay for the second.
 */
const rest: OtherScreens = {
  screens: {
    LoginScreen: { component: () => <Text>The log-in form</Text>, options: { headerShown: false } },
    HelpScreen: { component: Help, options: { title: 'Help' } },
  },
  DrawerMenu: DrawerPlaceholder,
  ports: { Video: ({ uri }) => <Text>{`The video at ${uri}`}</Text> },
};

const FAILED = 'This part of Varnelo could not be loaded.\nCheck the connection and try again.';

/** A part whose every fetch the test settles by hand. */
function handFetched<T>(accept: (value: unknown) => value is T) {
  // Grows by one with each call of the importer, so the last entry is the newest attempt.
  const fetches: Fetch[] = [];
  const importer = jest.fn(() => new Promise<unknown>((resolve, reject) => fetches.push({ resolve, reject })));
  return { part: lazyPart<T>(importer, { timeoutMs: 30_000, accept }), importer, fetches };
}

/** The navigator with the welcome screen of the first load and both later parts fetched by hand. */
function show(path: AppAction[]) {
  const gallery = handFetched(isSignedInStart);
  const later = handFetched(isOtherScreens);
  const { store } = makeTestStore();
  // Dispatched before the render, so the first drawing already stands on the last route of the
  // path and the fetches it starts are those that route needs.
  for (const action of path) store.dispatch(action);
  render(
    <Provider store={store}>
      <AppNavigator parts={{ signedInStart: gallery.part, otherScreens: later.part }} />
    </Provider>,
  );
  // Settles the newest attempt. The importer must have run before this is called, or there is no
  // entry to settle. Flushing inside `act` lets the part change state and the screen redraw before
  // the test looks.
  const settleIn = (fetches: Fetch[]) => async (settleFetch: (fetch: Fetch) => void) => {
    await act(async () => {
      settleFetch(fetches[fetches.length - 1]!);
      await flushPromises();
    });
  };
  return {
    store,
    importer: later.importer,
    settle: settleIn(later.fetches),
    galleryImporter: gallery.importer,
    settleGallery: settleIn(gallery.fetches),
  };
}

/** Past the next drawn frame, where what follows the first screen starts. */
const pastNextFrame = async () => act(async () => jest.advanceTimersByTime(20));

// These three stay real, so promise callbacks can still run while the timers wait for a test to
// advance them.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('the rest of the app, fetched after the first screen', () => {
  it('is not run while the welcome screen is fresh, and is run once it has been up for 10 s', () => {
    const { importer } = show([]);
    expect(screen.getByRole('button', { name: 'Log In' })).toBeOnTheScreen();
    // 9,999 ms and then 1 ms more put the checks on either side of the 10 s limit.
    act(() => jest.advanceTimersByTime(9_999));
    expect(importer).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('is run at once when the user moves off the welcome screen', async () => {
    const { importer, settle } = show([]);
    // One second is well short of the 10 s wait, so the fetch seen after the press can only come
    // from leaving the screen.
    act(() => jest.advanceTimersByTime(1_000));
    expect(importer).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(importer).toHaveBeenCalledTimes(1);
    await settle((fetch) => fetch.resolve(rest));
    expect(screen.getByText('The log-in form')).toBeOnTheScreen();
  });

  it('a signed-out screen waits for it with its back control in reach, then shows', async () => {
    const { importer, settle } = show([{ type: 'LoginScreen' }]);
    expect(importer).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // `waitFor` gives the waiting route a component but no options, so the navigator's usual
    // header, with its Back button, stands until the part brings the screen's own options.
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    await settle((fetch) => fetch.resolve(rest));
    expect(screen.getByText('The log-in form')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The screen's own header options hold once it is in: the log-in form has no header.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it("the signed-in branch waits for the gallery's part alone, shows the gallery in the drawer once it is in, then fetches the rest with the menu", async () => {
    const { importer, settle, galleryImporter, settleGallery } = show([{ type: 'LoginScreen' }, { type: 'GalleryScreen' }]);
    expect(galleryImporter).toHaveBeenCalledTimes(1);
    // `partOf` puts the gallery route in `signedInStart`, so drawing it asks for that part and not
    // for the other one.
    expect(importer).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await settleGallery((fetch) => fetch.resolve(start));
    expect(screen.getByText('The gallery')).toBeOnTheScreen();
    expect(screen.getByText('The picture at https://media.varnelo.test/1.jpg')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Gallery' })).toBeOnTheScreen();
    // The rest, the closed drawer's menu among it, waits until the drawn gallery has reached the screen.
    expect(screen.queryByText('The drawer menu is not built yet', { includeHiddenElements: true })).toBeNull();
    expect(importer).not.toHaveBeenCalled();
    // 20 ms covers one frame at 60 a second, about 16.7 ms.
    await pastNextFrame();
    expect(importer).toHaveBeenCalledTimes(1);
    await settle((fetch) => fetch.resolve(rest));
    // The menu of a closed drawer is mounted but hidden. A plain query would not find it, so
    // hidden elements are included and visibility is checked separately.
    expect(screen.getByText('The drawer menu is not built yet', { includeHiddenElements: true })).not.toBeVisible();
  });

  it('a drawer opened before its menu is in asks for it at once and shows the wait, then the menu', async () => {
    const { store, importer, settle, settleGallery } = show([{ type: 'LoginScreen' }, { type: 'GalleryScreen' }]);
    await settleGallery((fetch) => fetch.resolve(start));
    act(() => {
      store.dispatch(NavigationActions.openDrawer());
    });
    // No frame has passed since the gallery came in, so this request comes from opening the drawer
    // and not from the fetch that follows the drawn gallery.
    expect(importer).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Loading')).toBeVisible();
    await settle((fetch) => fetch.resolve(rest));
    expect(screen.getByText('The drawer menu is not built yet')).toBeVisible();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('a screen of the rest opened over the gallery waits for it with its back control in reach, then shows with its ports', async () => {
    const { importer, settle, settleGallery } = show([{ type: 'LoginScreen' }, { type: 'GalleryScreen' }, { type: 'HelpScreen' }]);
    // Asked for by the screen that needs it, without waiting for the gallery.
    expect(importer).toHaveBeenCalledTimes(1);
    // Bringing in the gallery's part must not end the wait of the help page, whose screen comes in
    // the other part.
    await settleGallery((fetch) => fetch.resolve(start));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    await settle((fetch) => fetch.resolve(rest));
    expect(screen.getByText('The help')).toBeOnTheScreen();
    expect(screen.getByText('The video at https://media.varnelo.test/1.mp4')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The gallery underneath may ask for the same part once drawn, but `load` does nothing while a
    // part is loading or ready.
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("signed out, the gallery's part follows the forms once they are drawn, so a sign-in opens on the gallery", async () => {
    const { galleryImporter, settle } = show([{ type: 'LoginScreen' }]);
    // A frame passes while the forms are still being fetched. The gallery's part must not start on
    // that frame, but on the one after the forms are in.
    await pastNextFrame();
    expect(galleryImporter).not.toHaveBeenCalled();
    await settle((fetch) => fetch.resolve(rest));
    expect(galleryImporter).not.toHaveBeenCalled();
    await pastNextFrame();
    expect(galleryImporter).toHaveBeenCalledTimes(1);
  });

  // Two ways into the same failed state: a rejection, and a fetch left pending until the part's 30
  // s limit runs out. The second case ignores the settle function it is handed.
  it.each([
    ['the fetch fails', async (settle: ReturnType<typeof show>['settle']) => settle((fetch) => fetch.reject(new Error('offline')))],
    ['the fetch takes 30 s', async () => act(() => jest.advanceTimersByTime(30_000))],
  ])('when %s, tells the user so and fetches again on "Try Again"', async (_, fail) => {
    const { galleryImporter, settleGallery } = show([{ type: 'LoginScreen' }, { type: 'GalleryScreen' }]);
    await fail(settleGallery);
    expect(screen.getByRole('alert')).toHaveTextContent(FAILED);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // The state is failed by now, so `load` runs the importer a second time. The resolve below
    // settles that second attempt; after a timeout the first one is still pending.
    expect(galleryImporter).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await settleGallery((fetch) => fetch.resolve(start));
    expect(screen.getByText('The gallery')).toBeOnTheScreen();
  });
});

describe('the parts of the app', () => {
  it('each screen after the welcome screen comes in the part the navigator waits for', () => {
    // Keyed by `ScreenPartName`, so adding a part to `ScreenParts` without listing its screens
    // here does not compile.
    const brought: Record<ScreenPartName, object> = {
      signedInStart: signedInStart.screens,
      otherScreens: otherScreens.screens,
    };
    // The welcome screen is skipped because `partOf` names `otherScreens` for it although it comes
    // with the first load. A route missing from its part would show the offer to try again even
    // with the part ready, since `waitFor` treats a missing screen as a failure.
    const misplaced = ROUTE_NAMES.filter((route) => route !== 'WelcomeScreen' && !(route in brought[partOf(route)]));
    expect(misplaced).toEqual([]);
  });

  it('a signed-in start waits for the gallery alone, and both parts are of the shape the navigator draws', () => {
    // The list is compared exactly, so that a further screen cannot slip into what a signed-in
    // start waits for.
    expect(Object.keys(signedInStart.screens)).toEqual(['GalleryScreen']);
    expect(partOf('GalleryScreen')).toBe('signedInStart');
    expect(isSignedInStart(signedInStart)).toBe(true);
    expect(isOtherScreens(loadOtherScreens())).toBe(true);
  });
});
