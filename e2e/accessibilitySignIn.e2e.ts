/*
 * Walks through the screens a signed-out user meets, once per platform, and scans each for
 * accessibility faults. The path runs from welcome to log-in, through a refused and a flagged
 * log-in, to the password reminder and on to sign-up, where it stops at the terms alert. Before a
 * scan the test waits for a heading, dialog or button of the new screen, as it could otherwise
 * scan the one before. Findings and page errors are compared with empty lists only after the last
 * screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { accessibilityScanner } from './support/accessibility';
import { DEMO_PASSWORD } from './support/accounts';
import { openApp, PLATFORMS } from './support/app';
import { browserForThisFile } from './support/chromium';
import { button, field, heading, visible } from './support/locators';
import { freshRun } from './support/runs';

const browser = browserForThisFile();

for (const platform of PLATFORMS) {
  test(`${platform}: the welcome, log-in, password reminder and sign-up screens and their notices pass the accessibility scan`, async () => {
    const { page, errors } = await freshRun(browser());
    const { scan, found } = accessibilityScanner(page);
    await openApp(page, platform);
    await scan('welcome');

    await button(page, 'Log In').click();
    await heading(page, 'Welcome Back!').waitFor();
    await scan('log-in');
    await page.getByLabel('Email or Username', { exact: true }).fill('flagged');
    // The suffix makes the password wrong for certain, so this first attempt ends in the refusal
    // alert rather than the account's notice.
    await page.getByLabel('Password', { exact: true }).fill(`${DEMO_PASSWORD}-wrong`);
    await page.getByLabel('Password', { exact: true }).blur();
    await button(page, 'Log In').click();
    await page.getByRole('alertdialog').waitFor();
    await scan('log-in refusal alert');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK', exact: true }).click();
    // The form behind takes typing only once the alert has gone.
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    // Only the password is typed again; the username is still in the form. With the right password
    // the same account now leads to the flagged-account notice.
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByLabel('Password', { exact: true }).blur();
    await button(page, 'Log In').click();
    const notice = page.getByRole('alert');
    await notice.getByRole('button', { name: 'Contact Us', exact: true }).waitFor();
    await scan('flagged-account notice');
    await notice.getByRole('button', { name: 'Close', exact: true }).click();

    await visible(page.getByRole('link', { name: 'Forgot?', exact: true })).click();
    await heading(page, 'Forgot Password?').waitFor();
    await scan('password reminder');
    // The sign-up link is on the log-in screen, so the walk has to return there first.
    await button(page, 'Back').click();
    await heading(page, 'Welcome Back!').waitFor();

    await visible(page.getByRole('link', { name: "Don't have an account? Sign Up", exact: true })).click();
    await heading(page, 'Hi There!').waitFor();
    await scan('sign-up e-mail');
    // The platform's first letter and the time in base 36 keep names apart between platforms and
    // runs. The length is 4 + 1 + 8 = 13 characters, within the 16 that the username field allows.
    const username = `a11y${platform[0]}${Date.now().toString(36)}`;
    await field(page, 'Email').fill(`${username}@example.test`);
    await button(page, 'Continue').click();
    await heading(page, 'Great, Thanks!').waitFor();
    await scan('sign-up username');
    await field(page, 'Username (16 characters max)').fill(username);
    await field(page, 'Username (16 characters max)').blur();
    await button(page, 'Continue').click();
    await heading(page, 'Last Step!').waitFor();
    await scan('sign-up password');
    // Pressed with no password typed, the button brings up the terms alert. The test ends with
    // that alert unanswered.
    await button(page, 'Snap Some Pics').click();
    await page.getByRole('alertdialog').waitFor();
    await scan('terms alert');

    assert.deepEqual(found, []);
    assert.deepEqual(errors, []);
  });
}
