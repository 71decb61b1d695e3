import type { RouteName } from '../routes';

type Handler = () => unknown;

/**
 * The actions a screen hands to its header. They are functions, so they stay out of the
 * (persisted, serialisable) store: each screen registers them for its route key while it lives.
 */
export type HeaderHandlerMap = {
  GalleryScreen: {
    selectAction: Handler;
    copySelectedItems: Handler;
    shareSelectedItems: Handler;
    deleteSelectedItems: Handler;
  };
  PicPreviewScreen: {
    saveLocationDetail: Handler;
    cancel: Handler;
    goBack: Handler;
    toggleMenu: Handler;
    visitVerificationURL: Handler;
  };
  EditEmailScreen: { handleSave: Handler };
  EditPasswordScreen: { handleSave: Handler };
};

export type HeaderHandlersOf<R extends RouteName> = R extends keyof HeaderHandlerMap ? Partial<HeaderHandlerMap[R]> : Record<string, never>;

export type AnyHeaderHandlers = { readonly [name: string]: Handler | undefined };

export type HeaderHandlerRegistry = {
  /** Registers the handlers of one route; the returned function removes exactly this registration. */
  register(routeKey: string, handlers: AnyHeaderHandlers): () => void;
  /** The handlers registered for a route, or an empty record: a control without its handler does nothing. */
  get(routeKey: string): AnyHeaderHandlers;
  subscribe(listener: () => void): () => void;
};

const NONE: AnyHeaderHandlers = Object.freeze({});

export function createHeaderHandlerRegistry(): HeaderHandlerRegistry {
  const byKey = new Map<string, AnyHeaderHandlers>();
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    register(routeKey, handlers) {
      const entry = Object.freeze({ ...handlers });
      byKey.set(routeKey, entry);
      changed();
      return () => {
        // A newer registration for the same route stays in place.
        if (byKey.get(routeKey) !== entry) return;
        byKey.delete(routeKey);
        changed();
      };
    },
    get: (routeKey) => byKey.get(routeKey) ?? NONE,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
