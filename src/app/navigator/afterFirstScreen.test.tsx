import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useScreenPorts } from '../../components/screen/dependencyContext';
import { createFakeClipboard } from '../../platform/clipboard/fake';
import { createFakeShare } from '../../platform/share/fake';
import { Provider } from 'react-redux';
import { flushPromises, makeTestStore } from '../../test/testStore';
import type { AppAction } from '../../state/actions';
import { AppDrawer, DrawerPlaceholder } from './AppDrawer';
import { AppNavigator } from './AppNavigator';
import { isAfterFirstScreen, type AfterFirstScreen } from './afterFirstScreenShape';
import { lazyPart } from './lazyPart';

type Fetch = { resolve(value: unknown): void; reject(error: unknown): void };

/** A gallery that draws its one picture with the image port that came with it. */
function Gallery() {
  const { CachedImage } = useScreenPorts();
  return (
    <>
      <Text>The gallery</Text>
      <CachedImage uri="https://media.varnelo.test/1.jpg" />
    </>
  );
}

const rest: AfterFirstScreen = {
  screens: {
    LoginScreen: { component: () => <Text>The log-in form</Text>, options: { headerShown: false } },
    GalleryScreen: { component: Gallery, options: { title: 'Gallery' } },
  },
  Drawer: AppDrawer,
  DrawerMenu: DrawerPlaceholder,
  ports: {
    CachedImage: ({ uri }) => <Text>{`The picture at ${uri}`}</Text>,
    Video: () => null,
    clipboard: createFakeClipboard().port,
    share: createFakeShare().port,
  },
};

const FAILED = 'This part of Varnelo could not be loaded.\nCheck the connection and try again.';

/** The navigator with the welcome screen of the first load and the rest of the app fetched by hand. */
function show(path: AppAction[]) {
  const fetches: Fetch[] = [];
  const importer = jest.fn(() => new Promise<unknown>((resolve, reject) => fetches.push({ resolve, reject })));
  const part = lazyPart<AfterFirstScreen>(importer, { timeoutMs: 30_000, accept: isAfterFirstScreen });
  const { store } = makeTestStore();
  for (const action of path) store.dispatch(action);
  render(
    <Provider store={store}>
      <AppNavigator afterFirstScreen={part} />
    </Provider>,
  );
  const settle = async (settleFetch: (fetch: Fetch) => void) => {
    await act(async () => {
      settleFetch(fetches[fetches.length - 1]!);
      await flushPromises();
    });
  };
  return { importer, settle };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('the rest of the app, fetched after the first screen', () => {
  it('is not run while the welcome screen is fresh, and is run once it has been up for 10 s', () => {
    const { importer } = show([]);
    expect(screen.getByRole('button', { name: 'Log In' })).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(9_999));
    expect(importer).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('is run at once when the user moves off the welcome screen', async () => {
    const { importer, settle } = show([]);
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
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    await settle((fetch) => fetch.resolve(rest));
    expect(screen.getByText('The log-in form')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The screen's own header options hold once it is in: the log-in form has no header.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('the signed-in branch waits for it in full, and shows the gallery in the drawer once it is in', async () => {
    const { importer, settle } = show([{ type: 'LoginScreen' }, { type: 'GalleryScreen' }]);
    expect(importer).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('The drawer menu is not built yet', { includeHiddenElements: true })).toBeNull();
    await settle((fetch) => fetch.resolve(rest));
    expect(screen.getByText('The gallery')).toBeOnTheScreen();
    expect(screen.getByText('The picture at https://media.varnelo.test/1.jpg')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Gallery' })).toBeOnTheScreen();
    expect(screen.getByText('The drawer menu is not built yet', { includeHiddenElements: true })).not.toBeVisible();
  });

  it.each([
    ['the fetch fails', async (settle: ReturnType<typeof show>['settle']) => settle((fetch) => fetch.reject(new Error('offline')))],
    ['the fetch takes 30 s', async () => act(() => jest.advanceTimersByTime(30_000))],
  ])('when %s, tells the user so and fetches again on "Try Again"', async (_, fail) => {
    const { importer, settle } = show([{ type: 'LoginScreen' }, { type: 'GalleryScreen' }]);
    await fail(settle);
    expect(screen.getByRole('alert')).toHaveTextContent(FAILED);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(importer).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await settle((fetch) => fetch.resolve(rest));
    expect(screen.getByText('The gallery')).toBeOnTheScreen();
  });
});
