/*
 * Checks in a real browser that the app's two kinds of modal cut off the log-in form behind them.
 * Both tests run once per platform and reach the form through openLogIn, then provoke a refusal: a
 * wrong password brings up the alert, the flagged account its notice. The alert test follows the
 * keyboard focus into the dialog, round it and back out, reading it through focused; the notice
 * test looks at what the accessibility tree still offers. Each ends by requiring that the page
 * reported no errors.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, freshAccount } from './support/accounts';
import { appUrl, PLATFORMS, type Platform } from './support/app';
import { browserForThisFile } from './support/chromium';
import { freshRun } from './support/runs';
import { APP_START_MS } from './support/timing';

const SHOTS = join('e2e', 'shots', 'modal');

mkdirSync(SHOTS, { recursive: true });
const browser = browserForThisFile();

/** What has the keyboard focus: its accessible name, and whether it sits inside the alert dialog. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The name falls back from the aria-label to the text content, then to an empty string, so a
    // page with nothing focused fails a comparison instead of throwing.
    const active = document.activeElement as HTMLElement | null;
    return {
      name: active?.getAttribute('aria-label') ?? active?.textContent ?? '',
      inDialog: Boolean(active?.closest('[role="alertdialog"]')),
    };
  });

/**
 * Leaves the page on the log-in form. The first click carries the long start timeout because the
 * app has to load before the button exists; waiting for the headline keeps callers from filling
 * fields too early.
 */
async function openLogIn(page: Page, platform: Platform) {
  await page.goto(appUrl(platform));
  await page.getByRole('button', { name: 'Log In', exact: true }).click({ timeout: APP_START_MS });
  await page.getByRole('heading', { name: 'Welcome Back!', exact: true }).waitFor();
}

for (const platform of PLATFORMS) {
  test(`${platform}: the in-app alert takes the keyboard focus, keeps it inside, and gives it back when it closes`, async () => {
    const account = await freshAccount();
    const { page, errors } = await freshRun(browser());
    await openLogIn(page, platform);
    await page.getByLabel('Email or Username', { exact: true }).fill(account.username);
    await page.getByLabel('Password', { exact: true }).fill(`${account.password}-wrong`);
    await page.getByLabel('Password', { exact: true }).blur();
    const logIn = page.getByRole('button', { name: 'Log In', exact: true });
    // The button is focused and pressed by key, so there is a known element for the focus to
    // return to once the alert closes.
    await logIn.focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    // A visible dialog may not hold the focus yet, so this polls until it does; reading the focus
    // at once could still find the Log In button.
    await page.waitForFunction(() => document.activeElement?.closest('[role="alertdialog"]'));
    assert.deepEqual(await focused(page), { name: 'OK', inDialog: true });
    // The form behind is out of reach of screen readers and of the keyboard.
    assert.equal(await page.getByRole('button', { name: 'Log In', exact: true }).count(), 0);
    await page.screenshot({ path: join(SHOTS, `${platform}-alert.png`) });

    // Two steps forward and three back end one step before the start, so the focus is tried past
    // both ends of the dialog. Each press has to come back to OK.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.deepEqual(await focused(page), { name: 'OK', inDialog: true }, `after ${key}`);
    }
    // A click on the backdrop drops the focus; the next Tab brings it back into the dialog, not behind it.
    await page.mouse.click(20, 20);
    await page.keyboard.press('Tab');
    assert.deepEqual(await focused(page), { name: 'OK', inDialog: true });

    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // The focus may return a moment after the dialog leaves the page, so it is polled for before
    // the exact check.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Log In');
    assert.deepEqual(await focused(page), { name: 'Log In', inDialog: false });
    assert.deepEqual(errors, []);
  });

  // The seeded flagged account is shared: a refused log-in does not change it.
  test(`${platform}: the flagged-account notice is modal while it shows`, async () => {
    const { page, errors } = await freshRun(browser());
    await openLogIn(page, platform);
    await page.getByLabel('Email or Username', { exact: true }).fill('flagged');
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByLabel('Password', { exact: true }).blur();
    await page.getByRole('button', { name: 'Log In', exact: true }).click();

    const notice = page.getByRole('dialog', { name: 'Account flagged' });
    await notice.getByRole('button', { name: 'Contact Us', exact: true }).waitFor();
    assert.equal(await notice.getAttribute('aria-modal'), 'true');
    // Role queries skip what is hidden from assistive technology, so a count of zero means a
    // screen reader cannot reach the form, whether or not it is still drawn behind the notice.
    assert.equal(await page.getByRole('heading', { name: 'Welcome Back!', exact: true }).count(), 0);
    assert.equal(await page.getByRole('link', { name: 'Forgot?', exact: true }).count(), 0);
    await page.screenshot({ path: join(SHOTS, `${platform}-flagged-notice.png`) });

    await notice.getByRole('button', { name: 'Close', exact: true }).click();
    await notice.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Welcome Back!', exact: true }).waitFor();
    // The same query that counted 0 under the notice has to count 1 now, which shows that closing
    // it gives the form back.
    assert.equal(await page.getByRole('link', { name: 'Forgot?', exact: true }).count(), 1);
    assert.deepEqual(errors, []);
  });
}
