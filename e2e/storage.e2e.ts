import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { signInToGallery } from './support/accounts';
import { APP_URL, appUrl, PLATFORMS, type Platform } from './support/app';
import { browserForThisFile } from './support/chromium';
import { button, galleryGrid, heading, visible } from './support/locators';
import { freshRun } from './support/runs';
import {
  galleryItemsIn,
  replaceStoredEntries,
  storedEntries,
  storedPicture,
  storeForNextStart,
  waitForStoredText,
} from './support/storage';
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
    // Left there: the other library's key, and the storage's own mark that it has written to IndexedDB.
    const localKeys = await page.evaluate(() => Object.keys(window.localStorage).sort());
    assert.deepEqual(localKeys, ['other-library/key', 'varnelo.storage.written']);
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

/** A JPEG drawn by the page, in Base64: a thumbnail as the app's readers make them. */
const drawnJpeg = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2a7';
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1]!;
  });

/** Scrolls the grid down until the tile with `testId` is in the page, or gives up. */
async function scrollGridTo(page: Page, testId: string) {
  const tile = page.getByTestId(testId);
  for (let tries = 0; tries < 60 && (await tile.count()) === 0; tries += 1) {
    await galleryGrid(page).evaluate((grid) => {
      let scroller: HTMLElement | null = grid as HTMLElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.parentElement;
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(200);
  }
  await tile.first().waitFor({ state: 'attached', timeout: 5_000 });
}

/**
 * Signs in to a gallery of 12 items, and gives what storage then holds beside `length` made-up items
 * like the first one, with ids from `topId` down and codes starting with `codeLetter`.
 */
async function signedInWithLongList(page: Page, platform: Platform, topId: number, codeLetter: string, length = 300) {
  await signInToGallery(page, platform, 12);
  await waitForStoredText(page, 'root/gallery/varnelos', (text) => galleryItemsIn(text).length === 12);
  const entries = await storedEntries(page);
  const template = galleryItemsIn(entries['root/gallery/varnelos']!)[0] as Record<string, unknown>;
  const servers = Array.from({ length }, (_, i) => ({
    ...template,
    id: topId - i,
    verification_code: `${codeLetter}${String(i).padStart(7, '0')}`,
  }));
  return { entries, servers };
}

for (const platform of PLATFORMS) {
  test(`${platform}: an older build’s state, a whole list of 300 items and a video thumbnail kept as text, comes back whole: the list in two parts, the picture in the media store`, async () => {
    const { context, page, errors } = await freshRun(browser());
    const { entries, servers } = await signedInWithLongList(page, platform, 700_000, 'E');
    const thumbnail = await drawnJpeg(page);
    // Still waiting for its upload: no refresh replaces the list while it is in flight.
    const capture = {
      verification_code: 'N/A',
      mediaPath: 'file:///captures/older.mp4',
      type: 'video',
      status: 'pending',
      is_private: 1,
      thumbBase64: thumbnail,
    };
    await replaceStoredEntries(page, APP_URL, {
      ...entries,
      'root/gallery/varnelos': JSON.stringify(servers),
      'root/sdk/varnelos': JSON.stringify([capture]),
    });

    for (const run of ['the first start after the older build', 'the next start'] as const) {
      await page.goto(appUrl(platform));
      const video = visible(galleryGrid(page).getByRole('button', { name: /^Video, / }));
      await video.waitFor({ timeout: APP_START_MS });
      await video.locator('img[src^="blob:"]').waitFor({ state: 'attached', timeout: 10_000 });
      const captures = await waitForStoredText(page, 'root/sdk/varnelos', (text) => text.includes('"thumbKey"'));
      assert.ok(!captures.includes('thumbBase64'), `${run}: ${captures.slice(0, 300)}`);
      const key = /"thumbKey":"([a-z0-9-]+\.jpg)"/.exec(captures)![1]!;
      assert.equal((await storedPicture(page, key))?.type, 'image/jpeg', run);
      // The rest's 180 items fit in its first piece.
      await waitForStoredText(page, 'root/gallery/varnelos/tail/0', (text) => galleryItemsIn(text).length === 180);
      assert.equal(galleryItemsIn((await storedEntries(page))['root/gallery/varnelos']).length, 120, run);
      // The last item of the list is there to scroll to.
      await scrollGridTo(page, `tile-n${servers[299]!.id}`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
}

for (const platform of PLATFORMS) {
  test(`${platform}: a first part of the gallery list that localStorage kept from a later save than the rest in IndexedDB comes back alone: no item twice, none skipped`, async () => {
    const { context, page, errors } = await freshRun(browser());
    const { entries, servers } = await signedInWithLongList(page, platform, 710_000, 'F');
    // Still waiting for its upload: no refresh replaces the list while it is in flight.
    const capture = { verification_code: 'N/A', mediaPath: 'file:///captures/later.jpg', type: 'image', status: 'pending', is_private: 1 };
    await replaceStoredEntries(page, APP_URL, {
      ...entries,
      'root/gallery/varnelos': JSON.stringify({ items: servers.slice(0, 120), tail: 'earlier-1' }),
      'root/gallery/varnelos/tail': JSON.stringify({ id: 'earlier-1', items: servers.slice(120) }),
      'root/sdk/varnelos': JSON.stringify([capture]),
    });
    // A later save with one item fewer in front, whose rest IndexedDB never took.
    await storeForNextStart(page, 'root/gallery/varnelos', JSON.stringify({ items: servers.slice(1, 121), tail: 'later-1' }));

    await page.goto(appUrl(platform));
    await visible(page.getByTestId(`tile-n${servers[1]!.id}`)).waitFor({ timeout: APP_START_MS });
    await scrollGridTo(page, `tile-n${servers[120]!.id}`);
    assert.equal(await page.getByTestId(`tile-n${servers[120]!.id}`).count(), 1);
    assert.equal(await page.getByTestId(`tile-n${servers[121]!.id}`).count(), 0);
    assert.equal(await page.getByTestId(`tile-n${servers[0]!.id}`).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

for (const platform of PLATFORMS) {
  test(`${platform}: a rest of 1,200 items that an older build stored as one value is stored again in pieces of at most 500, and comes back whole from them`, async () => {
    const { context, page, errors } = await freshRun(browser());
    const { entries, servers } = await signedInWithLongList(page, platform, 720_000, 'G', 1320);
    // Still waiting for its upload: no refresh replaces the list while it is in flight.
    const capture = { verification_code: 'N/A', mediaPath: 'file:///captures/pieces.jpg', type: 'image', status: 'pending', is_private: 1 };
    await replaceStoredEntries(page, APP_URL, {
      ...entries,
      'root/gallery/varnelos': JSON.stringify({ items: servers.slice(0, 120), tail: 'earlier-1' }),
      'root/gallery/varnelos/tail': JSON.stringify({ id: 'earlier-1', items: servers.slice(120) }),
      'root/sdk/varnelos': JSON.stringify([capture]),
    });

    await page.goto(appUrl(platform));
    await visible(page.getByTestId(`tile-n${servers[0]!.id}`)).waitFor({ timeout: APP_START_MS });
    await waitForStoredText(page, 'root/gallery/varnelos/tail', (text) => text === 'null');
    const stored = await storedEntries(page);
    assert.deepEqual(
      [0, 1, 2].map((place) => galleryItemsIn(stored[`root/gallery/varnelos/tail/${place}`]).length),
      [500, 500, 200],
    );

    await page.goto(appUrl(platform));
    await visible(page.getByTestId(`tile-n${servers[0]!.id}`)).waitFor({ timeout: APP_START_MS });
    await scrollGridTo(page, `tile-n${servers[1319]!.id}`);
    assert.equal(await page.getByTestId(`tile-n${servers[1319]!.id}`).count(), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
