import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { withinTime } from '../../lib/timeLimit';
import { connectivity } from '../../platform/connectivity';
import { APP_WORKER_URL } from '../../platform/offlineShell/types';
import { secureStore } from '../../platform/secureStore';
import type { Variant } from '../../platform/variant';
import { sessionAccountOf } from './database';
import type { LastingStorage } from './lastingStorage';
import type { MediaVault } from './mediaVault';

// Both must match public/varnelo-capture-sw.js, which serves the kept bytes to the page.
const DATABASE = 'varnelo-captures';
const STORE = 'bytes';
const ADDRESS_PREFIX = '/__varnelo-captures/';
// A page that is not under the worker's control by then (first visit on a slow machine, a browser
// that refuses workers) shows its new captures from session addresses instead.
const CONTROL_GIVE_UP_MS = 5_000;

type Kept = { blob: Blob; mimeType: string };

const isKept = (value: unknown): value is Kept =>
  typeof value === 'object' && value !== null && (value as Kept).blob instanceof Blob && typeof (value as Kept).mimeType === 'string';

const isSessionAddress = (address: string) => address.startsWith('blob:');

const serviceWorkers = () => (typeof navigator === 'undefined' ? undefined : navigator.serviceWorker);

/** Registers the worker once; completes with whether it now answers this page's requests. */
function workerControl(): () => Promise<boolean> {
  let control: Promise<boolean> | undefined;
  const waitForControl = async (): Promise<boolean> => {
    const workers = serviceWorkers();
    // Workers need a secure origin (https, or this machine's own address).
    if (!workers) return false;
    await workers.register(APP_WORKER_URL, { scope: '/' });
    if (workers.controller) return true;
    return new Promise<boolean>((resolve) => {
      workers.addEventListener('controllerchange', () => resolve(true), { once: true });
    });
  };
  return async () => {
    control ??= withinTime(waitForControl(), CONTROL_GIVE_UP_MS)
      .then((answer) => answer === true)
      .catch(() => false);
    // A worker that took control after the first wait gave up still counts from then on.
    return (await control) || Boolean(serviceWorkers()?.controller);
  };
}

/**
 * The capture's bytes in this browser's IndexedDB, shown from an address of this page's own
 * origin that the capture worker answers from them, before and after a reload. Where the worker is
 * not in control the capture is shown from the camera's object address, for this session only.
 */
function createLastingVault(): MediaVault {
  let store: UseStore | undefined;
  const bytes = () => (store ??= createStore(DATABASE, STORE));
  // Asked at the first capture: the app registers the same worker once its first screen is drawn
  // (platform/offlineShell), so it is in control by then without competing with the start.
  const controlled = workerControl();

  return {
    async keep(key, media) {
      const blob = media.body instanceof Blob ? media.body : new Blob([media.body as BlobPart], { type: media.mimeType });
      await set(key, { blob, mimeType: media.mimeType }, bytes());
      if (!(await controlled())) return media.url;
      // The camera's object address pins the bytes in memory; the lasting address replaces it.
      if (isSessionAddress(media.url)) URL.revokeObjectURL(media.url);
      return `${window.location.origin}${ADDRESS_PREFIX}${encodeURIComponent(key)}`;
    },
    async read(key) {
      const value: unknown = await get(key, bytes());
      return isKept(value) ? { body: value.blob, mimeType: value.mimeType } : undefined;
    },
    async forget(key, address) {
      if (isSessionAddress(address)) URL.revokeObjectURL(address);
      await del(key, bytes());
    },
  };
}

/**
 * The bytes in IndexedDB; the session where the app keeps its own token, never beside the
 * captures. A browser has no camera roll, so a capture the service has not taken is sent again
 * until it is, at once when the connection returns.
 */
export function createLastingStorage(variant: Variant): LastingStorage {
  return {
    vault: createLastingVault(),
    resend: { connectivity },
    sessionStore: {
      load: () => secureStore.getItem(sessionAccountOf(variant)),
      save: (text) => secureStore.setItem(sessionAccountOf(variant), text),
    },
  };
}
