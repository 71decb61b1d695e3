import type { BrowserPort } from './types';

/** On web the page opens in a new tab, which cannot reach back into the app's window. */
export const browser: BrowserPort = {
  async openUrl(url) {
    try {
      window.open(url, '_blank', 'noopener');
    } catch {
      console.error('An error occurred');
    }
  },
};
