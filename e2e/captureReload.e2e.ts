import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { APP_URL, browserForThisFile, freshAccount, freshRun, logInFromWelcome, waitForStoredText } from './browser';

const SHOTS = join('e2e', 'shots', 'captureReload');

mkdirSync(SHOTS, { recursive: true });
const browser = browserForThisFile();

type Listing = { fileName?: string; mediaPath?: string; verificationCode?: string; state?: string };

/** The simulated SDK's records, read through the page's own module. */
function sdkRecords(page: Page, platform: 'ios' | 'android'): Promise<Listing[]> {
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

const addressOf = (platform: 'ios' | 'android', record: Listing | undefined) => (platform === 'ios' ? record?.mediaPath : record?.fileName);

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

async function signInAndTakePhoto(page: Page, platform: 'ios' | 'android') {
  await page.goto(`${APP_URL}?platform=${platform}`);
  await page.getByRole('button', { name: 'Log In', exact: true }).waitFor({ timeout: 20_000 });
  await logInFromWelcome(page, (await freshAccount()).username);
  // Signing in opens the camera at once.
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await camera.waitFor({ timeout: 20_000 });
  await camera.getByRole('button', { name: 'Take Photo', exact: true }).click();
  await camera.getByRole('button', { name: 'Close', exact: true }).click();
  await camera.waitFor({ state: 'detached' });
}

async function newestAddress(page: Page, platform: 'ios' | 'android'): Promise<string> {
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

for (const platform of ['ios', 'android'] as const) {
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
    await waitForStoredText(page, 'root/sdk/varnelos', (text) => /"verification_code":"[A-Za-z0-9]{8}"/.test(text), 30_000);
    assert.equal(passed.length, 1);
    assert.match(passed[0]!, /^image\//);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a video capture is read from its lasting address: the app gets its thumbnail', async () => {
  const { context, page, errors } = await freshRun(browser());
  await page.route(isUpload, () => undefined);
  await page.goto(`${APP_URL}?platform=ios`);
  await page.getByRole('button', { name: 'Log In', exact: true }).waitFor({ timeout: 20_000 });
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
  const text = await waitForStoredText(page, 'root/sdk/varnelos', (stored) => /"type":"video"[^}]*"thumbBase64":"[A-Za-z0-9+/=]{100,}/.test(stored) || /"thumbBase64":"[A-Za-z0-9+/=]{100,}"[^}]*"type":"video"/.test(stored), 20_000);
  assert.ok(text.includes(address));
  assert.deepEqual(errors, []);
  await context.close();
});
