/*
 * Mounts the whole app over mocked storage, a spied credential store and a mocked splash module,
 * and checks which screen start-up arrives at and when. Tests that need earlier screens run
 * actions through the real reducer and write its `nav` under `root/nav`, so what is restored has
 * the shape the app itself saves. `App` keeps an early start and a welcome hand-over in module
 * variables, shared by the tests here and used up by a mount. A test using them must therefore set
 * the hand-over, await the restore and only then render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { screenAction } from '../state/actions';
import { rootReducer } from '../state/rootReducer';
import { App, handOverFromWelcome, restoreBeforeFirstRender, type WelcomeHandOver } from './App';

// The splash screen is native: what the app asks of it is what a test can see.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
const { hideAsync } = jest.requireMock<{ hideAsync: jest.Mock }>('expo-splash-screen');

// The storage mock's functions are mocks already, and clearMocks keeps a canned answer: answers
// given here are one-off, or a later test would read them instead of what it stored.
afterEach(() => AsyncStorage.clear());

/**
 * A promise the test settles by hand, to hold a store's answer back. The executor runs
 * synchronously, so `resolve` is already the real one when it is returned. The comma in `<T,>`
 * keeps TSX from reading it as a tag.
 */
const deferred = <T,>() => {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
};

describe('start-up', () => {
  it.each([
    ['the key-value storage', 'storage'],
    ['the credential store', 'secure'],
  ] as const)('draws nothing until %s has been read, then the welcome route', async (_label, slow) => {
    const keys = deferred<readonly string[]>();
    const user = deferred<string | null>();
    // Just one store is slow per case. In the credential case the storage mock answers by itself.
    if (slow === 'storage') jest.spyOn(AsyncStorage, 'getAllKeys').mockReturnValueOnce(keys.promise);
    jest.spyOn(SecureStore, 'getItemAsync').mockReturnValueOnce(slow === 'secure' ? user.promise : Promise.resolve(null));
    render(<App />);
    // Lets the quick store's answer be handled first, so the empty screen below is down to the
    // slow one alone.
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();
    await act(async () => (slow === 'storage' ? keys.resolve([]) : user.resolve(null)));
    expect(await screen.findByLabelText('Welcome slides')).toBeTruthy();
  });

  it('keeps the splash up while the storage does not answer, then opens the held session’s gallery at 10 s', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, so nothing but the time limit can end the wait.
      jest.spyOn(AsyncStorage, 'getAllKeys').mockReturnValueOnce(new Promise(() => undefined));
      jest.spyOn(SecureStore, 'getItemAsync').mockResolvedValueOnce(JSON.stringify({ access_token: 'token-1', links: [], username: 'jo' }));
      render(<App />);
      // The two steps pin the limit: at 9,999 ms nothing is drawn, and one more millisecond brings
      // the gallery.
      await act(() => jest.advanceTimersByTimeAsync(9_999));
      expect(screen.toJSON()).toBeNull();
      expect(hideAsync).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByRole('button', { name: 'Open camera' })).toBeTruthy();
      expect(screen.queryByLabelText('Welcome slides', { includeHiddenElements: true })).toBeNull();
      expect(hideAsync).toHaveBeenCalledTimes(1);
      // Unmounted while the timers are still fake, so the app's clean-up runs against the same
      // clock that it started on.
      screen.unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  it('reopens on the screen the app last showed', async () => {
    // The type is not one of the app's actions, hence the cast; reducing from `undefined` yields
    // the initial state.
    let state = rootReducer(undefined, { type: '@@INIT' } as never);
    for (const action of [screenAction('GalleryScreen'), screenAction('HelpScreen')]) state = rootReducer(state, action);
    await AsyncStorage.setItem('root/nav', JSON.stringify(state.nav));
    jest.spyOn(SecureStore, 'getItemAsync').mockResolvedValueOnce(JSON.stringify({ access_token: 'token-1', links: [], username: 'jo' }));
    render(<App />);
    expect(await screen.findByRole('button', { name: 'FAQs' })).toBeTruthy();
    expect(screen.queryByLabelText('Welcome slides', { includeHiddenElements: true })).toBeNull();
  });

  it('asks for a log-in when the screens were restored but the session was not', async () => {
    let state = rootReducer(undefined, { type: '@@INIT' } as never);
    for (const action of [screenAction('GalleryScreen'), screenAction('HelpScreen')]) state = rootReducer(state, action);
    await AsyncStorage.setItem('root/nav', JSON.stringify(state.nav));
    // The stored screens end on help as in the test above; the missing session alone changes the
    // outcome.
    jest.spyOn(SecureStore, 'getItemAsync').mockResolvedValueOnce(null);
    render(<App />);
    expect(await screen.findByRole('heading', { name: 'Welcome Back!' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'FAQs', includeHiddenElements: true })).toBeNull();
  });

  it('reads the rest of a large persisted gallery only once the gallery is on screen', async () => {
    let state = rootReducer(undefined, { type: '@@INIT' } as never);
    state = rootReducer(state, screenAction('GalleryScreen'));
    // Ids count down from `from`: 120 items from 1000 end at 881, so the rest, starting at 880,
    // follows without gap or overlap. Its `id` matches the `tail` named by the first part.
    const items = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: from - i, status: 'pass', type: 'image' }));
    await AsyncStorage.multiSet([
      ['root/nav', JSON.stringify(state.nav)],
      ['root/gallery/varnelos', JSON.stringify({ items: items(1000, 120), tail: 'rest-1' })],
      ['root/gallery/varnelos/tail', JSON.stringify({ id: 'rest-1', items: items(880, 3) })],
    ]);
    jest.spyOn(SecureStore, 'getItemAsync').mockResolvedValueOnce(JSON.stringify({ access_token: 'token-1', links: [], username: 'jo' }));
    const multiGet = jest.mocked(AsyncStorage.multiGet);
    // Kept so that the wrapper can still answer reads, and put back in `finally`, as clearing
    // mocks would leave the wrapper in place for later tests.
    const read = multiGet.getMockImplementation()!;
    const galleryShownWhenRestAsked: boolean[] = [];
    multiGet.mockImplementation((keys, callback) => {
      if (keys.includes('root/gallery/varnelos/tail'))
        galleryShownWhenRestAsked.push(screen.queryByRole('button', { name: 'Open camera' }) !== null);
      return read(keys, callback);
    });
    try {
      render(<App />);
      expect(await screen.findByRole('button', { name: 'Open camera' })).toBeTruthy();
      // Exactly one entry, and it is true: the rest was asked for once, with the gallery already
      // showing. The wait is needed because `App` puts that read off until after paint.
      await waitFor(() => expect(galleryShownWhenRestAsked).toEqual([true]), { timeout: 3_000 });
      screen.unmount();
    } finally {
      multiGet.mockImplementation(read);
    }
  });

  it('draws the restored screen in its very first render when the stores were restored before it, and only once', async () => {
    let state = rootReducer(undefined, { type: '@@INIT' } as never);
    state = rootReducer(state, screenAction('RegisterStep1Screen'));
    await AsyncStorage.setItem('root/nav', JSON.stringify(state.nav));
    await restoreBeforeFirstRender();
    render(<App />);
    // Queried without awaiting: the store must be there in the first render, not arrive through an
    // effect.
    expect(screen.getByRole('heading', { name: 'Hi There!' })).toBeTruthy();
    screen.unmount();
    // A later mount restores afresh, and does not take over the start the first one stopped.
    await AsyncStorage.clear();
    render(<App />);
    expect(screen.toJSON()).toBeNull();
    expect(await screen.findByLabelText('Welcome slides')).toBeTruthy();
  });

  it.each<[string, string | null, WelcomeHandOver, { heading?: string; slide?: string }]>([
    [
      'takes the way in taken on a welcome drawn before it',
      null,
      { events: [], action: { type: 'LoginScreen' } },
      { heading: 'Welcome Back!' },
    ],
    [
      'goes on from the slide that welcome showed',
      null,
      { events: ['Welcome Slide 3'], moment: { slide: 2, room: { width: 320, height: 240 } } },
      { slide: 'Slide 3 of 4' },
    ],
    [
      'keeps the restored screens where storage held others than the welcome',
      'RegisterStep1Screen',
      { events: [], action: { type: 'LoginScreen' } },
      { heading: 'Hi There!' },
    ],
  ])('%s', async (_, stored, handOver, shown) => {
    if (stored) {
      const state = rootReducer(rootReducer(undefined, { type: '@@INIT' } as never), screenAction(stored as 'RegisterStep1Screen'));
      await AsyncStorage.setItem('root/nav', JSON.stringify(state.nav));
    }
    // Set before rendering, because the hook picks the reader up while `App` renders.
    handOverFromWelcome(() => handOver);
    await restoreBeforeFirstRender();
    render(<App />);
    if (shown.heading) expect(screen.getByRole('heading', { name: shown.heading })).toBeTruthy();
    // `slide` counts from zero, so 2 in the hand-over is the tab "Slide 3 of 4".
    if (shown.slide) expect(screen.getByRole('tab', { name: shown.slide })).toBeSelected();
    screen.unmount();
  });

  it('takes a way in taken on the first welcome after the app began to draw, before its screens replaced it', async () => {
    // The first read happens during render, the second in the layout effect of the same commit,
    // which dispatches the action it finds.
    let reads = 0;
    // Nothing taken when the app draws its screens; "Log In" pressed by the time they are put in the page.
    handOverFromWelcome(() => ((reads += 1) === 1 ? { events: [] } : { events: [], action: { type: 'LoginScreen' } }));
    await restoreBeforeFirstRender();
    render(<App />);
    expect(screen.getByRole('heading', { name: 'Welcome Back!' })).toBeTruthy();
    screen.unmount();
  });

  it('starts signed out on the welcome route when the stored state is damaged', async () => {
    await AsyncStorage.setItem('root/nav', '{"index":7}');
    await AsyncStorage.setItem('root/gallery/varnelos', 'not json');
    jest.spyOn(SecureStore, 'getItemAsync').mockResolvedValueOnce('{"access_token":');
    render(<App />);
    expect(await screen.findByLabelText('Welcome slides')).toBeTruthy();
    // Flattening two levels turns the calls into their keys. This proves the damaged entries were
    // read, since an unread storage would lead to the welcome too.
    expect(jest.mocked(AsyncStorage.multiGet).mock.calls.flat(2)).toEqual(expect.arrayContaining(['root/nav', 'root/gallery/varnelos']));
  });
});
