/*
 * Renders the camera layer against the simulated SDK, with its storage, clock, service and camera
 * replaced by fakes, and checks what the user sees and what the SDK keeps. `setup` builds one
 * independent SDK and a camera source that starts when the test says so. A test renders the layer
 * with that view, opens the camera through the bridge, presses buttons, and then reads the screen,
 * the session's mocks and the SDK's records. Steps that change state run inside async `act`, so
 * the promises they start have settled before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createFakeEscapeKey } from '../platform/escapeKey/fake';
import { createFakeStorage } from '../platform/storage/fake';
import type { Variant } from '../platform/variant';
import { CaptureLayer } from './CaptureLayer';
import type { SimulatedCameraView } from '../capture/simulated/appSimulatedSdk';
import { databaseKeyOf, keyValueDatabaseStore } from '../capture/simulated/database';
import { createFakeClock } from '../capture/simulated/fakeClock';
import type { CameraSession, CapturedMedia } from '../capture/simulated/media';
import { createSimulatedSdk } from '../capture/simulated/simulatedSdk';
import type { SdkRecord } from '../capture/types';
import { fakeService } from '../test/fakeService';

// As on a device with the native SDK: it draws its own camera, so the layer has nothing to draw.
jest.mock('../capture/index', () => ({ simulatedCameraView: undefined }));

/**
 * A promise the test settles by hand, which holds the layer in the middle of opening the camera or
 * of recording.
 */
type Deferred<T> = { promise: Promise<T>; resolve(value: T): void };
function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback synchronously, so `resolve` is set before the
  // function returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The two captures have different urls, so a record's `mediaPath` shows which of them was kept.
 */
const photo: CapturedMedia = { kind: 'image', mimeType: 'image/jpeg', body: new Uint8Array([1]), url: 'blob:page/photo' };
const clip: CapturedMedia = { kind: 'video', mimeType: 'video/webm', body: new Uint8Array([2]), url: 'blob:page/clip' };

function setup(variant: Variant = 'ios') {
  const sdk = createSimulatedSdk({
    variant,
    apiPath: 'https://service.example/v6/',
    store: keyValueDatabaseStore(createFakeStorage().storage, databaseKeyOf(variant)),
    clock: createFakeClock().clock,
    // Uploads wait unanswered: the layer is under test, not the upload.
    transport: fakeService().upload,
    log: () => undefined,
  });
  // The added mock types let a test swap one answer with `mockReturnValueOnce`. The session has a
  // `pictureUri` and no `attach`, so the layer shows an image instead of handing over a view to
  // draw in.
  const session: CameraSession & { takePhoto: jest.Mock; recordVideo: jest.Mock; stop: jest.Mock } = {
    description: 'No camera available: showing a test picture.',
    pictureUri: 'data:image/png;base64,iVBORw0KGgo=',
    takePhoto: jest.fn(async () => photo),
    recordVideo: jest.fn(async () => clip),
    stop: jest.fn(),
  };
  // `open` hands out this one promise, so the camera counts as starting until a test, or
  // `openCamera`, resolves it.
  const opening = deferred<CameraSession>();
  const source = { open: jest.fn(() => opening.promise) };
  const view: SimulatedCameraView = { camera: sdk.camera, source };
  const closed = jest.fn();
  // The two platforms name the closing event differently; both lead to the same mock, so tests can
  // count closings without knowing the variant.
  if (sdk.bridge.platform === 'ios') {
    sdk.bridge.module.observeNotifications();
    sdk.bridge.events.addListener('Varnelo.CameraViewClosed', closed);
  } else {
    sdk.bridge.events.addListener('CameraViewClosed', closed);
  }
  // Two separate steps: the first opens the SDK's camera, which mounts the view and calls
  // `source.open`; the second lets that call succeed.
  const openCamera = async () => {
    await act(async () => {
      if (sdk.bridge.platform === 'ios') sdk.bridge.module.presentVarneloView();
      else sdk.bridge.module.show(sdk.bridge.module.LONG, 'ann', 'token-1');
    });
    await act(async () => opening.resolve(session));
  };
  // Turns the callback style of either bridge into a promise. An error on Android, or a missing
  // list on iOS, comes back as an empty list.
  const records = () =>
    new Promise<SdkRecord[]>((resolve) => {
      if (sdk.bridge.platform === 'ios') sdk.bridge.module.getGalleryItems((_e, list) => resolve(list ?? []));
      else sdk.bridge.module.getGallery(() => resolve([]), resolve);
    });
  return { sdk, session, opening, source, view, closed, openCamera, records };
}

const button = (name: string) => screen.getByRole('button', { name });

describe('the simulated camera layer', () => {
  // The first render falls back to the mocked module's undefined view; the second has a view whose
  // camera nobody has opened.
  it('draws nothing with the native SDK or while the camera is closed', () => {
    render(<CaptureLayer />);
    expect(screen.toJSON()).toBeNull();
    const { view } = setup();
    render(<CaptureLayer view={view} />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each<Variant>(['ios', 'android'])('on %s opens with its preview and three labelled buttons', async (variant) => {
    const app = setup(variant);
    render(<CaptureLayer view={app.view} />);
    await app.openCamera();
    expect(screen.getByLabelText('Camera')).toHaveProp('role', 'dialog');
    expect(screen.getByLabelText('Test picture')).toHaveProp('source', { uri: app.session.pictureUri });
    expect(screen.getByText(app.session.description)).toBeVisible();
    // Compares the whole list, so an extra button or another order fails as well.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Take Photo', 'Record Video', 'Close']);
  });

  // Each row gives the button's label, the session method it must call, the notice shown
  // afterwards and the type of the new record.
  it.each<[string, 'takePhoto' | 'recordVideo', string, string]>([
    ['Take Photo', 'takePhoto', 'Photo saved.', 'image'],
    ['Record Video', 'recordVideo', 'Video saved.', 'video'],
  ])('"%s" keeps what the camera took as a new record in the SDK', async (label, step, notice, type) => {
    const app = setup();
    render(<CaptureLayer view={app.view} />);
    await app.openCamera();
    await act(async () => fireEvent.press(button(label)));
    expect(app.session[step]).toHaveBeenCalledTimes(1);
    expect(screen.getByText(notice)).toBeVisible();
    expect(await app.records()).toEqual([
      expect.objectContaining({ type, state: 'started', mediaPath: type === 'image' ? photo.url : clip.url }),
    ]);
  });

  it('takes one capture at a time: the buttons wait while one is under way', async () => {
    const app = setup();
    const pending = deferred<CapturedMedia>();
    // Holds just the first recording open; a second call would get the ready clip, so a press that
    // slipped through would show in the call counts.
    app.session.recordVideo.mockReturnValueOnce(pending.promise);
    render(<CaptureLayer view={app.view} />);
    await app.openCamera();
    await act(async () => fireEvent.press(button('Record Video')));
    expect(screen.getByText('Recording…')).toBeVisible();
    expect(button('Take Photo')).toBeDisabled();
    // Both buttons are pressed while disabled. Neither press may reach the session, so `takePhoto`
    // stays uncalled and `recordVideo` stays at one call.
    await act(async () => fireEvent.press(button('Take Photo')));
    await act(async () => fireEvent.press(button('Record Video')));
    expect(app.session.takePhoto).not.toHaveBeenCalled();
    expect(app.session.recordVideo).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve(clip));
    expect(button('Take Photo')).toBeEnabled();
    expect(await app.records()).toHaveLength(1);
  });

  it.each<Variant>(['ios', 'android'])('"Close" on %s closes the camera, releases it and reports the camera closed', async (variant) => {
    const app = setup(variant);
    render(<CaptureLayer view={app.view} />);
    await app.openCamera();
    await act(async () => fireEvent.press(button('Close')));
    expect(screen.toJSON()).toBeNull();
    expect(app.sdk.camera.isOpen()).toBe(false);
    // Exactly one stop: the view releases its session as it leaves the screen, and pressing the
    // button must not do so a second time.
    expect(app.session.stop).toHaveBeenCalledTimes(1);
    expect(app.closed).toHaveBeenCalledTimes(1);
  });

  it('Escape closes the camera as "Close" does, and listens no more once it is closed', async () => {
    const app = setup();
    const escape = createFakeEscapeKey();
    render(<CaptureLayer view={app.view} escapeKey={escape.port} />);
    await app.openCamera();
    // `void` drops what `press` returns, so the callback gives `act` nothing but its own promise.
    await act(async () => void escape.press());
    expect(screen.toJSON()).toBeNull();
    expect(app.sdk.camera.isOpen()).toBe(false);
    expect(app.session.stop).toHaveBeenCalledTimes(1);
    expect(app.closed).toHaveBeenCalledTimes(1);
    expect(escape.subscriberCount()).toBe(0);
  });

  it('keeps nothing from a recording that ends after the camera closed', async () => {
    const app = setup();
    const pending = deferred<CapturedMedia>();
    app.session.recordVideo.mockReturnValueOnce(pending.promise);
    render(<CaptureLayer view={app.view} />);
    await app.openCamera();
    // The order is the point: the recording starts, the camera closes, and then the clip arrives
    // with no view left to pass it on.
    await act(async () => fireEvent.press(button('Record Video')));
    await act(async () => fireEvent.press(button('Close')));
    await act(async () => pending.resolve(clip));
    expect(await app.records()).toEqual([]);
  });

  it('can be closed before the camera has started, and then releases the camera when it does', async () => {
    const app = setup();
    render(<CaptureLayer view={app.view} />);
    // Opens through the bridge directly because `openCamera` would also resolve the session. The
    // platform check narrows the type; `setup` uses iOS by default.
    await act(async () => app.sdk.bridge.platform === 'ios' && app.sdk.bridge.module.presentVarneloView());
    expect(screen.getByText('Starting the camera…')).toBeVisible();
    expect(button('Take Photo')).toBeDisabled();
    await act(async () => fireEvent.press(button('Close')));
    // The session comes after the view has gone, so the late arrival itself must be stopped, once.
    await act(async () => app.opening.resolve(app.session));
    expect(screen.toJSON()).toBeNull();
    expect(app.session.stop).toHaveBeenCalledTimes(1);
  });

  it('says so when the camera cannot start, and still closes', async () => {
    const app = setup();
    // Replaces the waiting promise for this one opening, so the layer meets a failed start.
    app.source.open.mockReturnValueOnce(Promise.reject(new Error('no camera')));
    render(<CaptureLayer view={app.view} />);
    await act(async () => app.sdk.bridge.platform === 'ios' && app.sdk.bridge.module.presentVarneloView());
    expect(screen.getByText('The camera could not start.')).toBeVisible();
    await act(async () => fireEvent.press(button('Close')));
    expect(app.closed).toHaveBeenCalledTimes(1);
  });
});
