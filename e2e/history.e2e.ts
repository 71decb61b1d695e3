import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { signInToGallery } from './support/accounts';
import { answerAlert } from './support/alerts';
import { PLATFORMS, appUrl } from './support/app';
import { browserForThisFile } from './support/chromium';
import { button, field, heading } from './support/locators';
import { freshRun } from './support/runs';

const browser = browserForThisFile();
const APP_START_MS = 20_000;

/** Waits until the address shows `hash` and the tab is titled `title`: the screen's entry is the one shown. */
async function atEntry(page: Page, hash: string, title: string) {
  await page
    .waitForFunction(([h, t]) => location.hash === h && document.title === t, [hash, title] as const, { timeout: 5_000 })
    .catch(async () => {
      assert.fail(`expected ${hash} titled "${title}", found ${await page.evaluate(() => `${location.hash} titled "${document.title}"`)}`);
    });
}

// Same-page moves: Playwright's goBack() waits for a load that such a move never makes.
const back = (page: Page) => page.evaluate(() => history.back());
const forward = (page: Page) => page.evaluate(() => history.forward());

type Probe = { __e2ePushedAt: number; __e2eMoves: number; __e2eReloadAt?: string };

/**
 * Test-side only: the time of the app's last new history entry, and how many moves the page was
 * told of. When the app's new entry is the address in `__e2eReloadAt`, the page reloads in the
 * same task, far inside the time the app waits before it saves, however busy the machine is.
 */
const NOTE_HISTORY = () => {
  const probe = window as unknown as Probe;
  probe.__e2eMoves = 0;
  addEventListener('popstate', () => (probe.__e2eMoves += 1));
  const push = history.pushState.bind(history);
  history.pushState = (...args: Parameters<History['pushState']>) => {
    probe.__e2ePushedAt = performance.now();
    push(...args);
    if (probe.__e2eReloadAt !== undefined && location.hash === probe.__e2eReloadAt) {
      probe.__e2eReloadAt = undefined;
      location.reload();
    }
  };
};

/** Forward to an entry the app does not open again: waits for that move and the app's move back. */
async function forwardUndone(page: Page) {
  const before = await page.evaluate(() => (window as unknown as Probe).__e2eMoves);
  await forward(page);
  await page.waitForFunction((moves) => (window as unknown as Probe).__e2eMoves >= moves + 2, before, { timeout: 5_000 });
}

for (const platform of PLATFORMS) {
  test(`${platform}: Back and Forward walk the account screens as the app's back does, and an alert keeps its screen`, async () => {
    const { context, page, errors } = await freshRun(browser());
    await context.addInitScript(NOTE_HISTORY);
    await signInToGallery(page, platform, 3);
    await atEntry(page, '#/gallery', 'Varnelo · Gallery');

    await button(page, 'Open menu').click();
    await button(page, 'Account Info').click();
    await heading(page, 'Account Info').waitFor();
    await atEntry(page, '#/account', 'Varnelo · Account Info');

    // A question on screen takes the Back: it stays, and so does the screen under it.
    await button(page, 'Deactivate Account').click();
    await page.getByRole('alertdialog').waitFor();
    await back(page);
    await atEntry(page, '#/account', 'Varnelo · Account Info');
    await page.getByRole('alertdialog').waitFor();
    await answerAlert(
      page,
      'Are you sure you want to deactivate your account? By doing so you will lose access to all verified photos?',
      'Cancel',
    );
    await heading(page, 'Account Info').waitFor();

    await button(page, 'Edit Email').click();
    await heading(page, 'Edit Email').waitFor();
    await atEntry(page, '#/account/email', 'Varnelo · Edit Email');
    const typed = `moved-${Date.now().toString(36)}@example.test`;
    await field(page, 'Email').fill(typed);
    await button(page, 'Save').click();
    await heading(page, 'Thank You!').waitFor();
    await atEntry(page, '#/account/email/sent', 'Varnelo · Update Email');

    // Back from the confirmation is one step, to the edit screen with what was typed, as Android's back button.
    await back(page);
    await heading(page, 'Edit Email').waitFor();
    await atEntry(page, '#/account/email', 'Varnelo · Edit Email');
    assert.equal(await field(page, 'Email').inputValue(), typed);
    // The confirmation follows only the service's answer: Forward does not open it again.
    await heading(page, 'Thank You!').waitFor({ state: 'hidden' });
    await forwardUndone(page);
    await atEntry(page, '#/account/email', 'Varnelo · Edit Email');
    await heading(page, 'Edit Email').waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Thank You!', exact: true }).filter({ visible: true }).count(), 0);
    assert.equal(await field(page, 'Email').inputValue(), typed);

    // Back to the account information, then Forward opens the edit screen again.
    await back(page);
    await heading(page, 'Account Info').waitFor();
    await atEntry(page, '#/account', 'Varnelo · Account Info');
    await forward(page);
    await heading(page, 'Edit Email').waitFor();
    await atEntry(page, '#/account/email', 'Varnelo · Edit Email');

    await back(page);
    await back(page);
    await heading(page, 'Gallery').waitFor();
    await atEntry(page, '#/gallery', 'Varnelo · Gallery');
    // The gallery is the first screen of the signed-in stack: Back from it leaves the page.
    await page.goBack();
    assert.equal(page.url(), 'about:blank');
    assert.deepEqual(errors, []);
  });

  test(`${platform}: Back and Forward walk the sign-up steps, and a reload right after a step keeps it and what was typed`, async () => {
    const { context, page, errors } = await freshRun(browser());
    await context.addInitScript(NOTE_HISTORY);
    await page.goto(appUrl(platform));
    await page.getByRole('link', { name: 'Sign Up', exact: true }).click({ timeout: APP_START_MS });
    await heading(page, 'Hi There!').waitFor();
    await atEntry(page, '#/sign-up', 'Varnelo · Sign Up');

    const email = `hist${platform[0]}${Date.now().toString(36)}@example.test`;
    await field(page, 'Email').fill(email);
    await page.evaluate(() => ((window as unknown as Probe).__e2eReloadAt = '#/sign-up/username'));
    const reloaded = page.waitForEvent('load');
    await button(page, 'Continue').click();
    await reloaded;
    await heading(page, 'Great, Thanks!').waitFor({ timeout: APP_START_MS });
    await atEntry(page, '#/sign-up/username', 'Varnelo · Sign Up: Username');

    // What is typed survives a reload as quick.
    await field(page, 'Username (16 characters max)').fill('newcomer');
    await page.reload();
    await heading(page, 'Great, Thanks!').waitFor({ timeout: APP_START_MS });
    assert.equal(await field(page, 'Username (16 characters max)').inputValue(), 'newcomer');

    // Back: step 1, with the address it sent.
    await back(page);
    await heading(page, 'Hi There!').waitFor();
    await atEntry(page, '#/sign-up', 'Varnelo · Sign Up');
    assert.equal(await field(page, 'Email').inputValue(), email);
    // Step 2 carries what the service accepted: Forward does not open it again.
    await heading(page, 'Great, Thanks!').waitFor({ state: 'hidden' });
    await forwardUndone(page);
    await atEntry(page, '#/sign-up', 'Varnelo · Sign Up');
    await heading(page, 'Hi There!').waitFor();
    assert.equal(await page.getByRole('heading', { name: 'Great, Thanks!', exact: true }).filter({ visible: true }).count(), 0);

    // Back to the welcome slides, and Forward to step 1 again.
    await back(page);
    await page.getByLabel('Welcome slides', { exact: true }).waitFor();
    await atEntry(page, '#/welcome', 'Varnelo · Welcome');
    await forward(page);
    await heading(page, 'Hi There!').waitFor();
    await atEntry(page, '#/sign-up', 'Varnelo · Sign Up');
    assert.deepEqual(errors, []);
  });

  test(`${platform}: a typed or bookmarked address never skips the sign-in, nor opens a screen without what it needs`, async () => {
    const { page, errors } = await freshRun(browser());
    await page.goto(`${appUrl(platform)}#/account`);
    await page.getByLabel('Welcome slides', { exact: true }).waitFor({ timeout: APP_START_MS });
    await atEntry(page, '#/welcome', 'Varnelo · Welcome');

    await page.evaluate(() => (location.hash = '#/sign-up/password'));
    await atEntry(page, '#/welcome', 'Varnelo · Welcome');
    await page.evaluate(() => (location.hash = '#/login'));
    await heading(page, 'Welcome Back!').waitFor();
    await atEntry(page, '#/login', 'Varnelo · Log In');
    assert.deepEqual(errors, []);
  });
}
