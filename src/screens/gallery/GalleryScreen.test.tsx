/*
 * Drives the whole gallery screen as a signed-in user would and checks what is shown, stored and
 * sent. A test sets up its lists and fake replies through showGallery, acts by pressing buttons
 * and tiles, and lets settle run the promises that follow. Results are read from the screen, the
 * route parameters, the store and the recording fakes for the SDK, service, clipboard and share
 * sheet. Time moves only when a test advances the faked timers, so limits are checked one
 * millisecond before and exactly at their end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { CachedImageProps } from '../../platform/cachedImage/types';
import { createFakeClipboard } from '../../platform/clipboard/fake';
import { createFakeShare } from '../../platform/share/fake';
import type { Variant } from '../../platform/variant';
import type { CaptureItem, ServerItem } from '../../state/actions';
import { mainStack, routeNamed } from '../../state/navigation/navState';
import { makeCaptureItem, makeGalleryState, makeSdkState, makeServerItem } from '../../test/builders';
import type { FakeReply } from '../../test/fakeService';
import { showSignedIn } from '../../test/screenTestApp';
import { flushPromises } from '../../test/testStore';

/**
 * The copied links are expected to be this base followed directly by the verification code.
 */
const SITE = 'http://127.0.0.1:8642/site/';

/**
 * Shows the address as text and passes the testID on, so a tile can be found without loading a
 * picture.
 */
function FakeCachedImage({ uri, testID }: CachedImageProps) {
  return <Text testID={testID}>{uri}</Text>;
}

/**
 * Whatever a test leaves out takes the default in showGallery: iOS, online, both lists empty and
 * the end of the list reached.
 */
type Options = {
  servers?: ServerItem[];
  captures?: CaptureItem[];
  variant?: Variant;
  status?: boolean | null;
  replies?: Record<string, FakeReply>;
  params?: { launchCamera?: boolean };
  reachedEnd?: boolean;
  /** The list holds the first screens of a restored gallery, its rest still being read. */
  tailPending?: boolean;
  clipboard?: ReturnType<typeof createFakeClipboard>;
  share?: ReturnType<typeof createFakeShare>;
};

const pageOf = (items: ServerItem[]) => ({ response_code: 200, varnelos: items });

/** The gallery for a signed-in user; by default the refresh answers with the same server items. */
async function showGallery({
  servers = [],
  captures = [],
  variant = 'ios',
  status = true,
  replies,
  params,
  reachedEnd = true,
  tailPending = false,
  clipboard,
  share,
}: Options = {}) {
  // The caller's replies are spread after the default, so a test that names 'varnelos?' replaces
  // the refresh answer. A gallery route is added to the path only when params are given; without
  // them the app gets to the screen by itself, with no launchCamera set.
  const app = await showSignedIn({
    variant,
    status,
    clipboard,
    share,
    replies: { 'varnelos?': pageOf(servers), ...replies },
    ports: { CachedImage: FakeCachedImage, captureAddress: (path) => `local:${String(path)}` },
    preloadedState: {
      gallery: makeGalleryState({ varnelos: servers, reachedEnd, tailPending }),
      sdk: makeSdkState({ varnelos: captures }),
    },
    path: params ? [{ type: 'GalleryScreen', params }] : [],
  });
  // The first refresh has been answered when this returns, unless the test made it fail or
  // something held it back.
  await settle();
  return app;
}

/**
 * Flushes twice because a callback run by the first round can start another promise. Work that
 * waits for a faked timer or for a held service stays pending.
 */
async function settle() {
  await act(async () => {
    await flushPromises();
    await flushPromises();
  });
}

/**
 * Tiles in screen order, with those that ignore taps included. Captures missing from the service's
 * list come first, so they shift the indexes given to tapTile: with one such capture, the first
 * server item is at index 1.
 */
const tiles = () => within(screen.getByTestId('gallery-grid')).getAllByRole('button');
/**
 * getByRole throws when no button, or more than one, has the name, so a tap also proves that the
 * control is there.
 */
const tap = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const tapTile = async (index: number) => {
  fireEvent.press(tiles()[index]!);
  await settle();
};
/** The gallery route's parameters, wherever the stack is now. */
const params = (app: Awaited<ReturnType<typeof showGallery>>) =>
  routeNamed(mainStack(app.store.getState().nav), 'GalleryScreen')?.params as Record<string, unknown>;

// Promise callbacks run through setImmediate: only the app's timers are faked.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));

describe('the grid', () => {
  // AAAA1111 is in both lists and appears once, with the server's 'Verified' and not the capture's
  // pending state. The capture with 'N/A' matches no server item and goes in front.
  it('shows captures the service does not list in front of the server items, each code once', async () => {
    const listed = makeServerItem({ verification_code: 'AAAA1111', status: 'pass' });
    const other = makeServerItem({ verification_code: 'BBBB2222', status: 'warn' });
    const duplicate = makeCaptureItem({ verification_code: 'AAAA1111', status: 'pending' });
    const waiting = makeCaptureItem({ verification_code: 'N/A', status: 'uploading' });
    await showGallery({ servers: [listed, other], captures: [duplicate, waiting] });
    expect(tiles().map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Photo, Uploading...',
      'Photo, Verified, Private',
      'Photo, Attention, Private',
    ]);
  });

  // The default reply is a page of no items, so this refresh succeeds and is what hides "Select".
  it('with both lists empty shows the empty state, hides "Select" after the refresh, and the camera still opens', async () => {
    const app = await showGallery();
    expect(screen.getByText('No Pics Yet?!')).toBeTruthy();
    expect(screen.getByText('Your gallery looks a little empty. Start taking verified pics to fill it up!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
    await tap('Open camera');
    expect(app.sdk.methods()).toContain('presentVarneloView');
  });
});

describe('arriving on the gallery', () => {
  // The filter keeps just the calls that open a camera, so other SDK traffic at start-up does not
  // matter, while the order and number of these calls do.
  it.each<[Variant, string[]]>([
    ['ios', ['setupVarneloFramework', 'presentVarneloView']],
    ['android', ['show']],
  ])('%s: with launchCamera the camera opens at once and no intro message follows', async (variant, methods) => {
    const app = await showGallery({ variant, params: { launchCamera: true } });
    const cameraCalls = ['setupVarneloFramework', 'presentVarneloView', 'show'];
    expect(app.sdk.methods().filter((method) => cameraCalls.includes(method))).toEqual(methods);
    expect(app.store.getState().camera.is_visible).toBe(true);
    expect(app.analyticsClient.events()).toContain('Open Camera');
    // Goes well past the 5000 ms at which the intro message would otherwise appear.
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(app.bugReporter.calls).toEqual([]);
  });

  it('android opens the camera with the display length, the username and the token', async () => {
    const app = await showGallery({ variant: 'android', params: { launchCamera: true } });
    const user = app.store.getState().login.user;
    expect(app.sdk.calls.find((call) => call.method === 'show')?.args).toEqual([1, user.username, user.access_token]);
  });

  it('without parameters the intro message comes after 5000 ms, not before', async () => {
    const app = await showGallery({ servers: [makeServerItem()] });
    await act(async () => jest.advanceTimersByTime(4999));
    expect(app.bugReporter.calls).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(app.bugReporter.calls).toEqual([{ method: 'showIntroMessage' }]);
  });

  // Signing out takes the gallery away while its intro timer is still running.
  it('leaving before 5000 ms cancels the intro message', async () => {
    const app = await showGallery({ servers: [makeServerItem()] });
    act(() => app.store.dispatch({ type: 'LOGOUT' }));
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(app.bugReporter.calls).toEqual([]);
  });
});

describe('header toggling', () => {
  // The store starts with one item but the service answers with none, so the count drops from one
  // to zero during the refresh. The appended capture then makes the gallery non-empty without
  // another request.
  it('a refresh that finds no server items hides the controls; a new capture brings them back', async () => {
    const app = await showGallery({ replies: { 'varnelos?': pageOf([]) }, servers: [makeServerItem()] });
    expect(params(app).showHeaderRight).toBe(false);
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
    act(() => app.store.dispatch({ type: 'SDK_APPEND', varnelos: [makeCaptureItem()] }));
    expect(screen.getByRole('button', { name: 'Select' })).toBeTruthy();
  });

  // The parameter stays undefined, not false: a failed request tells nothing about the user's
  // items, so nothing is published even though both lists are empty here.
  it('a refresh that fails outright leaves the controls as they were', async () => {
    const app = await showGallery({ replies: { 'varnelos?': 'unreachable' } });
    expect(params(app).showHeaderRight).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Select' })).toBeTruthy();
  });
});

describe('select mode', () => {
  // The count travels through the route parameters, and the header's Copy button follows it: it is
  // there at 1 and gone again at 0.
  it('tapping a tile twice leaves it unselected and publishes the count each time', async () => {
    const app = await showGallery({ servers: [makeServerItem({ is_private: 0 }), makeServerItem()] });
    await tap('Select');
    expect(params(app)).toMatchObject({ selectMode: true, selectedCount: 0 });
    await tapTile(0);
    expect(params(app).selectedCount).toBe(1);
    expect(tiles()[0]!.props.accessibilityLabel).toBe('Photo, Verified, Public, Selected');
    expect(screen.getByRole('button', { name: 'Copy' })).toBeTruthy();
    await tapTile(0);
    expect(params(app).selectedCount).toBe(0);
    expect(tiles()[0]!.props.accessibilityLabel).toBe('Photo, Verified, Public, Not selected');
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
  });

  // The count is still 1 after closing, so the reset to 0 happens on the way into select mode and
  // not on the way out.
  it('leaving select mode keeps the selection; entering again starts empty', async () => {
    const app = await showGallery({ servers: [makeServerItem()] });
    await tap('Select');
    await tapTile(0);
    await tap('Close select mode');
    expect(params(app).selectMode).toBe(false);
    expect(params(app).selectedCount).toBe(1);
    await tap('Select');
    expect(params(app).selectedCount).toBe(0);
    expect(tiles()[0]!.props.accessibilityLabel).toBe('Photo, Verified, Private, Not selected');
  });

  // The pending capture sits at index 0 and the server item at index 1. The first tap must leave
  // the route as it was, the second must open the preview.
  it('outside select mode a tap opens the preview with the item; an inactive tile ignores taps', async () => {
    const item = makeServerItem({ status: 'warn' });
    const app = await showGallery({ servers: [item], captures: [makeCaptureItem({ status: 'pending' })] });
    await tapTile(0);
    expect(app.route().routeName).toBe('GalleryScreen');
    await tapTile(1);
    expect(app.route().routeName).toBe('PicPreviewScreen');
    expect(app.store.getState().gallery.selectedVarnelo).toEqual(item);
  });
});

// The ids run against the list order: 20 is shown first and 3 second. Output sorted by id
// therefore starts with AAAA1111, which output in grid or tap order would not.
describe('copy', () => {
  const publicPair = () => [
    makeServerItem({ id: 20, verification_code: 'BBBB2222', is_private: 0 }),
    makeServerItem({ id: 3, verification_code: 'AAAA1111', is_private: 0 }),
  ];

  // Taps one tile after another and settles in between, so the tiles must keep their places while
  // they are being picked.
  async function selectAll(count: number) {
    await tap('Select');
    for (let i = 0; i < count; i++) await tapTile(i);
  }

  it('puts every URL in ascending order of id, each followed by CR LF; the notice closes after 5000 ms', async () => {
    const clipboard = createFakeClipboard();
    await showGallery({ servers: publicPair(), clipboard });
    await selectAll(2);
    await tap('Copy');
    expect(clipboard.copied).toEqual([`${SITE}AAAA1111\r\n${SITE}BBBB2222\r\n`]);
    expect(screen.getByText('Verification URLs copied to clipboard.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(4999));
    expect(screen.getByText('Verification URLs copied to clipboard.')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Verification URLs copied to clipboard.')).toBeNull();
  });

  // The item with id 3 is made private and the one with id 20 stays public, so one request is
  // expected, for '3'. The 60,000 ms wait is twelve times the life of the ordinary copy notice and
  // shows that this one has no timer to close it.
  it('with a private item the notice stays until a choice; "Make Public" asks privacy 0 for the private items only', async () => {
    const [first, second] = publicPair();
    const app = await showGallery({ servers: [first!, { ...second!, is_private: 1 }] });
    await selectAll(2);
    await tap('Copy');
    expect(screen.getByText('Verification URLs copied to clipboard.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByRole('button', { name: 'Keep Private' })).toBeTruthy();
    await tap('Make Public');
    const privacy = app.service.sent.filter((request) => request.path === 'set-private');
    expect(privacy.map((request) => [request.fields.id, request.fields.is_private])).toEqual([['3', '0']]);
    expect(screen.queryByRole('button', { name: 'Make Public' })).toBeNull();
  });

  // Checks both sides: the success text must be missing as well as the failure text present.
  it('a clipboard that refuses is said so, not reported as copied', async () => {
    await showGallery({ servers: publicPair(), clipboard: createFakeClipboard({ refuse: true }) });
    await selectAll(1);
    await tap('Copy');
    expect(screen.queryByText('Verification URLs copied to clipboard.')).toBeNull();
    expect(screen.getByText('The verification URLs could not be copied. Please try again.')).toBeTruthy();
  });
});

describe('share', () => {
  // Builds a public item with a regional and a no-location file whose addresses contain its id, so
  // a test can tell which of the two was fetched. The given fields are spread last and override
  // these.
  const item = (id: number, fields: Partial<ServerItem> = {}) =>
    makeServerItem({
      id,
      is_private: 0,
      location_detail: 'general',
      regional_media: `https://m/${id}/regional`,
      noloc_media: `https://m/${id}/noloc`,
      ...fields,
    });
  const FAILED = 'These pics could not be shared. Please try again.';

  // The entries are sorted because the order in which downloads finish does not matter. The tap at
  // 1999 ms is ignored and does not restart the wait: the one a millisecond later goes through, at
  // 2000 ms from the first share.
  it('ios: downloads every chosen file and opens one sheet; a second tap within 2000 ms does nothing', async () => {
    const share = createFakeShare();
    const app = await showGallery({ servers: [item(1), item(2, { type: 'video' })], share });
    await tap('Select');
    await tapTile(0);
    await tapTile(1);
    await tap('Share');
    // The video goes as its own video, the photo as its picture.
    expect([...app.files.files.entries()].sort()).toEqual([
      ['/cache/file-1.png', 'https://m/1/regional'],
      ['/cache/file-2.mp4', 'https://m/2/regional'],
    ]);
    expect(share.shared).toEqual([{ kind: 'files', paths: ['/cache/file-1.png', '/cache/file-2.mp4'] }]);
    await act(async () => jest.advanceTimersByTime(1999));
    await tap('Share');
    expect(share.shared).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    await tap('Share');
    expect(share.shared).toHaveLength(2);
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  // The grid holds the finished capture at index 0, the uploading one at 1 and the server item at
  // 2, hence the taps on 0 and 2. The server item has id 1 and becomes file-1, although the
  // capture with id 9 was tapped first. With no media address in its record, the capture is
  // fetched from its mediaPath and keeps the .mp4 ending of a video.
  it.each<Variant>(['ios', 'android'])('%s: a fresh capture whose polled record names no media shares its own file', async (variant) => {
    const share = createFakeShare();
    // What the status poll leaves of a capture: the service's id, code and result beside its local file.
    const capture = makeCaptureItem({
      id: 9,
      verification_code: 'CAPT0009',
      status: 'pass',
      is_private: 0,
      type: 'video',
      mediaPath: '/captures/VID_0009.mp4',
      fileName: variant === 'ios' ? 'VID_0009.mp4' : undefined,
    });
    // Another capture still uploading holds the refresh back, which would otherwise prune the first.
    const uploading = makeCaptureItem({ status: 'uploading', fileName: variant === 'ios' ? 'IMG_0010.jpg' : undefined });
    const app = await showGallery({ variant, servers: [item(1)], captures: [capture, uploading], share });
    await tap('Select');
    await tapTile(0);
    await tapTile(2);
    await tap('Share');
    expect([...app.files.files.entries()].sort()).toEqual([
      ['/cache/file-1.png', 'https://m/1/regional'],
      ['/cache/file-2.mp4', '/captures/VID_0009.mp4'],
    ]);
    expect(share.shared).toHaveLength(1);
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  // Each row gives the reason, how long the failure takes to show, and a function that plants the
  // fault after the gallery is up. The Once mocks spoil a single download, so one bad file out of
  // two is enough to stop the whole share.
  it.each<[string, number, (app: Awaited<ReturnType<typeof showGallery>>) => void]>([
    ['an item has no file', 0, () => undefined],
    ['a download fails', 0, (app) => void jest.spyOn(app.files.cache, 'download').mockRejectedValueOnce(new Error('HTTP 404'))],
    [
      'a download runs past its limit',
      120_000,
      (app) => void jest.spyOn(app.files.cache, 'download').mockReturnValueOnce(new Promise(() => undefined)),
    ],
  ])('a share that cannot be done because %s says so for 5000 ms and opens nothing', async (how, waitMs, fault) => {
    const share = createFakeShare();
    // Compared with the row's own title, so rewording that title needs the same change here. The
    // three media fields are cleared together so that no fallback file is left.
    const without = how === 'an item has no file' ? { noloc_media: undefined, regional_media: undefined, local_media: undefined } : {};
    const app = await showGallery({ servers: [item(1), item(2, without)], share });
    fault(app);
    await tap('Select');
    await tapTile(0);
    await tapTile(1);
    await tap('Share');
    // The promise in this row never settles, so only the time limit can end it: nothing is said at
    // 119,999 ms and the notice is there at 120,000 ms.
    if (waitMs > 0) {
      await act(async () => jest.advanceTimersByTime(waitMs - 1));
      await settle();
      expect(screen.queryByText(FAILED)).toBeNull();
      await act(async () => jest.advanceTimersByTime(1));
      await settle();
    }
    expect(share.shared).toEqual([]);
    expect(screen.getByText(FAILED)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(4999));
    expect(screen.getByText(FAILED)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(app.alerts.shown).toEqual([]);
  });

  // In both rows the sheet was opened, as the recorded share shows. Closing it is the user's own
  // choice and stays silent; a refusal is a failure and brings the notice.
  it.each([
    ['closes the sheet', { ok: false, reason: 'dismissed' } as const, false],
    ['has a sheet that refuses', { ok: false, reason: 'failed' } as const, true],
  ])('a user who %s sees the failure notice: %s', async (_case, result, notice) => {
    const share = createFakeShare({ result });
    await showGallery({ servers: [item(1)], share });
    await tap('Select');
    await tapTile(0);
    await tap('Share');
    expect(share.shared).toHaveLength(1);
    expect(screen.queryAllByText(FAILED)).toHaveLength(notice ? 1 : 0);
  });

  // Just the last part of a staged path is carried over, so one ending in file-1.png is expected
  // at /shared/cache/file-1.png.
  it('android: copies each download into the shared folder before the sheet', async () => {
    const share = createFakeShare();
    await showGallery({ variant: 'android', servers: [item(1), item(2)], share });
    await tap('Select');
    await tapTile(0);
    await tapTile(1);
    await tap('Share');
    expect(share.staged).toHaveLength(2);
    expect(share.shared).toEqual([{ kind: 'files', paths: share.staged.map((path) => `/shared/cache/${path.split('/').pop()}`) }]);
  });

  // The question comes before any sheet is opened. Both answers then go on to share, and they
  // differ in whether a privacy request is sent as well.
  it('a private item asks first: "Keep Private" shares its no-location file, "Make Public" also asks privacy 0', async () => {
    const share = createFakeShare();
    const app = await showGallery({ servers: [item(1, { is_private: 1 })], share });
    await tap('Select');
    await tapTile(0);
    await tap('Share');
    expect(share.shared).toEqual([]);
    expect(screen.getByText(/One or more of these pics are set to/)).toBeTruthy();
    await tap('Keep Private');
    expect([...app.files.files.values()]).toEqual(['https://m/1/noloc']);
    // Lets the 2000 ms guard of the first share run out, or the next tap on "Share" would be
    // ignored.
    await act(async () => jest.advanceTimersByTime(2000));
    await tap('Share');
    await tap('Make Public');
    expect(app.service.sent.filter((request) => request.path === 'set-private')).toHaveLength(1);
    // Chosen as the item stood when the share started: still its no-location file.
    expect([...app.files.files.values()]).toEqual(['https://m/1/noloc', 'https://m/1/noloc']);
    expect(share.shared).toHaveLength(2);
  });
});

describe('delete', () => {
  // The empty list of alerts shows that being offline is checked before the question is asked, so
  // the user is not asked to confirm something that cannot be done.
  it('offline: the plain notice for 5000 ms, no question, nothing deleted', async () => {
    const app = await showGallery({ servers: [makeServerItem()], status: false });
    await tap('Select');
    await tapTile(0);
    await tap('Delete');
    const offline = 'It appears that you’re offline. Please enable wifi or mobile data in order to delete images.';
    expect(screen.getByText(offline)).toBeTruthy();
    expect(app.alerts.shown).toEqual([]);
    await act(async () => jest.advanceTimersByTime(4999));
    expect(screen.getByText(offline)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText(offline)).toBeNull();
    expect(app.service.paths().filter((path) => path === 'delete-varnelos')).toEqual([]);
  });

  // One id is a number and the other a string, and each keeps its type in the request: [9,"12"].
  // The tiles are tapped in reverse, yet the SDK calls and the ids follow the order 9, 12.
  it('asks first; "Delete" removes in the SDK by code, then at the service by id, and publishes the count after', async () => {
    const a = makeServerItem({ id: 9, verification_code: 'AAAA1111' });
    const b = makeServerItem({ id: '12', verification_code: 'BBBB2222' });
    const app = await showGallery({ variant: 'android', servers: [a, b] });
    await tap('Select');
    await tapTile(1);
    await tapTile(0);
    await tap('Delete');
    const [question] = app.alerts.shown;
    expect(question).toMatchObject({ title: '', message: 'Are you sure you want to delete these pics?' });
    expect(question!.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Delete', 'destructive'],
      ['Cancel', 'cancel'],
    ]);
    // Holding the service back makes the middle of the deletion visible: the SDK has already
    // removed both items while the published count is still 2. It becomes 0 after the release, and
    // select mode stays on.
    app.service.hold();
    await act(async () => question!.buttons![0]!.onPress!());
    expect(app.sdk.calls.filter((call) => call.method === 'deleteGallery' && call.args[1] !== '').map((call) => call.args)).toEqual([
      ['', 'AAAA1111'],
      ['', 'BBBB2222'],
    ]);
    expect(params(app).selectedCount).toBe(2);
    app.service.release();
    await settle();
    const sent = app.service.sent.find((request) => request.path === 'delete-varnelos');
    expect(sent?.fields.ids).toBe('[9,"12"]');
    expect(params(app)).toMatchObject({ selectedCount: 0, selectMode: true });
    expect(screen.getByText('No Pics Yet?!')).toBeTruthy();
  });

  // Android's SDK empties itself for an empty code; iOS's takes "N/A" as the code of every capture still without one.
  it.each([
    ['ios', 'N/A', [['removeItemByVerificationCode', ['AAAA1111', true]]]],
    ['ios', '', [['removeItemByVerificationCode', ['AAAA1111', true]]]],
    ['android', 'N/A', [['deleteGallery', ['', 'AAAA1111']]]],
    ['android', '', [['deleteGallery', ['', 'AAAA1111']]]],
  ] as const)('%s: an item whose code is %j is deleted at the service only', async (variant, code, sdkCalls) => {
    // One item with a usable code goes along with the one without, so the SDK call expected for
    // AAAA1111 shows that deletion did run and skipped just the other item. The service gets both
    // ids.
    const a = makeServerItem({ id: 9, verification_code: 'AAAA1111' });
    const b = makeServerItem({ id: 12, verification_code: code });
    const app = await showGallery({ variant, servers: [a, b] });
    await tap('Select');
    await tapTile(0);
    await tapTile(1);
    await tap('Delete');
    // Marks where the SDK calls stand before the question is answered, so calls from start-up are
    // cut off by the slice.
    const before = app.sdk.calls.length;
    await act(async () => app.alerts.shown[0]!.buttons![0]!.onPress!());
    await settle();
    expect(app.sdk.calls.slice(before).map((call) => [call.method, call.args])).toEqual(sdkCalls);
    expect(app.service.sent.find((request) => request.path === 'delete-varnelos')?.fields.ids).toBe('[9,12]');
  });

  // The item is picked while its code is 'N/A', which would keep the SDK out of the deletion. The
  // dispatched list then brings a code for the same id, and the SDK must receive that code, so the
  // selection cannot be a copy made at the tap.
  it('deletes the items as the grid shows them: a code a refresh brought since the pick goes to the SDK', async () => {
    const picked = makeServerItem({ id: 12, verification_code: 'N/A' });
    const app = await showGallery({ variant: 'android', servers: [picked] });
    await tap('Select');
    await tapTile(0);
    act(() => app.store.dispatch({ type: 'SET_GALLERY', varnelos: [{ ...picked, verification_code: 'CCCC3333' }], reachedEnd: true }));
    await tap('Delete');
    const before = app.sdk.calls.length;
    await act(async () => app.alerts.shown[0]!.buttons![0]!.onPress!());
    await settle();
    expect(app.sdk.calls.slice(before).map((call) => [call.method, call.args])).toEqual([['deleteGallery', ['', 'CCCC3333']]]);
    expect(app.service.sent.find((request) => request.path === 'delete-varnelos')?.fields.ids).toBe('[12]');
  });
});

describe('scrolling the grid', () => {
  // 300 items: 100 rows of a third of the 750-wide test window, 25,000 high.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('gallery-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 750, height: 1334 },
        contentSize: { width: 750, height: 25_000 },
      },
    });
  // Counted, not compared: a failure would print every element of the grid's tree.
  const placeholders = () => screen.queryAllByTestId('tile-placeholder', { includeHiddenElements: true });
  // Moves the faked clock inside act, so that renders caused by a timer are finished before the
  // next check.
  const later = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  async function showLongGallery() {
    const servers = Array.from({ length: 300 }, () => makeServerItem({ status: 'pass', is_private: 1 }));
    await showGallery({ servers });
    // Jest lays nothing out: the list is told its size as a device would.
    const grid = screen.getByTestId('gallery-grid');
    // The size, the content height and a first scroll event have to come before the tests scroll,
    // since the list works out its visible rows from them.
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1334 } } });
    fireEvent(grid, 'contentSizeChange', 750, 25_000);
    scrollTo(0);
    return servers;
  }

  // The jump to 10,000 lands on row 40, as rows are 250 high, and the 1334-high window reaches
  // into row 45. Row 42 starts at item 42 x 3 = 126. Its tile must be missing at 50 ms and at 99
  // ms after the jump, and present at 149 ms.
  it('fills rows that a fling brings in with placeholders hidden from a screen reader, and with tiles 100 ms after it stops', async () => {
    const servers = await showLongGallery();
    await later(16);
    scrollTo(10_000);
    await later(50);
    // Row 42 of 100: the middle of the screen the fling reached.
    const landed = `tile-n${servers[126]!.id}`;
    expect(screen.queryByTestId(landed)).toBeNull();
    expect(placeholders().length).toBeGreaterThanOrEqual(21);
    // The same query without the option for hidden elements finds none, which is how the
    // placeholders prove to be out of a screen reader's way.
    expect(screen.queryAllByTestId('tile-placeholder').length).toBe(0);
    await later(49);
    expect(screen.queryByTestId(landed)).toBeNull();
    await later(50);
    expect(screen.getByTestId(landed).props.accessibilityLabel).toBe('Photo, Verified, Private');
    await later(100);
    expect(placeholders().length).toBe(0);
  });

  // Moves one row every 100 ms, against 40 rows at once in the fling. It ends at 2500, so rows 10
  // to 15 are in view, and item 42 opens row 14.
  it('shows tiles at once in rows a finger-paced drag brings in', async () => {
    const servers = await showLongGallery();
    for (let y = 250; y <= 2500; y += 250) {
      await later(100);
      scrollTo(y);
    }
    await later(50);
    expect(placeholders().length).toBe(0);
    expect(screen.getByTestId(`tile-n${servers[42]!.id}`).props.accessibilityLabel).toBe('Photo, Verified, Private');
  });
});

describe('leaving the screen', () => {
  it('cancels the intro, notice and share timers and the camera button re-show', async () => {
    // Started after the fake timers are in place, so the screen's own timers go through these spies.
    const started = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    const app = await showGallery({ servers: [makeServerItem({ is_private: 0 }), makeServerItem({ is_private: 0 })] });
    await tap('Select');
    await tapTile(0);
    // Share, the end of a drag and Copy each start one of the expected timers, and the intro's is
    // running from arrival. No time is advanced before unmounting, so none of them can have fired.
    await tap('Share');
    fireEvent(screen.getByTestId('gallery-grid'), 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    await tap('Copy');
    // A spy stores calls and results under the same index, which pairs each delay with the handle
    // it returned. Other delays are filtered out, as they need not belong to this screen.
    const screenTimers = started.mock.calls
      .map(([, ms], i) => ({ ms, handle: started.mock.results[i]?.value }))
      .filter(({ ms }) => ms === 5000 || ms === 3000 || ms === 2000);
    // The intro (5000), the copy notice (5000), the share guard (2000), the button's re-show (3000).
    expect(screenTimers.map(({ ms }) => ms).sort()).toEqual([2000, 3000, 5000, 5000]);
    app.view.unmount();
    // Compares handles, not numbers of calls, so clearing some other timer cannot stand in for one
    // that was left running.
    const clearedHandles = new Set(cleared.mock.calls.map(([handle]) => handle));
    expect(screenTimers.filter(({ handle }) => !clearedHandles.has(handle))).toEqual([]);
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(app.bugReporter.calls).toEqual([]);
  });
});

describe('paging', () => {
  // The request must carry the id of the last item held, servers[44], as min_id. Holding the
  // service keeps the page on its way long enough for the spinner to be seen.
  it('asks for the next page near the end and shows the spinner while a page is on its way', async () => {
    const servers = Array.from({ length: 45 }, () => makeServerItem());
    const app = await showGallery({ servers, reachedEnd: false });
    expect(screen.queryByLabelText('Loading more pics')).toBeNull();
    app.service.hold();
    fireEvent(screen.getByTestId('gallery-grid'), 'endReached', { distanceFromEnd: 0 });
    await settle();
    expect(app.store.getState().gallery.fetching).toBe(true);
    expect(screen.getByLabelText('Loading more pics')).toBeTruthy();
    expect(app.service.sent.at(-1)?.fields.min_id).toBe(String(servers[44]!.id));
    app.service.release();
    await settle();
    expect(screen.queryByLabelText('Loading more pics')).toBeNull();
  });

  // The spinner is tied to tailPending here and not to a request, which is why no min_id may be
  // sent although the list's end is reached. The restored tail of two is added to the 45 items,
  // which makes 47, and the spinner goes.
  it('shows the spinner under the first screens of a restored gallery until its rest is back, and asks for no page meanwhile', async () => {
    const servers = Array.from({ length: 45 }, () => makeServerItem());
    // Offline at the start: the refresh that would replace the list does not get through.
    const app = await showGallery({ servers, reachedEnd: true, tailPending: true, replies: { 'varnelos?': 'unreachable' } });
    expect(screen.getByLabelText('Loading more pics')).toBeTruthy();
    fireEvent(screen.getByTestId('gallery-grid'), 'endReached', { distanceFromEnd: 0 });
    await settle();
    expect(app.service.paths().filter((path) => path.includes('min_id='))).toEqual([]);

    await act(async () => {
      app.store.dispatch({ type: 'RESTORE_GALLERY_TAIL', varnelos: [makeServerItem(), makeServerItem()], reachedEnd: true });
    });
    expect(screen.queryByLabelText('Loading more pics')).toBeNull();
    expect(app.store.getState().gallery.varnelos).toHaveLength(47);
  });

  // The second attempt comes with fetching already false, so that flag cannot be what stops it; a
  // wait after the failure does. Once 2000 ms have passed a request goes out again, and the 45
  // items are still there after both failures.
  it('does not ask again for a failed page at once, as the footer going would make it, but does a moment later', async () => {
    const servers = Array.from({ length: 45 }, () => makeServerItem());
    const app = await showGallery({ servers, reachedEnd: false, replies: { 'varnelos?': 'unreachable' } });
    const pageAsks = () => app.service.sent.filter((request) => 'min_id' in request.fields).length;
    const endReached = async () => {
      fireEvent(screen.getByTestId('gallery-grid'), 'endReached', { distanceFromEnd: 0 });
      await settle();
    };
    await endReached();
    expect(pageAsks()).toBe(1);
    expect(app.store.getState().gallery.fetching).toBe(false);
    await endReached();
    expect(pageAsks()).toBe(1);
    await act(async () => jest.advanceTimersByTime(2000));
    await endReached();
    expect(pageAsks()).toBe(2);
    expect(app.store.getState().gallery.varnelos).toHaveLength(45);
  });
});

describe('a gallery restored from the last run', () => {
  // The route still carries launchCamera, but a selectedCount beside it shows that the gallery was
  // already in use, so the camera stays shut. The cast is needed because the type of params in
  // Options has no selectedCount.
  it('does not open the camera again for the sign-in that first brought the user here', async () => {
    const app = await showGallery({ params: { launchCamera: true, selectedCount: 0 } as { launchCamera: boolean } });
    expect(app.sdk.methods()).not.toContain('presentVarneloView');
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(app.bugReporter.calls).toEqual([]);
  });
});
