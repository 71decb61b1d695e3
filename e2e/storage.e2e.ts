import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PLATFORMS, appUrl, browserForThisFile, freshRun, storedEntries, waitForStoredText } from './browser';

const browser = browserForThisFile();
const APP_START_MS = 20_000;

const welcomeBack = (page: import('playwright-core').Page) => page.getByRole('heading', { name: 'Welcome Back!', exact: true });

for (const platform of PLATFORMS) {
  test(`${platform}: what an older build kept in localStorage is restored once, then lives in IndexedDB`, async () => {
    // A first run leaves the state of a user who has reached the log-in screen.
    const first = await freshRun(browser());
    await first.page.goto(appUrl(platform));
    await first.page.getByRole('button', { name: 'Log In', exact: true }).click({ timeout: APP_START_MS });
    await welcomeBack(first.page).waitFor();
    await waitForStoredText(first.page, 'root/nav', (text) => text.includes('"LoginScreen"'));
    const persisted = await storedEntries(first.page);
    await first.context.close();
    assert.ok(Object.keys(persisted).some((key) => key.startsWith('root/')), 'the first run persisted its state');

    // The same state, as a build before IndexedDB left it in localStorage, beside a key of another library.
    const { context, page, errors } = await freshRun(browser());
    await context.addInitScript((entries: Record<string, string>) => {
      if (window.sessionStorage.getItem('e2e.seeded')) return;
      window.sessionStorage.setItem('e2e.seeded', 'yes');
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, { ...persisted, 'other-library/key': 'kept' });

    await page.goto(appUrl(platform));
    await welcomeBack(page).waitFor({ timeout: APP_START_MS });
    await waitForStoredText(page, 'root/nav', (text) => text.includes('"LoginScreen"'));
    const localKeys = await page.evaluate(() => Object.keys(window.localStorage).sort());
    assert.deepEqual(localKeys, ['other-library/key']);
    assert.deepEqual(Object.keys(await storedEntries(page)).sort(), Object.keys(persisted).sort());

    // From now on it comes from IndexedDB alone.
    await page.reload();
    await welcomeBack(page).waitFor({ timeout: APP_START_MS });
    assert.deepEqual(errors, []);
    await context.close();
  });
}
