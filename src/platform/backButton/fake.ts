import type { BackButtonHandler, BackButtonPort } from './types';

/** A hardware back button pressed with `press`, which tells whether any handler took the press. */
export function createFakeBackButton() {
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
    /** The newest handler is asked first, as on Android. */
    press: () => [...handlers].reverse().some((handler) => handler()),
    handlerCount: () => handlers.length,
  };
}
