import { Linking } from 'react-native';
import type { BrowserPort } from './types';

type Opener = (url: string) => Promise<unknown>;
type Log = { error(message: string): void };

/** Hands a page to the platform's browser; a failure goes to the diagnostic log, never to the caller. */
export function createBrowser(open: Opener, log: Log): BrowserPort {
  return {
    async openUrl(url) {
      try {
        await open(url);
      } catch {
        // The address stays out of the log: verification pages carry the user's codes.
        log.error('An error occurred');
      }
    },
  };
}

// The system browser, not a tab inside the app: the website's pages (terms, contact) are read
// there, with the user's own browser session, and the app stays as it was behind them.
export const browser: BrowserPort = createBrowser((url) => Linking.openURL(url), console);
