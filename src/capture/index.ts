import { createFakeCaptureBridge } from './fake';
import { VARIANT } from '../platform/variant';

// Placeholder until the native bridge and the simulated SDK land.
export const captureBridge = createFakeCaptureBridge(VARIANT).bridge;
