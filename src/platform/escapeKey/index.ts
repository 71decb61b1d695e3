import type { EscapeKeyPort } from './types';

/**
 * Devices give React Native no keyboard events outside a text field; Android's back button, which
 * the shell handles, is how a phone closes what lies on top.
 */
export const escapeKey: EscapeKeyPort = {
  subscribe: () => () => undefined,
};
