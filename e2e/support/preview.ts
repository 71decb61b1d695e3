import type { Page } from 'playwright-core';

/** Waits until the picture preview draws the variant whose address ends with `ending` ("/local.png"). */
export async function waitForPicture(page: Page, ending: string) {
  await page.waitForFunction(
    (end) =>
      Array.from(document.querySelectorAll('[data-testid="preview-picture"] img')).some((img) =>
        (img as HTMLImageElement).src.endsWith(end),
      ),
    ending,
    { timeout: 10_000 },
  );
}
