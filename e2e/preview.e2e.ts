/*
 * Walks the picture preview from the gallery and compares what the screen shows with what the
 * service has stored. The first test takes one public photo through copying its link, privacy,
 * location, sharing, its results page and deletion; each step builds on the state the one before
 * left, so their order matters. The verification code read from the clipboard identifies that
 * photo in every later look at the service. The second test covers video playback. Along the way,
 * shot saves numbered pictures and scans each state for accessibility problems.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { accessibilityProblems } from './support/accessibility';
import { signInToGallery } from './support/accounts';
import { answerAlert } from './support/alerts';
import { APP_URL, PLATFORMS, settled, type Platform } from './support/app';
import { browserForThisFile } from './support/chromium';
import { button, galleryTiles, heading, visible } from './support/locators';
import { waitForPicture } from './support/preview';
import { freshRun } from './support/runs';
import { serviceItems } from './support/service';

const SHOTS = join('e2e', 'shots', 'preview');
// Twelve seeded items: the two newest still verifying, and below them verified photos and a video,
// public and private, at every location detail.
const ITEMS = 12;

mkdirSync(SHOTS, { recursive: true });
const browser = browserForThisFile();

/** A screenshot of the state, which must also pass the accessibility scan. */
async function shot(page: Page, platform: Platform, name: string) {
  // A page that does not settle is no failure here: the picture is still taken and the scan still
  // decides.
  await settled(page).catch(() => undefined);
  await page.screenshot({ path: join(SHOTS, `${platform}-${name}.png`) });
  assert.deepEqual(await accessibilityProblems(page), [], `accessibility of ${name}`);
}

/**
 * The address of the picture on show; its file name tells which rendition the preview has chosen.
 */
const pictureSrc = (page: Page) => visible(page.getByTestId('preview-picture')).locator('img').first().getAttribute('src');

for (const platform of PLATFORMS) {
  test(`${platform}: a verified public photo made private, given a regional location, shared, visited and deleted from the preview`, async () => {
    const { context, page, errors } = await freshRun(browser());
    // The test reads the clipboard itself, which the browser allows only with permission.
    // Permissions are granted per origin, so the path is cut from the app's address.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(APP_URL).origin });
    await signInToGallery(page, platform, ITEMS);

    const tile = button(page, 'Photo, Verified, Public');
    await tile.click();
    const notice = page.getByRole('dialog', { name: 'Pics start private' });
    await notice.waitFor();
    await shot(page, platform, '1-notice');
    await notice.getByRole('button', { name: 'Got it!', exact: true }).click();
    await notice.waitFor({ state: 'detached' });
    await heading(page, 'Pic Preview').waitFor();
    await visible(page.getByTestId('preview-picture')).waitFor();
    await shot(page, platform, '2-public');

    await button(page, 'More options').click();
    await shot(page, platform, '3-menu');
    await visible(page.getByRole('menuitem', { name: 'Copy verification URL' })).click();
    await visible(page.getByText('Verification URL copied to clipboard.', { exact: true })).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The dots of the address are escaped to match literally, and the code must be exactly eight
    // capitals or digits up to the end. A text ending in site/AB12CD34 gives AB12CD34; with seven
    // characters nothing matches, code is undefined and the next assert shows what was copied.
    const code = new RegExp(`^${APP_URL.replace(/[.]/g, '\\.')}site/([A-Z0-9]{8})$`).exec(copied)?.[1];
    assert.ok(code, `the clipboard holds "${copied}"`);
    await shot(page, platform, '4-copied');
    // The notice goes by itself after five seconds.
    await page.getByText('Verification URL copied to clipboard.', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });

    // The starting state, so that the later changes prove something. If no item has the code, both
    // fields are undefined and the comparison fails.
    const before = (await serviceItems(page)).find((item) => item.verification_code === code);
    assert.deepEqual(
      { is_private: before?.is_private, location_detail: before?.location_detail },
      { is_private: 0, location_detail: 'exact' },
    );
    assert.match((await pictureSrc(page)) ?? '', /\/local\.png$/);

    await button(page, 'Set to private').click();
    // Going private swaps the exact picture, local.png, for the one without location, before any
    // location detail is chosen.
    await waitForPicture(page, '/noloc.png');
    await visible(page.getByText(/^Pic set to Private\./)).waitFor();
    await shot(page, platform, '5-private');
    assert.equal((await serviceItems(page)).find((item) => item.verification_code === code)?.is_private, 1);
    await page.getByText(/^Pic set to Private\./).waitFor({ state: 'detached', timeout: 10_000 });

    await button(page, 'Location details').click();
    await heading(page, 'Add Location Details').waitFor();
    await visible(page.getByRole('radio', { name: 'Regional' })).click();
    await waitForPicture(page, '/regional.png');
    await shot(page, platform, '6-location');
    await button(page, 'Save location details').click();
    await heading(page, 'Pic Preview').waitFor();
    // The preview can be back before the service has the change, so the service is asked again
    // every 100 ms. After 50 pauses, about five seconds plus the requests, the next miss fails the
    // test. What the screen calls Regional is stored as general.
    for (let tries = 0; ; tries += 1) {
      const saved = (await serviceItems(page)).find((item) => item.verification_code === code);
      if (saved?.location_detail === 'general') break;
      assert.ok(tries < 50, 'the service never recorded the regional detail');
      await page.waitForTimeout(100);
    }

    // Sharing a private item asks first; "Keep Private" shares the picture without location.
    await button(page, 'Share').click();
    await visible(page.getByText(/^This pic is currently set to Private/)).waitFor();
    await shot(page, platform, '7-share-private');
    // The wait starts before the click and is awaited after it; a download that began before
    // anyone listened would be missed.
    const download = page.waitForEvent('download');
    await button(page, 'Keep Private').click();
    assert.equal((await download).suggestedFilename(), 'varnelo-1.png');
    // The clipboard still holds the bare address copied earlier, so this waits for a text that
    // starts with "View " before the whole message is compared.
    await page.waitForFunction(() => navigator.clipboard.readText().then((text) => text.startsWith('View ')), undefined, {
      timeout: 10_000,
    });
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `View ${APP_URL}site/${code} to see verification results.`);

    await button(page, 'Verified: view verification results').click();
    const frame = visible(page.locator('iframe'));
    await frame.waitFor();
    // The results page opens inside the app on the same code, with a query that the copied link
    // does not have.
    assert.equal(await frame.getAttribute('src'), `${APP_URL}site/${code}?app=true`);
    await shot(page, platform, '8-verification-page');
    await button(page, 'Back').click();
    await heading(page, 'Pic Preview').waitFor();

    await button(page, 'More options').click();
    await visible(page.getByRole('menuitem', { name: 'Delete Pic' })).click();
    await shot(page, platform, '9-delete-confirmation');
    await answerAlert(page, 'Are you sure you want to delete this pic?', 'Delete');
    await heading(page, 'Gallery').waitFor();
    assert.equal(
      (await serviceItems(page)).some((item) => item.verification_code === code),
      false,
    );
    // Twelve items less the deleted one leave eleven tiles, so the gallery has dropped the photo
    // as well as the service.
    assert.equal(await galleryTiles(page).count(), ITEMS - 1);
    await shot(page, platform, '10-gallery-after-delete');
    assert.deepEqual(errors, []);
  });

  test(`${platform}: a verified video plays in the preview, with sound, and goes full screen on a tap`, async () => {
    const { page, errors } = await freshRun(browser());
    await signInToGallery(page, platform, ITEMS);
    await button(page, 'Video, Verified, Public').click();
    await page.getByRole('dialog', { name: 'Pics start private' }).getByRole('button', { name: 'Got it!', exact: true }).click();
    const video = visible(page.locator('video'));
    await video.waitFor();
    // The video element can be there before it plays, so this polls until it is running, looping
    // and not muted, all at the same moment.
    await page.waitForFunction(
      () => {
        const element = document.querySelector('video');
        return element !== null && !element.paused && element.loop && !element.muted;
      },
      undefined,
      { timeout: 10_000 },
    );
    assert.match((await video.getAttribute('src')) ?? '', /\/regional\.mp4$/);
    await shot(page, platform, '11-video');
    await button(page, 'Verified video').click();
    // Browsers grant full screen only in answer to a user's action, which the real click supplies,
    // and they enter it asynchronously, hence the wait.
    await page.waitForFunction(() => document.fullscreenElement?.tagName === 'VIDEO', undefined, { timeout: 5_000 });
    assert.deepEqual(errors, []);
  });
}
