import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { accessibilityScanner } from './support/accessibility';
import { freshAccount, logInFromWelcome } from './support/accounts';
import { answerAlert } from './support/alerts';
import { APP_URL, openApp, PLATFORMS, type Platform } from './support/app';
import { browserForThisFile } from './support/chromium';
import { button, galleryGrid, galleryTiles, visible } from './support/locators';
import { setOnline } from './support/network';
import { freshRun } from './support/runs';
import { CAPTURE_RESULT_MS } from './support/timing';

const SHOTS = join('e2e', 'shots', 'gallery');

mkdirSync(SHOTS, { recursive: true });
const browser = browserForThisFile();

const shot = (page: Page, platform: Platform, name: string) => page.screenshot({ path: join(SHOTS, `${platform}-${name}.png`) });

type Scanner = ReturnType<typeof accessibilityScanner>;

/** What an accessibility scan finds wrong with the screen as it stands, and a screenshot of it. */
async function checkedShot(scanner: Scanner, page: Page, platform: Platform, name: string) {
  await scanner.scan(name);
  await shot(page, platform, name);
}

/** Waits until the tile's spoken label passes `accept`, and gives it. */
async function labelOf(tile: Locator, accept: (label: string) => boolean, timeoutMs = CAPTURE_RESULT_MS): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const label = (await tile.getAttribute('aria-label')) ?? '';
    if (accept(label)) return label;
    if (Date.now() > deadline) throw new Error(`tile label stayed "${label}"`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function takePhotoAndClose(page: Page) {
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await camera.waitFor({ timeout: 20_000 });
  await camera.getByRole('button', { name: 'Take Photo', exact: true }).click();
  await camera.getByRole('button', { name: 'Close', exact: true }).click();
  await camera.waitFor({ state: 'detached' });
}

const hasResult = (label: string) => /, (Verified|Attention|Unverified), /.test(label);

for (const platform of PLATFORMS) {
  test(`${platform}: a new photo goes from pending to its result, then copy, share, delete and a reload`, async () => {
    const { context, page, errors } = await freshRun(browser());
    const a11y = accessibilityScanner(page);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(APP_URL).origin });
    await openApp(page, platform);
    // An account of its own: the test deletes one of its items.
    await logInFromWelcome(page, (await freshAccount()).username);

    // Signing in opens the camera at once.
    await page.getByRole('dialog', { name: 'Camera' }).waitFor({ timeout: 20_000 });
    await checkedShot(a11y, page, platform, '1-camera');
    await takePhotoAndClose(page);

    // Until the service reports on it, the capture is keyed by its file (iOS) or its path (Android).
    const capture = galleryGrid(page).locator('[data-testid^="tile-file:"], [data-testid^="tile-path:"]').first();
    await capture.waitFor({ timeout: CAPTURE_RESULT_MS });
    const pending = await labelOf(capture, (label) => label !== '', 5000);
    assert.match(pending, /^Photo, (Upload Pending|Uploading\.\.\.)$/);
    assert.equal(await capture.getAttribute('aria-disabled'), 'true');
    await shot(page, platform, '2-uploading');
    // The poll replaces it by the service's record, keyed by its id and still in front of the rest.
    const newest = galleryTiles(page).first();
    await labelOf(newest, (label) => label.startsWith('Photo, Verifying...') || hasResult(label));
    await shot(page, platform, '3-verifying');
    const result = await labelOf(newest, hasResult);
    assert.match(result, /^Photo, (Verified|Attention|Unverified), Private$/);
    // The poll replaced the capture by the service's record: it is keyed by its id from now on.
    const newTile = await newest.getAttribute('data-testid');
    assert.match(newTile ?? '', /^tile-n\d+$/);
    await checkedShot(a11y, page, platform, '4-result');

    // Select the new photo and the item after it, and copy both verification addresses.
    await button(page, 'Select').click();
    await newest.click();
    const second = galleryTiles(page).nth(1);
    await second.click();
    await labelOf(newest, (label) => label.endsWith(', Selected'), 5000);
    await checkedShot(a11y, page, platform, '5-selected');
    await button(page, 'Copy').click();
    await visible(page.getByText('Verification URLs copied to clipboard.', { exact: true })).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const lines = copied.split('\r\n');
    assert.equal(lines.length, 3, `two URLs, each followed by CR LF: ${JSON.stringify(copied)}`);
    assert.equal(lines[2], '');
    for (const line of lines.slice(0, 2)) assert.match(line, /\/site\/[A-Z0-9]{8}$/);
    await checkedShot(a11y, page, platform, '6-copied');
    // The new photo is private: the notice asks before it goes away.
    await button(page, 'Keep Private').click();

    // Without a share sheet in this browser, each file is offered as a download.
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await button(page, 'Share').click();
    await button(page, 'Keep Private').waitFor();
    await checkedShot(a11y, page, platform, '7-share-notice');
    await button(page, 'Keep Private').click();
    const deadline = Date.now() + 20_000;
    while (downloads.length < 2 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(downloads.length, 2, 'both selected files are offered');
    for (const name of downloads) assert.match(name, /\.(png|mp4)$/);

    // Delete the second item after the confirmation.
    await button(page, 'Close select mode').click();
    await button(page, 'Select').click();
    const goneId = await second.getAttribute('data-testid');
    await second.click();
    await button(page, 'Delete').click();
    await page.getByRole('alertdialog').getByText('Are you sure you want to delete these pics?', { exact: true }).waitFor();
    await checkedShot(a11y, page, platform, '8-delete-confirm');
    await answerAlert(page, 'Are you sure you want to delete these pics?', 'Delete');
    await galleryGrid(page).locator(`[data-testid="${goneId}"]`).waitFor({ state: 'detached', timeout: 10_000 });
    await checkedShot(a11y, page, platform, '9-deleted');

    // Offline, a delete only says so.
    await galleryTiles(page).nth(1).click();
    await setOnline(page, false);
    await button(page, 'Delete').click();
    await visible(
      page.getByText('It appears that you’re offline. Please enable wifi or mobile data in order to delete images.', { exact: true }),
    ).waitFor();
    await checkedShot(a11y, page, platform, '10-offline');
    await setOnline(page, true);

    // The new photo's own picture is still there after a reload.
    await page.reload();
    await galleryGrid(page).waitFor({ timeout: 20_000 });
    // The refresh after the reload lists the photo as a server item, now the newest of them.
    const reloaded = galleryGrid(page).locator(`[data-testid="${newTile}"]`);
    await galleryTiles(page).first().waitFor({ timeout: 20_000 });
    const firstTiles = await galleryTiles(page).evaluateAll((found) =>
      found.slice(0, 3).map((tile) => `${tile.dataset.testid} ${tile.getAttribute('aria-label')}`),
    );
    await reloaded.waitFor({ timeout: 20_000 }).catch((error: unknown) => {
      throw new Error(`${newTile} not among ${JSON.stringify(firstTiles)}: ${String(error)}`);
    });
    // The tile's picture, not the marks drawn over it.
    const picture = reloaded.getByTestId('tile-remote-image').locator('img');
    await picture.waitFor({ state: 'attached', timeout: 20_000 });
    await page.waitForFunction(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
      await picture.elementHandle(),
      {
        timeout: 20_000,
      },
    );
    await shot(page, platform, '11-reloaded');
    assert.deepEqual(a11y.found, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${platform}: an account without items shows the empty gallery`, async () => {
    const { context, page, errors } = await freshRun(browser());
    const a11y = accessibilityScanner(page);
    await openApp(page, platform);
    await logInFromWelcome(page, 'newcomer');
    const camera = page.getByRole('dialog', { name: 'Camera' });
    await camera.waitFor({ timeout: 20_000 });
    await camera.getByRole('button', { name: 'Close', exact: true }).click();
    await visible(page.getByRole('heading', { name: 'No Pics Yet?!' })).waitFor();
    await visible(page.getByText('Your gallery looks a little empty. Start taking verified pics to fill it up!')).waitFor();
    // The list is empty after the refresh, so there is nothing to select.
    await button(page, 'Select').waitFor({ state: 'hidden' });
    await button(page, 'Open camera').click();
    await camera.waitFor();
    await camera.getByRole('button', { name: 'Close', exact: true }).click();
    await checkedShot(a11y, page, platform, 'empty');
    assert.deepEqual(a11y.found, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
