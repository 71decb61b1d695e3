/*
 * Drives the simulated SDK's camera in a real page, once per platform, and follows one photo from
 * the shutter to the service. The test logs a fresh account in, takes the tab's token and notes
 * which codes the service already lists. It then takes the photo and waits for the app's stored
 * capture list to show a code. That code is compared with what the service has gained, so the
 * app's record and the service's must agree.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { freshAccount, heldToken, logInFromWelcome } from './support/accounts';
import { APP_URL, openApp, PLATFORMS, type Platform } from './support/app';
import { browserForThisFile } from './support/chromium';
import { freshRun } from './support/runs';
import { storedText, waitForStoredText } from './support/storage';
import { UPLOAD_ANSWERED_MS } from './support/timing';

const SHOTS = join('e2e', 'shots', 'capture');

mkdirSync(SHOTS, { recursive: true });
const browser = browserForThisFile();

type StoredCapture = { verification_code?: string; status?: string; type?: string; is_private?: number };
type SdkItem = { verification_code: string; type: string };

/**
 * The stored navigation state has to name the gallery before this returns, because the press of
 * the log-in button alone doesn't mean the app has signed in. The caller reads the tab's token
 * straight afterwards.
 */
async function logIn(page: Page, username: string) {
  await logInFromWelcome(page, username);
  await waitForStoredText(page, 'root/nav', (text) => text.includes('"GalleryScreen"'));
}

/** Opens the simulated SDK's camera the way the gallery does on each platform. */
async function openCamera(page: Page, platform: Platform, token: string, username: string) {
  // The callback runs inside the page and can't see this function's variables, so the values are
  // handed over as an argument.
  await page.evaluate(
    ({ platform, token, username }) => {
      const sdk = (
        window as unknown as {
          __varneloSimulatedSdk: { bridge: { module: Record<string, (...args: unknown[]) => void> & { LONG?: number } } };
        }
      ).__varneloSimulatedSdk.bridge.module;
      // The argument order differs: iOS takes the token first and presents the view in a second
      // call, while the other branch takes the username before the token in a single call.
      if (platform === 'ios') {
        sdk.setupVarneloFramework!(token, username);
        sdk.presentVarneloView!();
      } else {
        sdk.show!(sdk.LONG, username, token);
      }
    },
    { platform, token, username },
  );
}

const capturesIn = (text: string | null) => JSON.parse(text ?? '[]') as StoredCapture[];
/**
 * A capture without a code is tested as an empty string and fails the pattern, so it counts as not
 * yet answered.
 */
const hasCode = (item: StoredCapture) => /^[A-Z0-9]{8}$/i.test(item.verification_code ?? '');

async function sdkItems(token: string): Promise<SdkItem[]> {
  const response = await fetch(new URL(`/sdk/items?access_token=${encodeURIComponent(token)}`, APP_URL));
  assert.equal(response.status, 200);
  return ((await response.json()) as { items: SdkItem[] }).items;
}

for (const platform of PLATFORMS) {
  test(`${platform}: a photo taken in the browser's camera layer uploads and reaches the capture list with its code`, async () => {
    const { context, page, errors } = await freshRun(browser());
    const { username } = await freshAccount();
    await openApp(page, platform);
    await logIn(page, username);
    const token = await heldToken(page);
    // Taken before the camera opens: the account may already list items, and only codes missing
    // from this set count as the new photo.
    const before = new Set((await sdkItems(token)).map((item) => item.verification_code));
    const uploads: { url: string; authorization: string | undefined }[] = [];
    // Listening starts before the photo is taken, so the upload can't slip past. Comparing the
    // path alone still matches an address with a query, which the token check below relies on.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/sdk/upload') {
        uploads.push({ url: request.url(), authorization: request.headers().authorization });
      }
    });

    await openCamera(page, platform, token, username);
    const camera = page.getByRole('dialog', { name: 'Camera' });
    await camera.waitFor();
    await camera.getByRole('button', { name: 'Take Photo', exact: true }).click();
    await page.screenshot({ path: join(SHOTS, `${platform}-camera.png`) });
    await camera.getByRole('button', { name: 'Close', exact: true }).click();
    await camera.waitFor({ state: 'detached' });

    // The app's own capture fetch mirrors the SDK's record; once the upload has answered, the
    // capture carries the service's 8-character code.
    await waitForStoredText(page, 'root/sdk/varnelos', (text) => capturesIn(text).some(hasCode), UPLOAD_ANSWERED_MS);
    const [capture] = capturesIn(await storedText(page, 'root/sdk/varnelos')).filter(hasCode);
    assert.ok(capture);
    assert.equal(capture.type, 'image');
    assert.equal(capture.is_private, 1);

    // Exactly one new item may remain, so a photo stored twice under different codes fails here
    // too.
    const uploaded = (await sdkItems(token)).filter((item) => !before.has(item.verification_code));
    assert.deepEqual(
      uploaded.map((item) => [item.verification_code, item.type]),
      [[capture.verification_code, 'image']],
    );
    // The token travels in a header: addresses end up in logs and histories.
    assert.equal(uploads.length, 1);
    assert.ok(!uploads[0]!.url.includes(token), uploads[0]!.url);
    assert.equal(uploads[0]!.authorization, `Bearer ${token}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
