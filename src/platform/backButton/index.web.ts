import type { BackButtonPort } from './types';

// A browser has no hardware back button; its own back goes through the page history, not the app.
export const backButton: BackButtonPort = {
  subscribe: () => () => undefined,
};
