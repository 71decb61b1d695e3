import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { accessibilityScanner } from './support/accessibility';
import { DEMO_PASSWORD, freshAccount } from './support/accounts';
import { APP_URL, openApp, PLATFORMS, settled } from './support/app';
import { browserForThisFile } from './support/chromium';
import { focusedName, tabOrder, tabTo, tabToAndPress } from './support/keyboard';
import { galleryTiles, heading } from './support/locators';
import { setOnline } from './support/network';
import { freshRun } from './support/runs';

const SHOTS = join('e2e', 'shots', 'keyboard');
const NEW_PASSWORD = 'keyed-in-42';
// Few enough that one round of Tab through the gallery stays short; all of them past verifying.
const ITEMS = 6;

mkdirSync(SHOTS, { recursive: true });
const browser = browserForThisFile();

async function shot(page: Page, platform: string, name: string) {
  await settled(page).catch(() => undefined);
  await page.screenshot({ path: join(SHOTS, `${platform}-${name}.png`) });
}

for (const platform of PLATFORMS) {
  test(`${platform}: the keyboard alone goes from the welcome screen through the log-in, the gallery, its select mode and the drawer to a password change`, async () => {
    const account = await freshAccount({ items: ITEMS });
    const { context, page, errors } = await freshRun(browser());
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(APP_URL).origin });
    const a11y = accessibilityScanner(page);
    await openApp(page, platform);

    // Welcome: the slides, their dots, then the two ways on.
    assert.deepEqual(await tabOrder(page), [
      'Welcome slides',
      'Slide 1 of 4',
      'Slide 2 of 4',
      'Slide 3 of 4',
      'Slide 4 of 4',
      'Log In',
      'Sign Up',
    ]);
    // The arrow keys turn the focused slides; Enter on a dot goes to its slide.
    await tabTo(page, 'Welcome slides');
    await page.keyboard.press('ArrowRight');
    await page.getByRole('tab', { name: 'Slide 2 of 4', selected: true }).waitFor();
    await a11y.scan('welcome, second slide');
    await page.keyboard.press('End');
    await page.getByRole('tab', { name: 'Slide 4 of 4', selected: true }).waitFor();
    await tabToAndPress(page, 'Slide 1 of 4', 'Enter');
    await page.getByRole('tab', { name: 'Slide 1 of 4', selected: true }).waitFor();
    await tabToAndPress(page, 'Log In', 'Enter');
    await heading(page, 'Welcome Back!').waitFor();

    // The log-in form, top to bottom.
    assert.deepEqual(await tabOrder(page), [
      'Email or Username',
      'Password',
      'Show password',
      'Forgot?',
      'Log In',
      'Log in with Facebook',
      "Don't have an account? Sign Up",
    ]);
    await tabTo(page, 'Email or Username');
    await page.keyboard.type('flagged');
    await page.keyboard.press('Tab');
    await page.keyboard.type(DEMO_PASSWORD);
    await tabToAndPress(page, 'Show password', ' ');
    assert.equal(await page.getByLabel('Password', { exact: true }).getAttribute('type'), 'text', 'Space on the eye shows the password');
    await tabToAndPress(page, 'Log In', 'Enter');

    // The flagged account's notice takes the keyboard: Tab stays inside it, Escape closes it.
    const flagged = page.getByRole('dialog', { name: 'Account flagged' });
    await flagged.waitFor();
    assert.deepEqual(await tabOrder(page), ['Dismiss notice', 'Close', 'Terms of Service', 'Contact Us']);
    await shot(page, platform, '1-flagged-notice');
    await page.keyboard.press('Escape');
    await flagged.waitFor({ state: 'detached' });

    await tabTo(page, 'Email or Username');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(account.username);
    await tabToAndPress(page, 'Log In', 'Enter');

    // The camera that a sign-in opens holds the focus; Enter on Close ends it.
    const camera = page.getByRole('dialog', { name: 'Camera' });
    await camera.waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => document.activeElement?.closest('[aria-label="Camera"]'));
    await tabToAndPress(page, 'Close', 'Enter');
    await camera.waitFor({ state: 'detached' });

    // The gallery: the header, every tile, then the camera button; the closed drawer is out of the way.
    const tiles = galleryTiles(page);
    await tiles.nth(ITEMS - 1).waitFor({ timeout: 20_000 });
    const gallery = await tabOrder(page);
    assert.deepEqual(gallery.slice(0, 2), ['Open menu', 'Select'], JSON.stringify(gallery));
    assert.equal(gallery.length, ITEMS + 3, JSON.stringify(gallery));
    for (const tile of gallery.slice(2, -1)) assert.match(tile, /^(Photo|Video), (Verified|Attention|Unverified), (Public|Private)$/);
    assert.equal(gallery.at(-1), 'Open camera');

    // Select mode: Space on "Select", Enter on a public tile, then Copy.
    await tabToAndPress(page, 'Select', ' ');
    await page.getByRole('button', { name: 'Close select mode', exact: true }).waitFor();
    const publicTile = gallery.slice(2, -1).find((name) => name.endsWith(', Public'));
    assert.ok(publicTile, 'a public item to copy');
    await tabToAndPress(page, `${publicTile}, Not selected`, 'Enter');
    await page.getByRole('button', { name: `${publicTile}, Selected`, exact: true }).waitFor();
    const selecting = await tabOrder(page);
    assert.deepEqual(selecting.slice(0, 4), ['Close select mode', 'Copy', 'Share', 'Delete'], JSON.stringify(selecting));
    assert.ok(selecting.includes(`${publicTile}, Selected`), JSON.stringify(selecting));
    await tabToAndPress(page, 'Copy', 'Enter');

    // The notice after a copy has a close mark: Tab reaches it, Escape closes the notice.
    const copied = page.getByText('Verification URLs copied to clipboard.', { exact: true });
    await copied.waitFor();
    await a11y.scan('copied notice');
    assert.deepEqual((await tabOrder(page)).slice(-2), ['Dismiss notice', 'Close']);
    await shot(page, platform, '2-copied-notice');
    await page.keyboard.press('Escape');
    await copied.waitFor({ state: 'detached' });
    // The notice also goes by itself after five seconds: a fresh one gone within two was closed by Escape.
    await tabToAndPress(page, 'Copy', 'Enter');
    await copied.waitFor();
    await page.keyboard.press('Escape');
    await copied.waitFor({ state: 'detached', timeout: 2000 });
    await tabToAndPress(page, 'Close select mode', 'Enter');
    await page.getByRole('button', { name: 'Select', exact: true }).waitFor();

    // The drawer takes the focus while open and keeps Tab inside; Escape closes it.
    await tabToAndPress(page, 'Open menu', 'Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Account Info');
    assert.deepEqual(await tabOrder(page), ['Account Info', 'Linked Account', 'Terms & Conditions', 'Privacy Policy', 'Help', 'Log Out']);
    await shot(page, platform, '3-drawer');
    // The log-out question over the open drawer takes the keyboard from it: Tab moves between its buttons.
    await tabToAndPress(page, 'Log Out', 'Enter');
    const question = page.getByRole('alertdialog');
    await question.getByText('Are you sure you want to log out?', { exact: true }).waitFor();
    const first = await focusedName(page);
    await page.keyboard.press('Tab');
    const second = await focusedName(page);
    assert.deepEqual(
      [first, second].sort(),
      ['Cancel', 'Log Out'],
      `the question's buttons take the focus in turn: ${JSON.stringify([first, second])}`,
    );
    await tabToAndPress(page, 'Cancel', 'Enter');
    await question.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Log Out');
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Open menu');
    assert.deepEqual((await tabOrder(page)).slice(0, 2), ['Open menu', 'Select']);
    await tabToAndPress(page, 'Open menu', 'Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Account Info');
    await page.keyboard.press('Enter');

    // Account information, then the password change and its confirmation.
    await heading(page, 'Account Info').waitFor();
    assert.deepEqual(await tabOrder(page), ['Back', 'Edit Email', 'Edit Password', 'Deactivate Account']);
    // Offline, the deactivation only says so, in a notice over the content that Escape closes.
    await setOnline(page, false);
    await tabToAndPress(page, 'Deactivate Account', 'Enter');
    const offline = page.getByText(
      'It appears that you’re offline. Please enable wifi or mobile data in order to deactivate your account.',
      { exact: true },
    );
    await offline.waitFor();
    await a11y.scan('account offline notice');
    await page.keyboard.press('Escape');
    await offline.waitFor({ state: 'detached' });
    await setOnline(page, true);
    await tabToAndPress(page, 'Edit Password', 'Enter');
    await heading(page, 'Change Password').waitFor();
    const editing = await tabOrder(page);
    assert.deepEqual(editing, ['Close', 'Save', 'Old Password', 'Show old password', 'New Password', 'Show new password']);
    await tabTo(page, 'Old Password');
    await page.keyboard.type(DEMO_PASSWORD);
    await tabTo(page, 'New Password');
    await page.keyboard.type(NEW_PASSWORD);
    await shot(page, platform, '4-edit-password');
    await tabToAndPress(page, 'Save', 'Enter');
    await heading(page, 'Success!').waitFor();
    await tabToAndPress(page, 'Close', 'Enter');
    await heading(page, 'Account Info').waitFor();

    assert.deepEqual(a11y.found, []);
    assert.deepEqual(errors, []);
  });
}
