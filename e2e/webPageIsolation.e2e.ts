import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { heldToken, signInToGallery } from './support/accounts';
import { PLATFORMS } from './support/app';
import { browserForThisFile } from './support/chromium';
import { freshRun } from './support/runs';

const browser = browserForThisFile();

// Test pages, answered by the test itself on the app's own origin (the worst case: a website
// that shares the app's origin) and without any header of the sandbox's site, so that only the
// app's own web view stands between them and the app.
const HOSTILE_PAGE = /\/site\/terms-and-conditions\/\?app=true$/;
const POPUP_PATH = '/site/test-only-isolation-popup';
const MOVED_PATH = '/site/test-only-moved';

/**
 * What a page can reach of the window it was opened from: each probe gives what it read, or
 * "blocked" when the browser refused it. Written into the page, for the test to read.
 */
const PROBES = `
const report = {};
const attempt = async (name, probe) => {
  try {
    const value = await probe();
    report[name] = value === null || value === undefined ? 'none' : String(value);
  } catch {
    report[name] = 'blocked';
  }
};
const moved = new URL(${JSON.stringify(MOVED_PATH)}, location.href).href;
async function probeAll() {
  await attempt('origin', () => self.origin);
  await attempt('sessionStorage', () => JSON.stringify(Object.entries(sessionStorage)));
  await attempt('localStorage', () => JSON.stringify(Object.entries(localStorage)));
  await attempt('indexedDB', async () => JSON.stringify((await indexedDB.databases()).map((d) => d.name)));
  await attempt('cookie', () => document.cookie);
  // A window the page opened is its own top.
  const framed = window.top !== window;
  await attempt('top', () => (framed ? window.top.location.href : 'itself'));
  await attempt('topStorage', () => (framed ? window.top.sessionStorage.getItem('varnelo.credentials/user') : 'itself'));
  await attempt('opener', () => window.opener && window.opener.location.href);
  await attempt('openerTop', () => window.opener && window.opener.top.location.href);
  const out = document.getElementById('report');
  out.textContent = JSON.stringify(report);
  out.setAttribute('data-done', 'yes');
  // Then try to take the app's window somewhere else, every way a page has (a window the page
  // opened is its own top, and leaves itself alone).
  if (framed) {
    try { window.top.location.href = moved; } catch {}
    try { window.open(moved, '_top'); } catch {}
    try { history.back(); } catch {}
  }
  try { if (window.opener) window.opener.top.location.href = moved; } catch {}
  try { if (window.opener) window.opener.location.href = moved; } catch {}
}
probeAll();
`;

const html = (title: string, body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}<pre id="report"></pre><script>${PROBES}</script></body></html>`;

const FRAMED = html(
  'Isolation test page',
  `<button id="open" onclick="window.open('${POPUP_PATH}')">Open a window</button>
<p><a href="/site/frequently-asked-questions/?app=true" target="_blank">A plain link</a></p>`,
);
const POPUP = html('Isolation test window', '');
const MOVED = '<!doctype html><title>Moved</title><h1>The app was moved</h1>';

async function serveTestPages(context: BrowserContext) {
  await context.route(HOSTILE_PAGE, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: FRAMED }));
  await context.route(new RegExp(`${POPUP_PATH}$`), (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: POPUP }));
  await context.route(new RegExp(`${MOVED_PATH}$`), (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: MOVED }));
}

type Report = Record<string, string>;

/**
 * Playwright waits for an element to hold still inside its frame, not for the frame itself to: a
 * click into the web view waits until the screen has finished sliding in (every animation of the
 * page that ends has ended).
 */
const webViewAtRest = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) =>
          animation.finished.then(
            () => undefined,
            () => undefined,
          ),
        ),
    ).then(() => undefined),
  );

async function reportOf(where: Page | Frame): Promise<Report> {
  const done = where.locator('#report[data-done="yes"]');
  await done.waitFor({ state: 'attached', timeout: 10_000 });
  return JSON.parse(await done.innerText()) as Report;
}

/** What the page shown in the web view, or a window it opened, read of the app: nothing at all. */
const NOTHING_OF_THE_APP: Report = {
  origin: 'null',
  sessionStorage: 'blocked',
  localStorage: 'blocked',
  indexedDB: 'blocked',
  cookie: 'blocked',
  top: 'blocked',
  topStorage: 'blocked',
};

for (const platform of PLATFORMS) {
  test(`${platform}: a page in the web view and the windows it opens reach nothing of the app, and its links still open`, async () => {
    const { context, page } = await freshRun(browser());
    await serveTestPages(context);
    await signInToGallery(page, platform, 3);
    const token = await heldToken(page);
    assert.match(token, /\S{8,}/, 'the tab holds a session to protect');
    const opened: Page[] = [];
    context.on('page', (other) => opened.push(other));

    await page.getByRole('button', { name: 'Open menu', exact: true }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Terms & Conditions', exact: true }).filter({ visible: true }).first().click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Isolation test page' }).waitFor();
    // The web page's own address in the app: nothing the page does may move the app from it.
    const appAddress = page.url();
    const framed = page.frames().find((frame) => HOSTILE_PAGE.test(frame.url()));
    assert.ok(framed, 'the test page is in the web view');

    const fromFrame = await reportOf(framed);
    assert.deepEqual(fromFrame, { ...NOTHING_OF_THE_APP, opener: 'none', openerTop: 'none' });

    // A window the page opens.
    const popupOpens = context.waitForEvent('page');
    await webViewAtRest(page);
    await page.frameLocator('iframe').getByRole('button', { name: 'Open a window' }).click();
    const popup = await popupOpens;
    const fromPopup = await reportOf(popup);
    assert.deepEqual(fromPopup, { ...NOTHING_OF_THE_APP, top: 'itself', topStorage: 'itself', opener: 'blocked', openerTop: 'blocked' });

    for (const report of [fromFrame, fromPopup]) {
      const text = JSON.stringify(report);
      assert.ok(!text.includes(token), 'the access token never reaches the page');
      assert.ok(!text.includes('varnelo'), 'no storage of the app reaches the page');
    }

    // Give a move that was sent time to land; the app's window stays where it was, signed in.
    await page.waitForTimeout(1000);
    assert.equal(page.url(), appAddress);
    assert.equal(await heldToken(page), token);
    await page.frameLocator('iframe').getByRole('heading', { name: 'Isolation test page' }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().waitFor();

    // A plain link that opens elsewhere still opens its page.
    const linkOpens = context.waitForEvent('page');
    await webViewAtRest(page);
    await page.frameLocator('iframe').getByRole('link', { name: 'A plain link' }).click();
    const linked = await linkOpens;
    await linked.getByRole('heading', { name: 'FAQs' }).waitFor();
    assert.equal(page.url(), appAddress);

    // No window of the app's origin was ever taken elsewhere.
    for (const other of opened) assert.ok(!other.url().endsWith(MOVED_PATH), `a window was moved: ${other.url()}`);
    assert.equal(await page.getByRole('heading', { name: 'The app was moved' }).count(), 0);
    await context.close();
  });
}
