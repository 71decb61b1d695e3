import { keyValueStorage } from '../../platform/storage';
import type { Variant } from '../../platform/variant';
import { SETTINGS } from '../../lib/settings';
import { databaseKeyOf, keyValueDatabaseStore } from './database';
import { createLastingStorage } from './lastingStorage';
import type { CameraSource } from './media';
import { createSimulatedSdk, type SimulatedCamera, type SimulatedSdk } from './simulatedSdk';

/** What the camera layer needs to draw the simulated SDK's camera view. */
export type SimulatedCameraView = { camera: SimulatedCamera; source: CameraSource };

/** The simulated SDK as the app runs it: the build's service, the platform's storage. */
export function createAppSimulatedSdk(variant: Variant, source: CameraSource): SimulatedSdk & { view: SimulatedCameraView } {
  const sdk = createSimulatedSdk({
    variant,
    apiPath: SETTINGS.API_PATH,
    store: keyValueDatabaseStore(keyValueStorage, databaseKeyOf(variant)),
    ...createLastingStorage(variant),
  });
  return { ...sdk, view: { camera: sdk.camera, source } };
}
