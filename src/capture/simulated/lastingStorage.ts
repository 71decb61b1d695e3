import type { Variant } from '../../platform/variant';
import type { DatabaseStore } from './database';
import { noLastingVault, type MediaVault } from './mediaVault';

/** What the simulated SDK keeps beyond its database: captures' bytes, and the session for restarted uploads. */
export type LastingStorage = { vault: MediaVault; sessionStore?: DatabaseStore };

/**
 * Devices keep no simulated captures' bytes beyond the process (the native SDK keeps real ones),
 * so no upload can start again after a restart and no session needs keeping for one.
 */
export const createLastingStorage = (_variant: Variant): LastingStorage => ({ vault: noLastingVault });
