/*
 * Runs the gallery in a browser while its requests to the service fail, and checks both what the
 * user sees and what the app has stored. The tests share one pattern: fill the gallery, lay a
 * fault on chosen paths, reload or scroll so that the app asks again, check that nothing was lost,
 * then lift the fault and wait for the stored list to catch up. The fault is laid after the first
 * page is stored, except in the status poll test, where it must be there before the first poll.
 * Tiles on screen and the text under the app's storage keys are checked separately, because either
 * could be right while the other is wrong.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { Fault } from '../sandbox/faults';
import { PAGE_RETRY_MS } from '../src/screens/gallery/galleryController';
import { freshAccount, logInFromWelcome, signInToGallery } from './support/accounts';
import { noAlert } from './support/alerts';
import { openApp, PLATFORMS, type Platform } from './support/app';
import { browserForThisFile } from './support/chromium';
import { galleryGrid, galleryTiles } from './support/locators';
import { noSpinnerWithin } from './support/network';
import { freshRun } from './support/runs';
import { storedText, waitForStoredText, galleryItemsIn } from './support/storage';
import { GIVE_UP_MS, HELD_PAST_TIMEOUT_MS, UPLOAD_ANSWERED_MS } from './support/timing';

/**
 * Matches a code of exactly eight letters or digits between its quotes, so an empty or partly
 * written value does not count. Without the global flag the expression keeps no position between
 * calls, so the same object can serve both the wait and the extraction.
 */
const CODE = /"verification_code":"([A-Za-z0-9]{8})"/;

const browser = browserForThisFile();

// A page and a half: the first page holds 45.
const ITEMS = 67;

const listedCount = async (page: Page) => galleryItemsIn(await storedText(page, 'root/gallery/varnelos')).length;

/**
 * Returns only once the first page is in storage, not merely on screen. Later checks rely on that:
 * 45 of the 67 items are stored, and the other 22 can come only from a next page.
 */
async function toGallery(page: Page, platform: Platform) {
  await signInToGallery(page, platform, ITEMS);
  await waitForStoredText(page, 'root/gallery/varnelos', (text) => galleryItemsIn(text).length === 45);
}

/** Scrolls the grid to its end with the mouse wheel, as a user would; the next page is asked for there. */
async function scrollToEnd(page: Page) {
  const box = await galleryGrid(page).boundingBox();
  assert.ok(box, 'the grid is laid out');
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the grid
  // before the first turn.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Six turns of 600 make 3600 pixels, with pauses so that the grid can lay out more rows on the
  // way. That also outweighs the 2000 pixels one test scrolls back up.
  for (let step = 0; step < 6; step += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
}

const PAGE_FAULTS: [label: string, fault: Fault][] = [
  ['an answer slower than the time-out', { mode: 'slow', delayMs: HELD_PAST_TIMEOUT_MS, paths: ['varnelos'] }],
  ['an HTML error page', { mode: 'html500', paths: ['varnelos'] }],
  ['a text that is not JSON', { mode: 'notjson', paths: ['varnelos'] }],
  ['a dropped connection', { mode: 'drop', paths: ['varnelos'] }],
];

for (const platform of PLATFORMS) {
  for (const [label, fault] of PAGE_FAULTS) {
    test(`${platform}: a gallery refresh answered with ${label} keeps every tile, releases the fetching flag, and the next refresh works`, async () => {
      const { page, errors, setFault } = await freshRun(browser());
      await toGallery(page, platform);
      const first = await galleryTiles(page).first().getAttribute('data-testid');

      // The first page is already stored, so the tiles that appear after the reload under this
      // fault come from the device.
      await setFault(fault);
      // A restart refreshes the gallery from the service.
      await page.reload();
      await galleryTiles(page).first().waitFor({ timeout: 20_000 });
      // The footer's spinner follows the fetching flag: its going shows the flag released.
      await noSpinnerWithin(page, GIVE_UP_MS);
      await noAlert(page, 'a failed page shows no alert');
      assert.equal(await galleryTiles(page).first().getAttribute('data-testid'), first);
      assert.equal(await listedCount(page), 45, 'the failed page wiped nothing');

      await setFault(null);
      await scrollToEnd(page);
      // Reaching 67 needs a successful request for the remaining 22 items, which a fetching flag
      // left set would hold back.
      await waitForStoredText(page, 'root/gallery/varnelos', (text) => galleryItemsIn(text).length === ITEMS, 20_000);
      assert.deepEqual(errors, []);
    });
  }

  test(`${platform}: a refused gallery page, which the service sends only for a session it no longer accepts, leads to the log-in screen without an alert`, async () => {
    const { page, errors, setFault } = await freshRun(browser());
    await toGallery(page, platform);
    await setFault({ mode: 'refuse', code: 401, message: 'Please log in again.', paths: ['varnelos'] });
    await page.reload();
    await page.getByRole('heading', { name: 'Welcome Back!', exact: true }).filter({ visible: true }).waitFor({ timeout: 20_000 });
    await noSpinnerWithin(page, 2000);
    await noAlert(page, 'a refused page shows no alert');
    assert.deepEqual(errors, []);
  });

  test(`${platform}: a next page that never answers takes its spinner away at the time-out, and scrolling again loads it`, async () => {
    const { page, errors, setFault } = await freshRun(browser());
    await toGallery(page, platform);
    // Naming the query aims the fault at requests for a next page, not at a refresh of the first.
    await setFault({ mode: 'slow', delayMs: HELD_PAST_TIMEOUT_MS, paths: ['varnelos?min_id'] });
    await scrollToEnd(page);
    await page.getByLabel('Loading more pics', { exact: true }).waitFor({ timeout: 10_000 });
    await noSpinnerWithin(page, GIVE_UP_MS);
    assert.equal(await listedCount(page), 45);

    await setFault(null);
    // Away from the end by more than the grid's height, and back once the pause after a failed page
    // is over: the user asks again.
    await page.mouse.wheel(0, -2000);
    await page.waitForTimeout(PAGE_RETRY_MS);
    await scrollToEnd(page);
    await waitForStoredText(page, 'root/gallery/varnelos', (text) => galleryItemsIn(text).length === ITEMS, 20_000);
    assert.deepEqual(errors, []);
  });

  test(`${platform}: status polls answered with an HTML error page change nothing, and the polls after them do`, async () => {
    const { page, errors, setFault } = await freshRun(browser());
    // Laid before signing in, so no poll can succeed early; the gallery's own path stays free and
    // its first page loads.
    await setFault({ mode: 'html500', paths: ['varnelos/status'] });
    await toGallery(page, platform);
    // Two polls' time with the fault: the app keeps running and shows no alert.
    await page.waitForTimeout(11_000);
    await noAlert(page);
    assert.equal(await listedCount(page), 45);
    await setFault(null);
    // A single item still in either state keeps this waiting, so it passes only when the whole
    // stored list has moved on.
    await waitForStoredText(
      page,
      'root/gallery/varnelos',
      (text) => !text.includes('"verifying"') && !text.includes('"uploading"'),
      20_000,
    );
    assert.deepEqual(errors, []);
  });

  test(`${platform}: a failed gallery refresh keeps a new capture in the SDK and on the grid; a later refresh lets the SDK's copy go`, async () => {
    const { page, errors, setFault } = await freshRun(browser());
    // The account starts empty, so the one tile counted later can only be the capture or the
    // service's item for it.
    const { username } = await freshAccount({ items: 0 });
    await openApp(page, platform);
    await logInFromWelcome(page, username);
    const camera = page.getByRole('dialog', { name: 'Camera' });
    await camera.getByRole('button', { name: 'Take Photo', exact: true }).click({ timeout: 20_000 });
    await camera.getByRole('button', { name: 'Close', exact: true }).click();
    await camera.waitFor({ state: 'detached' });
    // Once the upload has answered, the capture carries the service's code.
    const code = CODE.exec(await waitForStoredText(page, 'root/sdk/varnelos', (text) => CODE.test(text), UPLOAD_ANSWERED_MS))![1]!;
    // Reads the simulated SDK's own store afresh at every call, apart from the app's record of the
    // capture under root/sdk/varnelos.
    const sdkRecords = () => storedText(page, `varneloSimulatedSdk/${platform}`);

    await setFault({ mode: 'html500', paths: ['varnelos'] });
    await page.reload();
    await galleryTiles(page).first().waitFor({ timeout: 20_000 });
    await noSpinnerWithin(page, GIVE_UP_MS);
    assert.ok((await sdkRecords())?.includes(`"verificationCode":"${code}"`), 'the SDK keeps the capture');
    assert.ok((await storedText(page, 'root/sdk/varnelos'))?.includes(code), 'the app keeps the capture');
    assert.equal(await galleryTiles(page).count(), 1);

    await setFault(null);
    await page.reload();
    await waitForStoredText(page, 'root/gallery/varnelos', (text) => text.includes(code), 20_000);
    // A refresh lets an SDK copy go only once the status poll has put the service's record in
    // place of the uploading capture; until then the copy is all the device has of it.
    await waitForStoredText(page, 'root/sdk/varnelos', (text) => !text.includes('"uploading"'), 20_000);
    // The refresh of the previous reload may have run while the capture still counted as
    // uploading; this one starts after that state has gone.
    await page.reload();
    await waitForStoredText(page, `varneloSimulatedSdk/${platform}`, (text) => !text.includes(code), 20_000);
    await galleryTiles(page).first().waitFor({ timeout: 20_000 });
    assert.equal(await galleryTiles(page).count(), 1, "the service item takes the capture's place, once");
    assert.deepEqual(errors, []);
  });
}
