import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { freshAccount, logInFromWelcome } from './support/accounts';
import { APP_URL, openApp, PLATFORMS, type Platform } from './support/app';
import { browserForThisFile } from './support/chromium';
import { galleryGrid, galleryTiles, visible } from './support/locators';
import { setOnline } from './support/network';
import { freshRun } from './support/runs';
import { serviceItems } from './support/service';
import { storedPicture, waitForStoredText } from './support/storage';
import { HELD_FOR_GOOD_MS, UPLOAD_ANSWERED_MS } from './support/timing';

const SHOTS = join('e2e', 'shots', 'captureReload');

mkdirSync(SHOTS, { recursive: true });
const browser = browserForThisFile();

type Listing = { fileName?: string; mediaPath?: string; verificationCode?: string; state?: string };

/** The simulated SDK's records, read through the page's own module. */
function sdkRecords(page: Page, platform: Platform): Promise<Listing[]> {
  return page.evaluate(
    (platform) =>
      new Promise<Listing[]>((resolve) => {
        const sdk = (window as unknown as { __varneloSimulatedSdk: { bridge: { module: Record<string, (...args: unknown[]) => void> } } })
          .__varneloSimulatedSdk.bridge.module as unknown as {
          getGalleryItems(callback: (error: unknown, list: Listing[]) => void): void;
          getGallery(fail: () => void, ok: (list: Listing[]) => void): void;
        };
        if (platform === 'ios') sdk.getGalleryItems((_error, list) => resolve(list ?? []));
        else sdk.getGallery(() => resolve([]), resolve);
      }),
    platform,
  );
}

const isUpload = (url: URL) => url.pathname === '/sdk/upload';

const addressOf = (platform: Platform, record: Listing | undefined) => (platform === 'ios' ? record?.mediaPath : record?.fileName);

/** Whether the page can draw the picture at `address`, as an image view would load it. */
function pictureLoads(page: Page, address: string): Promise<boolean> {
  return page.evaluate(
    (address) =>
      new Promise<boolean>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth > 0);
        image.onerror = () => resolve(false);
        image.src = address;
      }),
    address,
  );
}

/**
 * Signs a fresh account in (its first page holds all of its `items`) and takes `photos` with the
 * camera that signing in opens; `beforePhotos` runs while the camera is open.
 */
async function signInAndTakePhoto(
  page: Page,
  platform: Platform,
  { items, photos = 1, beforePhotos }: { items?: number; photos?: number; beforePhotos?: () => Promise<void> } = {},
) {
  await openApp(page, platform);
  await logInFromWelcome(page, (await freshAccount(items === undefined ? {} : { items })).username);
  // Signing in opens the camera at once.
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await camera.waitFor({ timeout: 20_000 });
  await beforePhotos?.();
  for (let photo = 0; photo < photos; photo += 1) {
    await camera.locator('[aria-label="Take Photo"]:not([aria-disabled="true"])').waitFor({ timeout: 20_000 });
    await camera.getByRole('button', { name: 'Take Photo', exact: true }).click();
  }
  await camera.getByRole('button', { name: 'Close', exact: true }).click();
  await camera.waitFor({ state: 'detached' });
}

async function newestAddress(page: Page, platform: Platform): Promise<string> {
  let address: string | undefined;
  for (let tries = 0; tries < 100 && !address; tries += 1) {
    address = addressOf(platform, (await sdkRecords(page, platform))[0]);
    if (!address) await page.waitForTimeout(100);
  }
  assert.ok(address, 'the SDK lists no capture');
  return address;
}

/**
 * Writes follow a change by a quarter of a second: a reload before them would start from the
 * log-in screen the last write left.
 */
const signedInScreensSaved = (page: Page) =>
  waitForStoredText(page, 'root/nav', (text) => text.includes('"GalleryScreen"') && text.startsWith('{"key":"root","index":1'), 10_000);

for (const platform of PLATFORMS) {
  test(`${platform}: a capture's picture still loads after the page is reloaded`, async () => {
    const { context, page, errors } = await freshRun(browser());
    // Held so the capture stays in the SDK (a finished upload would soon be listed by the service
    // and leave it); the reload below cuts it off.
    await page.route(isUpload, () => undefined);
    await signInAndTakePhoto(page, platform);
    const address = await newestAddress(page, platform);
    assert.match(address, new RegExp(`^${APP_URL.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}__varnelo-captures/${platform}-\\d+$`));
    assert.equal(await pictureLoads(page, address), true);

    await signedInScreensSaved(page);
    await page.unroute(isUpload);
    await page.reload();
    await page.getByRole('button', { name: 'Open camera' }).first().waitFor({ timeout: 20_000 });
    assert.equal(await newestAddress(page, platform), address);
    assert.equal(await pictureLoads(page, address), true);
    // The gallery's tile draws it from the same address.
    await page.waitForFunction(
      (address) => Array.from(document.images).some((image) => image.src === address && image.complete && image.naturalWidth > 0),
      address,
      { timeout: 10_000 },
    );
    await page.screenshot({ path: join(SHOTS, `${platform}-after-reload.png`) });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${platform}: an upload cut off by a reload starts again from the kept bytes`, async () => {
    const { context, page, errors } = await freshRun(browser());
    // The first upload is held until the reload cuts it off; the ones after go through.
    let held = 0;
    let holding = true;
    const passed: string[] = [];
    await page.route(isUpload, (route) => {
      if (holding) held += 1;
      else {
        passed.push(route.request().headers()['content-type'] ?? '');
        void route.continue();
      }
    });
    await signInAndTakePhoto(page, platform);
    for (let tries = 0; tries < 100 && held === 0; tries += 1) await page.waitForTimeout(100);
    assert.equal(held, 1, 'the upload did not start');

    holding = false;
    await signedInScreensSaved(page);
    await page.reload();
    // The app's capture fetch mirrors the code once the restarted upload has been answered.
    await waitForStoredText(page, 'root/sdk/varnelos', (text) => /"verification_code":"[A-Za-z0-9]{8}"/.test(text), UPLOAD_ANSWERED_MS);
    assert.equal(passed.length, 1);
    assert.match(passed[0]!, /^image\//);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

/** Polls `read` until `done` holds, for at most `timeoutMs`; gives the last value read. */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs: number, what: string): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what} within ${timeoutMs} ms; last seen: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const tileLabels = (page: Page) => galleryTiles(page).evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
const hasSdkCode = (platform: Platform, record: Listing) =>
  /^[A-Za-z0-9]{8}$/.test(record.verificationCode ?? '') && record.state === (platform === 'ios' ? 'validated' : '');

for (const platform of PLATFORMS) {
  test(`${platform}: a photo taken offline waits as "Upload Pending", uploads once online and is still there after a reload`, async () => {
    const { context, page, errors } = await freshRun(browser());
    await signInAndTakePhoto(page, platform, { items: 2, beforePhotos: () => setOnline(page, false) });
    // Captures come first in the grid.
    const photoLabel = () => galleryTiles(page).first().getAttribute('aria-label');
    await until(photoLabel, (label) => label === 'Photo, Upload Pending', 20_000, 'the photo is not shown waiting to upload');
    // Longer than a capture fetch on either platform: the tile never turns into a capture kept elsewhere.
    const seen = new Set<string | null>();
    const watchUntil = Date.now() + 8_000;
    while (Date.now() < watchUntil) {
      seen.add(await photoLabel());
      await page.waitForTimeout(250);
    }
    assert.deepEqual([...seen], ['Photo, Upload Pending']);
    assert.equal(await page.getByText('Saved in Camera Roll').count(), 0);
    await page.screenshot({ path: join(SHOTS, `${platform}-offline.png`) });
    assert.equal((await sdkRecords(page, platform)).length, 1);

    await setOnline(page, true);
    const listed = await until(
      () => serviceItems(page),
      (items) => items.length === 3,
      30_000,
      'the photo did not reach the service',
    );
    await until(
      () => sdkRecords(page, platform),
      (records) => records.every((record) => hasSdkCode(platform, record)),
      30_000,
      'the SDK did not hear back',
    );

    await signedInScreensSaved(page);
    await page.reload();
    await until(
      () => tileLabels(page),
      (labels) => labels.length === 3 && labels.every((label) => !label.includes('Upload')),
      30_000,
      'the gallery did not list the photo',
    );
    const after = await serviceItems(page);
    assert.deepEqual(
      after.map((item) => item.id),
      listed.map((item) => item.id),
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${platform}: photos whose uploads the service kept but answered only after a reload end as one item each`, async () => {
    const run = await freshRun(browser());
    const { context, page, errors } = run;
    // The service keeps each upload at once and holds back its answer for longer than the test.
    await signInAndTakePhoto(page, platform, {
      items: 2,
      photos: 2,
      beforePhotos: () => run.setFault({ mode: 'slow', delayMs: HELD_FOR_GOOD_MS, paths: ['sdk/upload'] }),
    });
    await until(
      () => serviceItems(page),
      (items) => items.length === 4,
      30_000,
      'the service did not keep both photos',
    );
    assert.equal((await sdkRecords(page, platform)).filter((record) => hasSdkCode(platform, record)).length, 0);

    await signedInScreensSaved(page);
    await run.setFault(null);
    await page.reload();
    await page.getByRole('button', { name: 'Open camera' }).first().waitFor({ timeout: 20_000 });
    // Both are sent again after the reload, and both answers come back now.
    await until(
      () => sdkRecords(page, platform),
      (records) => records.length === 0 || records.every((record) => hasSdkCode(platform, record)),
      30_000,
      'the photos were not answered after the reload',
    );
    const items = await serviceItems(page);
    assert.equal(items.length, 4, JSON.stringify(items.map((item) => item.verification_code)));
    assert.equal(new Set(items.map((item) => item.verification_code)).size, 4);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a video capture is read from its lasting address: its thumbnail is kept in the media store, and drawn from there after a reload', async () => {
  const { context, page, errors } = await freshRun(browser());
  await page.route(isUpload, () => undefined);
  await openApp(page, 'ios');
  await logInFromWelcome(page, (await freshAccount()).username);
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await camera.waitFor({ timeout: 20_000 });
  const record = camera.getByRole('button', { name: 'Record Video', exact: true });
  await record.click();
  // The button is disabled while the clip records and is kept.
  await camera.locator('[aria-label="Record Video"]:not([aria-disabled="true"])').waitFor({ timeout: 20_000 });
  await camera.getByRole('button', { name: 'Close', exact: true }).click();
  await camera.waitFor({ state: 'detached' });
  const address = await newestAddress(page, 'ios');
  assert.match(address, /__varnelo-captures\/ios-\d+$/);
  const text = await waitForStoredText(page, 'root/sdk/varnelos', (stored) => /"thumbKey":"[a-z0-9-]+\.jpg"/.test(stored), 20_000);
  assert.ok(text.includes(address));
  // The capture list names the picture; the picture itself is not in it.
  assert.ok(!text.includes('thumbBase64'), text.slice(0, 400));
  const key = /"thumbKey":"([a-z0-9-]+\.jpg)"/.exec(text)![1]!;
  const picture = await storedPicture(page, key);
  assert.equal(picture?.type, 'image/jpeg');
  assert.ok((picture?.size ?? 0) > 500, JSON.stringify(picture));

  await page.reload();
  const video = visible(galleryGrid(page).getByRole('button', { name: /^Video, / }));
  await video.waitFor({ timeout: 20_000 });
  const drawn = video.locator('img[src^="blob:"]');
  await drawn.waitFor({ state: 'attached', timeout: 10_000 });
  assert.ok(await pictureLoads(page, (await drawn.getAttribute('src'))!), 'the tile draws the kept picture');
  assert.deepEqual(errors, []);
  await context.close();
});
