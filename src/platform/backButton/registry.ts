import type { BackButtonHandler, BackButtonPort } from './types';

/** The handlers registered on a back button; `press` asks the newest first, as Android does, and tells whether one took it. */
export function createBackButtonRegistry() {
  const handlers: BackButtonHandler[] = [];
  const port: BackButtonPort = {
    subscribe(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
  };
  return {
    port,
    press: () => [...handlers].reverse().some((handler) => handler()),
    handlerCount: () => handlers.length,
  };
}

export type BackButtonRegistry = ReturnType<typeof createBackButtonRegistry>;
