import { VARIANT } from '../platform/variant';
import { reactNativeEnvironment, selectCaptureBridge } from './native';
import { createAppSimulatedSdk, type SimulatedCameraView } from './simulated/appSimulatedSdk';
import { createGeneratedCameraSource } from './simulated/generatedCamera';
import type { CaptureBridge } from './types';

const selection = selectCaptureBridge(VARIANT, reactNativeEnvironment(), () =>
  createAppSimulatedSdk(VARIANT, createGeneratedCameraSource()),
);

export const captureBridge: CaptureBridge = selection.bridge;

/** The simulated SDK's camera view; undefined when the native SDK draws its own. */
export const simulatedCameraView: SimulatedCameraView | undefined = selection.simulated?.view;
