import { TIMED_OUT, withinTime } from '../../lib/timeLimit';
import { APP_WORKER_URL, type OfflineShell } from './types';

// What asks the worker (public/varnelo-capture-sw.js, which loads public/varnelo-shell-sw.js) to
// keep the running build. The capture SDK's storage registers the same worker.
const KEEP_MESSAGE = 'varnelo-keep-shell';
const WORKER_GIVE_UP_MS = 10_000;

/**
 * The worker keeps the build of every page it answers; the first page of a browser opened before
 * any worker did, so it is asked for the build now running once the page has loaded (so as not to
 * compete with the start for the network).
 */
async function askWorkerToKeep(workers: ServiceWorkerContainer): Promise<void> {
  const registered = await withinTime(workers.register(APP_WORKER_URL, { scope: '/' }), WORKER_GIVE_UP_MS);
  if (registered === TIMED_OUT) return;
  const ready = await withinTime(workers.ready, WORKER_GIVE_UP_MS);
  if (ready === TIMED_OUT) return;
  ready.active?.postMessage({ type: KEEP_MESSAGE });
}

export const offlineShell: OfflineShell = {
  keep() {
    // Workers need a secure origin (https, or this machine's own address); elsewhere starts need the network.
    const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!workers || typeof window === 'undefined') return;
    const start = () => void askWorkerToKeep(workers).catch(() => undefined);
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
  },
};
