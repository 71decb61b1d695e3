import * as Clipboard from 'expo-clipboard';
import { TIMED_OUT, withinTime } from '../../lib/timeLimit';
import type { ClipboardPort } from './types';

// A browser that asks the user for clipboard access can leave the request open indefinitely.
const CLIPBOARD_GIVE_UP_MS = 5_000;

type SetString = (text: string) => Promise<boolean>;

/** Turns the library's answer, rejection or silence into true/false. */
export function createClipboard(setString: SetString, giveUpMs = CLIPBOARD_GIVE_UP_MS): ClipboardPort {
  return {
    async setText(text) {
      try {
        const answer = await withinTime(
          Promise.resolve().then(() => setString(text)),
          giveUpMs,
        );
        return answer !== TIMED_OUT && answer !== false;
      } catch {
        return false;
      }
    },
  };
}

// expo-clipboard has a web build of its own (the async clipboard, then the legacy copy command).
export const clipboard: ClipboardPort = createClipboard((text) => Clipboard.setStringAsync(text));
