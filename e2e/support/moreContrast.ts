import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { accessibilityScanner } from './accessibility';
import { signInToGallery } from './accounts';
import type { Platform } from './app';
import { visible } from './locators';
import { freshRun } from './runs';

/**
 * A run whose system asks for more contrast, and a scan that lets no finding through (no colour of
 * the design's either) and measures the targets too.
 */
export async function moreContrastRun(browser: Browser) {
  const run = await freshRun(browser, { contrast: 'more' });
  const a11y = accessibilityScanner(run.page, { prescribed: [], targetSize: true });
  return { ...run, a11y };
}

/** Opens a fresh sign-in's gallery with its camera closed, the wish for more contrast in place. */
export async function galleryOf(page: Page, platform: Platform, items?: number) {
  const account = await signInToGallery(page, platform, items);
  await assertMoreContrastAsked(page);
  return account;
}

export async function assertMoreContrastAsked(page: Page) {
  assert.equal(await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches), true, 'the page is asked for more contrast');
}

/** The start of every offline notice. */
export const OFFLINE = /^It appears that you’re offline\. Please enable wifi or mobile data in order to /;

/** The notice that shows now: scanned, then closed by its close mark. */
export async function scanAndCloseToast(page: Page, scan: (name: string) => Promise<void>, name: string) {
  const toast = visible(page.getByRole('dialog', { name: 'Notice' }));
  await toast.waitFor();
  await scan(name);
  await toast.getByRole('button', { name: 'Close', exact: true }).click();
  await toast.waitFor({ state: 'detached' });
}
