import { VARIANT } from '../platform/variant';
import { createAppSimulatedSdk, type SimulatedCameraView } from './simulated/appSimulatedSdk';
import { createBrowserCameraSource } from './simulated/browserCamera';
import type { CaptureSetup } from './types';

// Browsers have no capture SDK: the simulated one speaks as the variant the page acts as.
const simulated = createAppSimulatedSdk(VARIANT, createBrowserCameraSource());

export const capture: CaptureSetup = { bridge: simulated.bridge };

export const simulatedCameraView: SimulatedCameraView | undefined = simulated.view;

// Browser checks drive the camera and read the SDK's database from the page.
if (typeof window !== 'undefined') Object.assign(window, { __varneloSimulatedSdk: simulated });
