/*
 * Chooses the capture SDK once, as the module loads, and exports the outcome as either a bridge or
 * a problem text.
 */
import { VARIANT } from '../platform/variant';
import { reactNativeEnvironment, selectCaptureBridge } from './native';
import { createAppSimulatedSdk, type SimulatedCameraView } from './simulated/appSimulatedSdk';
import { createGeneratedCameraSource } from './simulated/generatedCamera';
import type { CaptureSetup } from './types';

const selection = selectCaptureBridge(VARIANT, reactNativeEnvironment(), {
  allowSimulated: __DEV__,
  // Passed as a function, so the simulated SDK and its camera source are built just when the
  // selection falls back to them.
  simulate: () => createAppSimulatedSdk(VARIANT, createGeneratedCameraSource()),
});

export const capture: CaptureSetup = selection.kind === 'missing' ? { problem: selection.problem } : { bridge: selection.bridge };

/** The simulated SDK's camera view; undefined when the native SDK draws its own. */
export const simulatedCameraView: SimulatedCameraView | undefined = selection.kind === 'simulated' ? selection.simulated.view : undefined;
