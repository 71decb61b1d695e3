/*
 * Drives the built web app in a real browser, then checks over plain HTTP how its files are
 * served. For each platform, one test signs in, waits until the service worker has cached the
 * page, cuts the network and reloads, comparing the gallery's tiles before and after. Another
 * loads the app afresh and fails on any error answer, console error or page error. The last test
 * needs no browser: it reads the page, finds the bundle's path in it and checks the headers of
 * both and of the worker script.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { gunzipSync } from 'node:zlib';
import type { Locator, Page, Response } from 'playwright-core';
import { rawRequest } from '../sandbox/testing';
import { signInToGallery } from './support/accounts';
import { APP_URL, PLATFORMS, appUrl } from './support/app';
import { browserForThisFile } from './support/chromium';
import { setOnline } from './support/network';
import { freshRun } from './support/runs';

const browser = browserForThisFile();

/**
 * Unlike the shared helper of this name, this one keeps every visible match, so an action on it
 * throws when more than one shows; callers add first() where several may.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string) => visible(page.getByRole('button', { name, exact: true })).first();
const tiles = (page: Page) => visible(page.getByTestId('gallery-grid')).getByRole('button');

/** Waits until the service worker holds a whole build of the app: its page beside its files. */
async function shellKept(page: Page) {
  // The predicate's promise is awaited on each poll, and a false answer means another try 200 ms
  // later, until the 20 s limit throws. Going offline before this passes would leave the reload
  // nothing to load from.
  await page.waitForFunction(
    async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('varnelo-shell-') && (await (await caches.open(name)).match('/'))) return true;
      }
      return false;
    },
    undefined,
    { timeout: 20_000, polling: 200 },
  );
}

/**
 * Reads the tiles there at that moment without waiting for any, so a caller must first know the
 * grid is drawn. The ids come in grid order.
 */
const tileIds = async (page: Page) => Promise.all((await tiles(page).all()).map((tile) => tile.getAttribute('data-testid')));

for (const platform of PLATFORMS) {
  test(`${platform}: a reload without network opens the app with the gallery it had and its offline notice`, async () => {
    const { page, errors } = await freshRun(browser());
    await signInToGallery(page, platform, 12);
    const before = await tileIds(page);
    await shellKept(page);

    await setOnline(page, false);
    const reloaded = await page.reload();
    assert.equal(reloaded?.status(), 200, 'the page came from the worker, not as the browser’s error page');
    await tiles(page).first().waitFor({ timeout: 20_000 });
    // Compares order as well as content: the same ids in another order fail.
    assert.deepEqual(await tileIds(page), before);

    // The app's own notice of being offline, where a delete would need the service.
    await button(page, 'Select').click();
    // The two newest may still be verifying in the state the reload restored: those cannot be chosen.
    await visible(page.getByTestId('gallery-grid')).getByRole('button', { disabled: false }).first().click();
    await button(page, 'Delete').click();
    await visible(
      page.getByText('It appears that you’re offline. Please enable wifi or mobile data in order to delete images.', { exact: true }),
    ).waitFor();
    // Covers uncaught page errors alone, since requests that fail offline also log to the console.
    assert.deepEqual(errors, []);
  });

  test(`${platform}: a start asks for nothing the build lacks, favicon included`, async () => {
    const { page, errors, consoleErrors } = await freshRun(browser());
    const failed: string[] = [];
    page.on('response', (response: Response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    // The response listener is attached before this, so the document's own answer counts too.
    await page.goto(appUrl(platform));
    await page.getByRole('button', { name: 'Log In', exact: true }).first().waitFor({ timeout: 20_000 });
    const icons = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLLinkElement>('link[rel="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]'),
        (link) => link.href,
      ),
    );
    // Sorted, so the order of the tags is free, but a missing, extra or repeated link fails.
    assert.deepEqual(icons.map((href) => new URL(href).pathname).sort(), ['/favicon.ico', '/icons/icon-192.png', '/manifest.json']);
    // These requests bypass the page and never reach its response listener, so each status is
    // asserted here.
    for (const href of [...icons, new URL('favicon.ico', APP_URL).href]) {
      assert.equal((await page.request.get(href)).status(), 200, href);
    }
    const manifest = (await (await page.request.get(new URL('manifest.json', APP_URL).href)).json()) as { icons: { src: string }[] };
    for (const icon of manifest.icons) assert.equal((await page.request.get(new URL(icon.src, APP_URL).href)).status(), 200, icon.src);
    assert.deepEqual(failed, []);
    assert.deepEqual(consoleErrors, []);
    assert.deepEqual(errors, []);
  });
}

test('the page and the bundle come compressed, the bundle kept for good and the page checked on every start', async () => {
  const headers = { 'Accept-Encoding': 'gzip' };
  const page = await rawRequest(APP_URL, { headers });
  assert.equal(page.status, 200);
  assert.equal(page.headers['content-encoding'], 'gzip');
  assert.equal(page.headers['cache-control'], 'no-cache');
  const html = gunzipSync(page.body).toString('utf8');
  // Captures the script's path from the page, as the bundle's name is not fixed here; without a
  // match it is undefined and the next assertion prints the page.
  const bundlePath = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
  assert.ok(bundlePath, `the page names its bundle: ${html}`);

  const bundle = await rawRequest(new URL(bundlePath, APP_URL).href, { headers });
  assert.equal(bundle.status, 200);
  assert.equal(bundle.headers['content-encoding'], 'gzip');
  // 31536000 seconds is 365 days, during which the browser may reuse the file without asking.
  assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable');
  assert.match(String(bundle.headers['content-type']), /^text\/javascript/);
  // An unpacked bundle of 1,000,000 bytes passes at 499,999 compressed and fails at 500,000.
  assert.ok(bundle.body.length * 2 < gunzipSync(bundle.body).length, 'compressed to less than half');

  const worker = await rawRequest(new URL('varnelo-capture-sw.js', APP_URL).href, { headers });
  assert.equal(worker.headers['cache-control'], 'no-cache');
  assert.match(String(worker.headers['content-type']), /^text\/javascript/);
});
