/** Keeps the app's own files for starts without network, where the platform does not (a browser). */
export type OfflineShell = {
  /** Asks for the running build to be kept; returns at once and never fails the start. */
  keep(): void;
};
