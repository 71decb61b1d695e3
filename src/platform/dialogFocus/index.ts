import type { DialogFocus } from './types';

/**
 * Devices show system alerts, which take the screen reader's focus themselves; the in-app dialog
 * is drawn on web only, and modal views already keep VoiceOver inside.
 */
export const dialogFocus: DialogFocus = {
  hold: () => () => undefined,
};
