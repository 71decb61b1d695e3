import type { BrowserPort } from './types';

/** Records every page the app asked to open, in order. */
export function createFakeBrowser() {
  const opened: string[] = [];
  const port: BrowserPort = {
    async openUrl(url) {
      opened.push(url);
    },
  };
  return { port, opened };
}
