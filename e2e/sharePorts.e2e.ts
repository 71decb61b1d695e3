import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Download, Locator, Page } from 'playwright-core';
import { APP_URL, browserForThisFile, freshAccount, freshRun, logInFromWelcome } from './browser';

// Headless Chromium has no Web Share API: the share port's browser fallback offers downloads.
const browser = browserForThisFile();

const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true })).first();

const PNG = [0x89, 0x50, 0x4e, 0x47];
const startsWith = (bytes: Buffer, magic: number[]) => magic.every((byte, i) => bytes[i] === byte);

async function toGallery(page: Page, platform: 'ios' | 'android') {
  await page.goto(`${APP_URL}?platform=${platform}`);
  await page.getByRole('button', { name: 'Log In', exact: true }).waitFor({ timeout: 20_000 });
  // An account of its own: other tests' captures land in a shared account's gallery meanwhile.
  await logInFromWelcome(page, (await freshAccount()).username);
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await camera.waitFor({ timeout: 20_000 });
  await camera.getByRole('button', { name: 'Close', exact: true }).click();
  await camera.waitFor({ state: 'detached' });
}

for (const platform of ['ios', 'android'] as const) {
  test(`${platform}: sharing two public pictures offers each downloaded file under its own name`, async () => {
    const { context, page, errors } = await freshRun(browser());
    await toGallery(page, platform);
    // Photos shown public and with a result: no privacy notice comes between the tap and the share.
    const publicPhotos = visible(page.getByTestId('gallery-grid')).getByRole('button', { name: /^Photo, (Verified|Attention|Unverified), Public/ });
    await publicPhotos.first().waitFor({ timeout: 20_000 });
    await button(page, 'Select').click();
    await publicPhotos.nth(0).click();
    await publicPhotos.nth(1).click();

    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await button(page, 'Share').click();
    const deadline = Date.now() + 20_000;
    while (downloads.length < 2 && Date.now() < deadline) await page.waitForTimeout(200);

    assert.deepEqual(downloads.map((d) => d.suggestedFilename()).sort(), ['varnelo-1.png', 'varnelo-2.png']);
    for (const download of downloads) {
      const bytes = await readFile((await download.path())!);
      assert.ok(startsWith(bytes, PNG), `${download.suggestedFilename()} is the picture itself`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('the cached network image draws a remote picture in the browser', async () => {
  const { context, page, errors } = await freshRun(browser());
  await toGallery(page, 'ios');
  // Server items' tiles come from the service's square images, through expo-image's web view.
  await page.waitForFunction(
    () =>
      Array.from(document.images).filter((image) => /\/media\//.test(image.src) && image.complete && image.naturalWidth > 0).length >= 3,
    undefined,
    { timeout: 20_000 },
  );
  const fit = await page.evaluate(() => {
    const image = Array.from(document.images).find((candidate) => /\/media\//.test(candidate.src));
    return image ? getComputedStyle(image).objectFit : undefined;
  });
  assert.equal(fit, 'contain');
  await page.screenshot({ path: join('e2e', 'shots', 'sharePorts-gallery.png') });
  assert.deepEqual(errors, []);
  await context.close();
});
