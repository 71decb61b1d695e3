/**
 * Code that later parts of the app share, which the build keeps out of the first load: it is run
 * before the first of those parts, not while the first screen is being drawn.
 */
export type SharedCode = {
  /** Resolves once the shared code has run (at once where there is none to load); rejects when it could not be loaded. */
  ready(): Promise<void>;
};

/** How the web build's page marks the shared code's files: preloaded, not run, until the app asks for them. */
export const SHARED_CODE_MARK = 'data-varnelo-shared';
