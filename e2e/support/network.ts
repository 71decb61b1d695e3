import type { Page } from 'playwright-core';
import { waitForStoredText } from './storage';

/**
 * Takes the browser off the network, or back, and waits until the app has heard of it: the
 * window's event comes a moment after the switch, and a press before it meets the old state.
 */
export async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.context().setOffline(!online);
  await waitForStoredText(page, 'root/netinfo', (text) => text.includes('"status":false') !== online);
}

/**
 * Settles when the app's request to `path` after "v6/" has ended: answered, failed, or given up
 * at the time-out (the app aborts it then). Ask for it before the tap that sends the request.
 */
export function requestEnded(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const ended = (request: { url(): string }) => {
      if (new URL(request.url()).pathname !== `/v6/${path}`) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/**
 * Waits until nothing on the page spins any more: no visible progress indicator and no control
 * marked busy. A wait on the service must end by itself within its time-out.
 */
export async function noSpinnerWithin(page: Page, timeoutMs: number) {
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll<HTMLElement>('[role="progressbar"], [aria-busy="true"]')).some(
        (element) => element.offsetParent !== null || element.getClientRects().length > 0,
      ),
    undefined,
    { timeout: timeoutMs, polling: 100 },
  );
}
