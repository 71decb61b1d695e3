import type { Variant } from '../../platform/variant';
import type { DatabaseStore } from './database';
import { noLastingVault, type MediaVault } from './mediaVault';
import type { ResendPolicy } from './simulatedSdk';

/**
 * What the simulated SDK keeps beyond its database: captures' bytes, the session for restarted
 * uploads, and (where nothing else keeps a capture the service has not taken) its resending.
 */
export type LastingStorage = { vault: MediaVault; sessionStore?: DatabaseStore; resend?: ResendPolicy };

/**
 * Devices keep no simulated captures' bytes beyond the process (the native SDK keeps real ones),
 * so no upload can start again after a restart and no session needs keeping for one. A failed
 * upload stays failed, as the device SDK's does: its camera roll keeps the capture.
 */
export const createLastingStorage = (_variant: Variant): LastingStorage => ({ vault: noLastingVault });
