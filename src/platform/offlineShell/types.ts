/** Keeps the app's own files for starts without network, where the platform does not (a browser). */
export type OfflineShell = {
  /** Asks for the running build to be kept; returns at once and never fails the start. */
  keep(): void;
};

/** The page's one service worker: it keeps the app shell and serves the simulated SDK's kept captures. */
export const APP_WORKER_URL = '/varnelo-capture-sw.js';
