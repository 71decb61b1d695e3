import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { signInToGallery } from './support/accounts';
import { appUrl, PLATFORMS } from './support/app';
import { browserForThisFile } from './support/chromium';
import { button, heading, visible } from './support/locators';
import { freshRun } from './support/runs';
import { storedEntries, waitForStoredText } from './support/storage';
import { APP_START_MS } from './support/timing';

const browser = browserForThisFile();
// Past any time the app may give IndexedDB before it turns to localStorage.
const DATABASE_DELAY_MS = 12_000;

const welcomeBack = (page: Page) => page.getByRole('heading', { name: 'Welcome Back!', exact: true });

type Probe = { __e2eDatabaseOpened?: boolean; __e2eSawSignIn?: boolean };

/**
 * Test-side only: while the tab's "e2e.slowDatabase" is set, the app's IndexedDB database opens
 * that many milliseconds late, as on a device busy at start.
 */
const SLOW_DATABASE = () => {
  const delayMs = Number(window.sessionStorage.getItem('e2e.slowDatabase') ?? 0);
  if (!delayMs) return;
  const probe = window as unknown as Probe;
  probe.__e2eDatabaseOpened = false;
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
    if (args[0] !== 'varnelo') return open.apply(this, args);
    type Handler = ((event: Event) => void) | null;
    const late = {
      result: undefined as unknown,
      error: null as unknown,
      onsuccess: null as Handler,
      onerror: null as Handler,
      onupgradeneeded: null as Handler,
    };
    setTimeout(() => {
      const request = open.apply(this, args);
      request.onupgradeneeded = (event) => {
        late.result = request.result;
        late.onupgradeneeded?.(event);
      };
      request.onsuccess = (event) => {
        probe.__e2eDatabaseOpened = true;
        late.result = request.result;
        late.onsuccess?.(event);
      };
      request.onerror = (event) => {
        late.error = request.error;
        late.onerror?.(event);
      };
    }, delayMs);
    return late as unknown as IDBOpenDBRequest;
  };
};

/** Test-side only: notes whether the welcome slides or the log-in screen were ever on screen. */
const WATCH_FOR_SIGN_IN = () => {
  const probe = window as unknown as Probe;
  probe.__e2eSawSignIn = false;
  // No named helpers in here: the page has none of the test runner's naming helpers.
  new MutationObserver(() => {
    const candidates = [
      document.querySelector('[aria-label="Welcome slides"]'),
      ...Array.from(document.querySelectorAll('[role="heading"], h1, h2')).filter((heading) => heading.textContent === 'Welcome Back!'),
    ];
    if (candidates.some((element) => !!element && element.getClientRects().length > 0)) probe.__e2eSawSignIn = true;
  }).observe(document, { childList: true, subtree: true, attributes: true });
};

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
    assert.ok(
      Object.keys(persisted).some((key) => key.startsWith('root/')),
      'the first run persisted its state',
    );

    // The same state, as a build before IndexedDB left it in localStorage, beside a key of another library.
    const { context, page, errors } = await freshRun(browser());
    await context.addInitScript(
      (entries: Record<string, string>) => {
        if (window.sessionStorage.getItem('e2e.seeded')) return;
        window.sessionStorage.setItem('e2e.seeded', 'yes');
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
      },
      { ...persisted, 'other-library/key': 'kept' },
    );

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

for (const platform of PLATFORMS) {
  test(`${platform}: a signed-in user whose IndexedDB answers late waits on the loading view and lands signed in; what that run saves wins at the next start`, async () => {
    const { context, page, errors } = await freshRun(browser());
    await context.addInitScript(SLOW_DATABASE);
    await context.addInitScript(WATCH_FOR_SIGN_IN);
    await signInToGallery(page, platform, 12);
    await waitForStoredText(page, 'root/nav', (text) => text.includes('"GalleryScreen"'));

    await page.evaluate((delay) => window.sessionStorage.setItem('e2e.slowDatabase', String(delay)), DATABASE_DELAY_MS);
    await page.reload();
    await visible(page.getByRole('progressbar', { name: 'Loading Varnelo' })).waitFor({ timeout: APP_START_MS });
    const tile = button(page, 'Photo, Verified, Public');
    await tile.waitFor({ timeout: APP_START_MS });
    const probe = () =>
      page.evaluate(() => {
        const { __e2eDatabaseOpened, __e2eSawSignIn } = window as unknown as Probe;
        return { __e2eDatabaseOpened, __e2eSawSignIn };
      });
    assert.deepEqual(
      await probe(),
      { __e2eDatabaseOpened: false, __e2eSawSignIn: false },
      'signed in before IndexedDB opened, with no sign-in screen on the way',
    );

    // This run keeps what changes in localStorage: the preview it opens and the notice it dismissed.
    await tile.click();
    const notice = page.getByRole('dialog', { name: 'Pics start private' });
    await notice.getByRole('button', { name: 'Got it!', exact: true }).click();
    await heading(page, 'Pic Preview').waitFor();
    await page.waitForFunction(() => (window.localStorage.getItem('root/nav') ?? '').includes('"PicPreviewScreen"'));
    // IndexedDB answers at last, with the older screens it holds.
    await page.waitForFunction(() => (window as unknown as Probe).__e2eDatabaseOpened === true, undefined, { timeout: APP_START_MS });

    await page.evaluate(() => window.sessionStorage.removeItem('e2e.slowDatabase'));
    await page.reload();
    await heading(page, 'Pic Preview').waitFor({ timeout: APP_START_MS });
    assert.equal(await notice.count(), 0, 'the notice stays dismissed');
    await waitForStoredText(page, 'root/nav', (text) => text.includes('"PicPreviewScreen"'));
    assert.equal((await probe()).__e2eSawSignIn, false);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
