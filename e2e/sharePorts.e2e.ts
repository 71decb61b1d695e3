import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { test } from 'node:test';
import type { BrowserContext, Download, Page } from 'playwright-core';
import { freshAccount, logInFromWelcome, signInToGallery } from './support/accounts';
import { openApp, PLATFORMS, type Platform } from './support/app';
import { browserForThisFile } from './support/chromium';
import { button, galleryGrid, visible } from './support/locators';
import { freshRun } from './support/runs';
import { serviceItems } from './support/service';
import { CAPTURE_RESULT_MS } from './support/timing';

// Headless Chromium has no Web Share API: the share port's browser fallback offers downloads.
const browser = browserForThisFile();

const PNG = [0x89, 0x50, 0x4e, 0x47];
const startsWith = (bytes: Buffer, magic: number[]) => magic.every((byte, i) => bytes[i] === byte);
// An MP4 file opens with its "ftyp" box: four bytes of length, then the name.
const isMp4 = (bytes: Buffer) => bytes.subarray(4, 8).toString('latin1') === 'ftyp';
const MEDIA_FIELDS = ['square_image', 'noloc_image', 'regional_image', 'local_image', 'noloc_media', 'regional_media', 'local_media'];

/** Waits until `count` files have been offered, and gives them. */
async function offered(page: Page, downloads: Download[], count: number): Promise<Download[]> {
  const deadline = Date.now() + 20_000;
  while (downloads.length < count && Date.now() < deadline) await page.waitForTimeout(200);
  assert.equal(downloads.length, count, `${count} files offered`);
  return downloads.slice(0, count);
}

/**
 * The status poll answers for `strangers` (codes the account did not hold before) without any
 * media addresses, as a service may answer for a capture it has only just taken: the app then
 * holds the capture's record beside its own file, and nothing of the service to download.
 */
async function pollAnswersWithoutMedia(context: BrowserContext, known: Set<string>) {
  await context.route(
    (url) => url.pathname === '/v6/varnelos/status',
    async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as { varnelos?: Record<string, unknown>[] };
      for (const item of answer.varnelos ?? []) {
        if (known.has(String(item.verification_code))) continue;
        for (const field of MEDIA_FIELDS) delete item[field];
      }
      await route.fulfill({ response, json: answer });
    },
  );
}

/** The bytes at an address of the page, read by the page itself. */
async function bytesAt(page: Page, address: string): Promise<Buffer> {
  const base64 = await page.evaluate(async (source) => {
    const bytes = new Uint8Array(await (await fetch(source)).arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }, address);
  return Buffer.from(base64, 'base64');
}

// An account of its own: other tests' captures land in a shared account's gallery meanwhile.
const toGallery = (page: Page, platform: Platform) => signInToGallery(page, platform);

for (const platform of PLATFORMS) {
  test(`${platform}: sharing two public pictures offers each downloaded file under its own name`, async () => {
    const { context, page, errors } = await freshRun(browser());
    await toGallery(page, platform);
    // Photos shown public and with a result: no privacy notice comes between the tap and the share.
    const publicPhotos = galleryGrid(page).getByRole('button', { name: /^Photo, (Verified|Attention|Unverified), Public/ });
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

for (const platform of PLATFORMS) {
  test(`${platform}: a selection of a video and a fresh photo offers the video itself and the photo's own file; a share whose downloads fail says so`, async () => {
    const { context, page, errors } = await freshRun(browser());
    await openApp(page, platform);
    // An account of its own with a few items, among them public videos.
    await logInFromWelcome(page, (await freshAccount({ items: 12 })).username);
    const camera = page.getByRole('dialog', { name: 'Camera' });
    await camera.waitFor({ timeout: 20_000 });
    await pollAnswersWithoutMedia(context, new Set((await serviceItems(page)).map((item) => item.verification_code)));
    await camera.getByRole('button', { name: 'Take Photo', exact: true }).click();
    await camera.getByRole('button', { name: 'Close', exact: true }).click();
    await camera.waitFor({ state: 'detached' });

    // Until the service reports on it, the capture is keyed by its file (iOS) or its path (Android);
    // once the poll has, by its id, still in front of the rest.
    const grid = galleryGrid(page);
    await grid.locator('[data-testid^="tile-file:"], [data-testid^="tile-path:"]').first().waitFor({ timeout: CAPTURE_RESULT_MS });
    const newest = grid.getByRole('button').first();
    const deadline = Date.now() + CAPTURE_RESULT_MS;
    while (!/^Photo, (Verified|Attention|Unverified), Private$/.test((await newest.getAttribute('aria-label')) ?? '')) {
      assert.ok(Date.now() < deadline, 'the new photo gets its result');
      await page.waitForTimeout(250);
    }
    const photoId = (await newest.getAttribute('data-testid')) ?? '';
    assert.match(photoId, /^tile-n\d+$/);
    // Found by their keys from here on: select mode adds to their labels.
    const photo = grid.getByTestId(photoId);
    const video = grid.getByTestId(
      (await grid
        .getByRole('button', { name: /^Video, (Verified|Attention|Unverified), Public$/ })
        .first()
        .getAttribute('data-testid')) ?? '',
    );
    const captureAddress = await photo.locator('img').first().getAttribute('src');
    assert.ok(captureAddress, 'the new photo is drawn from its own file');

    const downloads: Download[] = [];
    page.on('download', (download) => downloads.push(download));
    await button(page, 'Select').click();
    await photo.click();
    await video.click();
    await button(page, 'Share').click();
    // The new photo is private: the notice asks first.
    await button(page, 'Keep Private').click();
    const files = await offered(page, downloads, 2);
    const byKind = new Map(files.map((file) => [file.suggestedFilename().split('.').pop(), file]));
    assert.deepEqual([...byKind.keys()].sort(), ['mp4', 'png']);
    assert.ok(isMp4(await readFile((await byKind.get('mp4')!.path())!)), 'the video is offered as the video itself');
    const shared = await readFile((await byKind.get('png')!.path())!);
    assert.ok(shared.equals(await bytesAt(page, captureAddress)), 'the fresh photo is offered as its own file');

    // Every download refused: the share says so, and offers nothing.
    await context.route(
      (url) => url.pathname.startsWith('/media/'),
      (route) =>
        route.request().resourceType() === 'fetch'
          ? route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Error</h1>' })
          : route.continue(),
    );
    await button(page, 'Close select mode').click();
    await button(page, 'Select').click();
    await video.click();
    // A share started in the last two seconds ignores taps: tap until this one is taken.
    const failed = visible(page.getByText('These pics could not be shared. Please try again.', { exact: true }));
    for (let tries = 0; !(await failed.isVisible()); tries += 1) {
      assert.ok(tries < 10, 'the failed share says so');
      await button(page, 'Share').click();
      await failed.waitFor({ timeout: 1000 }).catch(() => undefined);
    }
    assert.equal(downloads.length, 2, 'the failed share offers nothing');
    await page.screenshot({ path: join('e2e', 'shots', `sharePorts-${platform}-share-failed.png`) });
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
