import { DeviceEventEmitter, NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';
import type { Variant } from '../platform/variant';
import type {
  AndroidCaptureEvents,
  CaptureBridge,
  CaptureCameraModule,
  CaptureEventSource,
  IosCaptureEvents,
  VarneloFrameworkModule,
} from './types';

/** Where the native SDK would be found, so a test can hand in modules of its own. */
export type NativeCaptureEnvironment = {
  modules: Record<string, unknown>;
  /** iOS delivers a module's events through an emitter over that module. */
  iosEvents(module: VarneloFrameworkModule): CaptureEventSource<IosCaptureEvents>;
  /** Android delivers them through the device-wide emitter. */
  androidEvents(): CaptureEventSource<AndroidCaptureEvents>;
  log(message: string): void;
};

export const MODULE_NAMES: Record<Variant, string> = { ios: 'VarneloFramework', android: 'CaptureCamera' };

const isModule = (value: unknown): value is object => typeof value === 'object' && value !== null;

export const reactNativeEnvironment = (): NativeCaptureEnvironment => ({
  modules: NativeModules as Record<string, unknown>,
  iosEvents: (module) => new NativeEventEmitter(module as unknown as NativeModule) as CaptureEventSource<IosCaptureEvents>,
  androidEvents: () => DeviceEventEmitter as CaptureEventSource<AndroidCaptureEvents>,
  log: (message) => console.warn(message),
});

/** What the app captures with: the native SDK, the simulated one, or nothing it may use. */
export type CaptureSelection<Extra> =
  | { kind: 'native'; bridge: CaptureBridge }
  | { kind: 'simulated'; bridge: CaptureBridge; simulated: Extra }
  | { kind: 'missing'; problem: string };

/**
 * The native SDK of the variant when the build carries it. Without it (Expo Go, a development
 * build without the SDK) the stand-in from `simulate`, said once in the diagnostic log, but only
 * where `allowSimulated`: the stand-in posts the user's captures and token to whatever service
 * the build names, so a release build without the SDK must not start at all.
 */
export function selectCaptureBridge<Extra>(
  variant: Variant,
  environment: NativeCaptureEnvironment,
  options: { allowSimulated: boolean; simulate: () => { bridge: CaptureBridge } & Extra },
): CaptureSelection<Extra> {
  const name = MODULE_NAMES[variant];
  const found = environment.modules[name];
  if (isModule(found)) {
    if (variant === 'ios') {
      const module = found as VarneloFrameworkModule;
      return { kind: 'native', bridge: { platform: 'ios', module, events: environment.iosEvents(module) } };
    }
    return {
      kind: 'native',
      bridge: { platform: 'android', module: found as CaptureCameraModule, events: environment.androidEvents() },
    };
  }
  if (!options.allowSimulated) {
    return {
      kind: 'missing',
      problem: `The native capture SDK (${name}) is missing from this build. Only development and web builds may use the simulated capture SDK.`,
    };
  }
  environment.log(`The native capture SDK (${name}) is missing from this build: the simulated capture SDK stands in.`);
  const simulated = options.simulate();
  return { kind: 'simulated', bridge: simulated.bridge, simulated };
}
