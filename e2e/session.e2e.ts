/*
 * Signs in on one tab, opens a second in the same browser context and requires that it lands on
 * the log-in form. The second tab is opened only once the signed-in screens are known to be
 * stored; earlier, it could show the log-in screen merely because there was nothing to restore.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { freshAccount, logInFromWelcome } from './support/accounts';
import { appUrl, PLATFORMS } from './support/app';
import { browserForThisFile } from './support/chromium';
import { freshRun } from './support/runs';
import { waitForStoredText } from './support/storage';
import { APP_START_MS } from './support/timing';

const SHOTS = join('e2e', 'shots', 'session');

mkdirSync(SHOTS, { recursive: true });
const browser = browserForThisFile();

for (const platform of PLATFORMS) {
  const address = appUrl(platform);

  test(`${platform}: a new tab, which has no session of its own, opens on the log-in screen, not on the signed-in screens`, async () => {
    const { context, page, errors } = await freshRun(browser());
    const { username } = await freshAccount({ items: 0 });
    await page.goto(address);
    await page.getByRole('heading', { name: 'Capture', exact: true }).waitFor({ timeout: APP_START_MS });
    await logInFromWelcome(page, username);
    await page.getByRole('heading', { name: 'Welcome Back!', exact: true }).waitFor({ state: 'hidden' });
    // The signed-in screens are in the origin's storage; the credential stays with this tab.
    await waitForStoredText(page, 'root/nav', (text) => text.includes('GalleryScreen'));
    await page.screenshot({ path: join(SHOTS, `${platform}-1-signed-in-tab.png`) });

    // Tabs of one context share the origin's local storage, but each has its own session storage.
    const second = await context.newPage();
    const secondErrors: string[] = [];
    // The first tab's error list comes with its run; this tab needs its own listener, attached
    // before loading so that start-up errors count too.
    second.on('pageerror', (error) => secondErrors.push(error.message));
    await second.goto(address);
    await second.getByRole('heading', { name: 'Welcome Back!', exact: true }).waitFor({ timeout: APP_START_MS });
    await second.getByLabel('Email or Username', { exact: true }).waitFor();
    await second.screenshot({ path: join(SHOTS, `${platform}-2-new-tab.png`) });

    assert.deepEqual([...errors, ...secondErrors], []);
    // Closes both tabs together, before the next platform's test.
    await context.close();
  });
}
