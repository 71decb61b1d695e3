/**
 * How long browser tests wait, and how long the sandbox holds the answers they ask it to hold
 * back. The e2e build gives the app a short service time-out (e2e/run.ts), so that a held answer
 * shows the app's give-up within seconds.
 */
import { DEFAULT_SETTINGS } from '../../config/settings';

/** How long the app under test waits for the service before it gives up. */
export const SERVICE_TIMEOUT_MS = Number(process.env.VARNELO_E2E_SERVICE_TIMEOUT_MS ?? DEFAULT_SETTINGS.SERVICE_TIMEOUT_MS);

/** A "slow" answer held this long outlasts the app's time-out, and still arrives while the test runs. */
export const HELD_PAST_TIMEOUT_MS = SERVICE_TIMEOUT_MS + 3000;

/**
 * A "slow" answer held this long never arrives while the test runs: the sandbox acts on a request
 * only once it answers it, so the service stays as it was, as for a request that never got through.
 */
export const HELD_FOR_GOOD_MS = 300_000;

/** How long a test gives the app to give up on a request the service holds back: the time-out, and a margin for a busy machine. */
export const GIVE_UP_MS = SERVICE_TIMEOUT_MS + 3000;

/** The first bundle load and the store's restore take a while on a cold machine. */
export const APP_START_MS = 20_000;

/** The capture fetch, the simulated upload and a status poll every 5 s lie between a photo and its result. */
export const CAPTURE_RESULT_MS = 60_000;

/** The simulated upload of a photo answered, and the app's capture fetch mirroring its code. */
export const UPLOAD_ANSWERED_MS = 30_000;
