import { noLastingVault, type MediaVault } from './mediaVault';

/** Devices keep no simulated captures beyond the process: the native SDK keeps real ones. */
export const createLastingVault = (): MediaVault => noLastingVault;
