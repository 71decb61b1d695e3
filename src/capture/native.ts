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

/**
 * The native SDK of the variant when the build carries it; otherwise (Expo Go, a build without
 * the SDK) the stand-in from `simulate`, which is said once in the diagnostic log.
 */
export function selectCaptureBridge<Extra>(
  variant: Variant,
  environment: NativeCaptureEnvironment,
  simulate: () => { bridge: CaptureBridge } & Extra,
): { bridge: CaptureBridge; simulated?: Extra } {
  const name = MODULE_NAMES[variant];
  const found = environment.modules[name];
  if (isModule(found)) {
    if (variant === 'ios') {
      const module = found as VarneloFrameworkModule;
      return { bridge: { platform: 'ios', module, events: environment.iosEvents(module) } };
    }
    return { bridge: { platform: 'android', module: found as CaptureCameraModule, events: environment.androidEvents() } };
  }
  environment.log(`The native capture SDK (${name}) is missing from this build: the simulated capture SDK stands in.`);
  const simulated = simulate();
  return { bridge: simulated.bridge, simulated };
}
