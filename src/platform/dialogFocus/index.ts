import { AccessibilityInfo } from 'react-native';
import type { DialogFocus } from './types';

type FocusTarget = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

// Once the new screen has slid in (220 ms): TalkBack and VoiceOver first settle on the changed
// window themselves, and a focus sent before that is taken over by theirs.
const SETTLE_MS = 300;

/**
 * Devices show system alerts, which take the screen reader's focus themselves; the in-app dialog
 * is drawn on web only, and modal views already keep VoiceOver inside. A screen moved to gets the
 * screen reader's focus, which leaves the on-screen keyboard down even on a text field.
 */
export const dialogFocus: DialogFocus = {
  hold: () => () => undefined,
  arrive(_screen, where) {
    const timer = setTimeout(() => {
      const { target, announcement } = where();
      if (target) AccessibilityInfo.sendAccessibilityEvent(target as FocusTarget, 'focus');
      // Queued, so that what the focused element reads out does not cut it short.
      if (announcement) AccessibilityInfo.announceForAccessibilityWithOptions(announcement, { queue: true });
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  },
};
