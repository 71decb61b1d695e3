import { NativeModules, Platform, type DeviceEventEmitter } from 'react-native';
import type { Variant } from '../platform/variant';
import { createFakeCaptureBridge } from './fake';
import { selectCaptureBridge, type NativeCaptureEnvironment } from './native';

const nativeIos = () => ({
  setupVarneloFramework: jest.fn(),
  presentVarneloView: jest.fn(),
  getGalleryItems: jest.fn(),
  removeItemByVerificationCode: jest.fn(),
  deleteGalleryItems: jest.fn(),
  observeNotifications: jest.fn(),
  removeObservers: jest.fn(),
  // What NativeEventEmitter needs of an iOS module.
  addListener: jest.fn(),
  removeListeners: jest.fn(),
});
const nativeAndroid = () => ({ LONG: 1, show: jest.fn(), getGallery: jest.fn(), deleteGallery: jest.fn() });

function environment(modules: Record<string, unknown>) {
  const logged: string[] = [];
  const iosEvents = { addListener: jest.fn() };
  const androidEvents = { addListener: jest.fn() };
  const env: NativeCaptureEnvironment = {
    modules,
    iosEvents: jest.fn(() => iosEvents),
    androidEvents: jest.fn(() => androidEvents),
    log: (message) => logged.push(message),
  };
  return { env, logged, iosEvents, androidEvents };
}

describe('choosing the capture SDK', () => {
  it.each<[Variant, string, () => object]>([
    ['ios', 'VarneloFramework', nativeIos],
    ['android', 'CaptureCamera', nativeAndroid],
  ])('on %s talks to the native %s module and its events when the build has it', (variant, name, make) => {
    const module = make();
    const { env, logged, iosEvents, androidEvents } = environment({ [name]: module, Other: {} });
    const simulate = jest.fn(() => ({ bridge: createFakeCaptureBridge(variant).bridge }));
    const selection = selectCaptureBridge(variant, env, { allowSimulated: true, simulate });
    expect(selection).toEqual({
      kind: 'native',
      bridge: { platform: variant, module, events: variant === 'ios' ? iosEvents : androidEvents },
    });
    if (selection.kind === 'native') expect(selection.bridge.module).toBe(module);
    if (variant === 'ios') expect(env.iosEvents).toHaveBeenCalledWith(module);
    expect(simulate).not.toHaveBeenCalled();
    expect(logged).toEqual([]);
  });

  it.each<[Variant, string, Record<string, unknown>]>([
    ['ios', 'VarneloFramework', { CaptureCamera: nativeAndroid() }],
    ['android', 'CaptureCamera', { VarneloFramework: nativeIos() }],
    ['ios', 'VarneloFramework', { VarneloFramework: null }],
  ])('on %s falls back to the simulated SDK when %s is missing, where allowed, and says so once', (variant, name, modules) => {
    const { env, logged } = environment(modules);
    const stand = { bridge: createFakeCaptureBridge(variant).bridge, view: 'camera view' };
    const simulate = jest.fn(() => stand);
    const selection = selectCaptureBridge(variant, env, { allowSimulated: true, simulate });
    expect(selection).toEqual({ kind: 'simulated', bridge: stand.bridge, simulated: stand });
    expect(simulate).toHaveBeenCalledTimes(1);
    expect(logged).toEqual([expect.stringContaining(name)]);
  });

  it.each<[Variant, string]>([
    ['ios', 'VarneloFramework'],
    ['android', 'CaptureCamera'],
  ])('on %s names the missing %s as a start-up problem where the simulated SDK is not allowed', (variant, name) => {
    const { env } = environment({});
    const simulate = jest.fn(() => ({ bridge: createFakeCaptureBridge(variant).bridge }));
    expect(selectCaptureBridge(variant, env, { allowSimulated: false, simulate })).toEqual({
      kind: 'missing',
      problem: `The native capture SDK (${name}) is missing from this build. Only development and web builds may use the simulated capture SDK.`,
    });
    // Not even made: its first database read and upload would already reach the service.
    expect(simulate).not.toHaveBeenCalled();
  });
});

describe('the capture bridge of this platform', () => {
  const variant = Platform.OS as Variant;
  const name = variant === 'ios' ? 'VarneloFramework' : 'CaptureCamera';
  const load = () => {
    let loaded: (typeof import('./index') & { emitter: typeof DeviceEventEmitter }) | undefined;
    jest.isolateModules(() => {
      // The fresh module registry has its own device emitter: the one the bridge listens on.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { DeviceEventEmitter: emitter } = require('react-native') as typeof import('react-native');
      loaded = { ...(require('./index') as typeof import('./index')), emitter };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return loaded!;
  };
  afterEach(() => {
    delete (NativeModules as Record<string, unknown>)[name];
  });

  it('is the native module, with its events, when the build carries it', () => {
    const module = variant === 'ios' ? nativeIos() : nativeAndroid();
    (NativeModules as Record<string, unknown>)[name] = module;
    const warn = jest.spyOn(console, 'warn');
    const { capture, simulatedCameraView, emitter } = load();
    const captureBridge = capture.bridge!;
    expect(capture.problem).toBeUndefined();
    expect(captureBridge.platform).toBe(variant);
    expect(captureBridge.module).toBe(module);
    expect(simulatedCameraView).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();

    const heard = jest.fn();
    const event = variant === 'ios' ? 'Varnelo.CameraViewClosed' : 'CameraViewClosed';
    const subscription = (captureBridge.events as { addListener(e: string, l: (p: unknown) => void): { remove(): void } }).addListener(
      event,
      heard,
    );
    emitter.emit(event, 'closed');
    subscription.remove();
    emitter.emit(event, 'again');
    expect(heard.mock.calls).toEqual([['closed']]);
  });

  it('is the simulated SDK in the platform’s flavour when a development build lacks the module, with one line in the log', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { capture, simulatedCameraView } = load();
    expect(capture.bridge?.platform).toBe(variant);
    expect(simulatedCameraView).toBeDefined();
    expect(warn.mock.calls).toEqual([[expect.stringContaining(name)]]);
  });
});
