import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, freshAccount } from './support/accounts';
import { openApp, PLATFORMS, settled } from './support/app';
import { browserForThisFile } from './support/chromium';
import { announcement, focusLandsOn, tabTo, tabToAndPress } from './support/keyboard';
import { field, heading, visible } from './support/locators';
import { setOnline } from './support/network';
import { freshRun } from './support/runs';

const browser = browserForThisFile();

const ACCOUNT_CODE = 'NORTHWIND-7Q';
const NEW_PASSWORD = 'walked-in-42';
const TERMS_BOX = "Agree to Varnelo's Terms of Service and Privacy Policy";
const AGREEMENT = 'I agree to share my Varnelo content and data with the organization associated with the code entered above.';

const onField = (name: string) => ({ name, kind: 'field' });
const onHeading = (name: string) => ({ name, kind: 'heading' });
const onButton = (name: string) => ({ name, kind: 'button' });

/** Types `text` into the focused field in place of what it holds. */
async function retype(page: Page, text: string) {
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

/** The in-app alert that shows `message`: it takes the focus, and Escape answers it as its cancel button. */
async function escapeAlert(page: Page, message: string) {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(message, { exact: true }).waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('[role="alertdialog"]') !== null);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
}

/** The camera that a sign-in opens holds the focus; Escape closes it, and the gallery's title has the focus. */
async function escapeCamera(page: Page) {
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await camera.waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => document.activeElement?.closest('[aria-label="Camera"]'));
  await page.keyboard.press('Escape');
  await camera.waitFor({ state: 'detached' });
  await focusLandsOn(page, onHeading('Gallery'), 'the gallery, once the camera after the sign-in closes');
}

for (const platform of PLATFORMS) {
  test(`${platform}: by keyboard alone, a sign-in and the account screens: the focus lands on each screen's field or title, Enter sends each form, Escape closes alerts, notices, the drawer and the camera and the focus returns`, async () => {
    const account = await freshAccount({ items: 2 });
    const { page, errors } = await freshRun(browser());
    await openApp(page, platform);

    // The log-in starts at its first field, and a screen reader hears the screen's headline.
    await tabToAndPress(page, 'Log In', 'Enter');
    await focusLandsOn(page, onField('Email or Username'));
    await announcement(page, 'Welcome Back!');
    await page.keyboard.type('flagged');
    await page.keyboard.press('Enter');
    await focusLandsOn(page, onField('Password'), 'Enter in the first field moves on to the password');
    await page.keyboard.type(DEMO_PASSWORD);
    // Enter in the last field is "Log In": the flagged account's notice takes the focus, and Escape
    // gives it back to the field where Enter was pressed.
    await page.keyboard.press('Enter');
    const flagged = page.getByRole('dialog', { name: 'Account flagged' });
    await flagged.waitFor();
    await page.waitForFunction(() => document.activeElement?.closest('[aria-label="Account flagged"]'));
    await page.keyboard.press('Escape');
    await flagged.waitFor({ state: 'detached' });
    await focusLandsOn(page, onField('Password'), 'back where the notice came from');
    await page.keyboard.press('Shift+Tab');
    await focusLandsOn(page, onField('Email or Username'));
    await retype(page, account.username);
    await page.keyboard.press('Enter');
    await retype(page, 'not-the-password');
    // A refusal's alert takes the focus; Escape closes it, and the focus is back in the field.
    await page.keyboard.press('Enter');
    const refusal = page.getByRole('alertdialog');
    await refusal.waitFor();
    await focusLandsOn(page, onButton('OK'));
    await page.keyboard.press('Escape');
    await refusal.waitFor({ state: 'detached' });
    await focusLandsOn(page, onField('Password'), 'back where the alert came from');
    await retype(page, DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await escapeCamera(page);

    // The drawer holds the focus; Escape closes it and gives the focus back to the menu button.
    await tabToAndPress(page, 'Open menu', 'Enter');
    await focusLandsOn(page, onButton('Account Info'));
    await page.keyboard.press('Escape');
    await focusLandsOn(page, onButton('Open menu'));
    await page.keyboard.press('Enter');
    await focusLandsOn(page, onButton('Account Info'));
    await page.keyboard.press('Enter');
    await focusLandsOn(page, onHeading('Account Info'));

    // A notice takes the focus from the control that brought it up and, closed by Escape, gives it back.
    await setOnline(page, false);
    await tabToAndPress(page, 'Deactivate Account', 'Enter');
    const deactivateOffline = visible(
      page.getByText('It appears that you’re offline. Please enable wifi or mobile data in order to deactivate your account.', {
        exact: true,
      }),
    );
    await deactivateOffline.waitFor();
    await focusLandsOn(page, onButton('Dismiss notice'));
    await page.keyboard.press('Escape');
    await deactivateOffline.waitFor({ state: 'detached' });
    await focusLandsOn(page, onButton('Deactivate Account'));
    await setOnline(page, true);

    // The e-mail change starts in its field; Enter saves, as the check in the header does.
    await tabToAndPress(page, 'Edit Email', 'Enter');
    await focusLandsOn(page, onField('Email'));
    await announcement(page, 'Edit Email');
    await retype(page, `walked-${account.email}`);
    await page.keyboard.press('Enter');
    await focusLandsOn(page, onHeading('Update Email'));
    await tabToAndPress(page, 'Close', 'Enter');
    await focusLandsOn(page, onHeading('Account Info'));

    // The password change: Enter in the old password moves on, Enter in the new one saves.
    await tabToAndPress(page, 'Edit Password', 'Enter');
    await focusLandsOn(page, onField('Old Password'));
    await announcement(page, 'Change Password');
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await focusLandsOn(page, onField('New Password'));
    await page.keyboard.type(NEW_PASSWORD);
    await page.keyboard.press('Enter');
    await heading(page, 'Success!').waitFor();
    await focusLandsOn(page, onHeading('Change Password'));
    await tabToAndPress(page, 'Close', 'Enter');
    await focusLandsOn(page, onHeading('Account Info'));
    await tabToAndPress(page, 'Back', 'Enter');
    await focusLandsOn(page, onHeading('Gallery'));

    // The account code: Enter links, with the button's checks; the agreement's alert gives the focus back.
    await tabToAndPress(page, 'Open menu', 'Enter');
    await tabToAndPress(page, 'Linked Account', 'Enter');
    await focusLandsOn(page, onHeading('Linked Account'));
    await tabTo(page, 'Account Code');
    await page.keyboard.type(ACCOUNT_CODE);
    // The button stays: a browser has no keyboard for it to make way for.
    await visible(page.getByRole('button', { name: 'Link Account', exact: true })).waitFor();
    await page.keyboard.press('Enter');
    await escapeAlert(page, 'Please agree to share Varnelo content and data with the organization associated with the code entered.');
    await focusLandsOn(page, onField('Account Code'));
    await tabToAndPress(page, AGREEMENT, ' ');
    assert.equal(
      await visible(page.getByRole('checkbox', { name: AGREEMENT })).getAttribute('aria-checked'),
      'true',
      'Space ticks the box',
    );
    await page.keyboard.press('Shift+Tab');
    await focusLandsOn(page, onField('Account Code'));
    await page.keyboard.press('Enter');
    await heading(page, 'Unlink Your Account').waitFor();
    await tabToAndPress(page, 'Close', 'Enter');
    await focusLandsOn(page, onHeading('Gallery'));

    // The log-out question: Escape is its "Cancel", and the focus goes back to the drawer's entry.
    await tabToAndPress(page, 'Open menu', 'Enter');
    await tabToAndPress(page, 'Log Out', 'Enter');
    await escapeAlert(page, 'Are you sure you want to log out?');
    await focusLandsOn(page, onButton('Log Out'));
    assert.equal(await page.getByRole('heading', { name: 'Welcome Back!' }).count(), 0, 'still signed in');
    await page.keyboard.press('Enter');
    await page.getByRole('alertdialog').getByText('Are you sure you want to log out?', { exact: true }).waitFor();
    await focusLandsOn(page, onButton('Log Out'), 'the question starts at its first button');
    await page.keyboard.press('Enter');
    await focusLandsOn(page, onField('Email or Username'), 'the log-in screen after the log-out');
    await announcement(page, 'Welcome Back!');

    assert.deepEqual(errors, []);
  });

  test(`${platform}: by keyboard alone, a sign-up in three steps: Enter sends each step, the focus lands on each step's field or title, and the camera after it closes by Escape`, async () => {
    const { page, errors } = await freshRun(browser());
    await openApp(page, platform);
    const username = `kw${platform[0]}${Date.now().toString(36)}`;

    await tabToAndPress(page, 'Sign Up', 'Enter');
    await focusLandsOn(page, onField('Email'));
    await announcement(page, 'Hi There!');
    await page.keyboard.type(`${username}@example.test`);
    await page.keyboard.press('Enter');

    // Step 2 starts at its title: its text says the username cannot be changed. The next Tab is the field.
    await focusLandsOn(page, onHeading('Great, Thanks!'));
    await page.keyboard.press('Tab');
    await focusLandsOn(page, onField('Username (16 characters max)'));
    await page.keyboard.type(username);
    await page.keyboard.press('Enter');

    await focusLandsOn(page, onField('Password'));
    await announcement(page, 'Last Step!');
    await page.keyboard.type('snap-pics-2');
    // Enter is "Snap Some Pics", with its check of the agreement.
    await page.keyboard.press('Enter');
    await escapeAlert(page, "Please agree to Varnelo's Terms of Service and Privacy Policy");
    await focusLandsOn(page, onField('Password'));
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await focusLandsOn(page, { name: TERMS_BOX, kind: 'checkbox' });
    await page.keyboard.press(' ');
    assert.equal(await visible(page.getByRole('checkbox', { name: TERMS_BOX })).getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await focusLandsOn(page, onField('Password'));
    await page.keyboard.press('Enter');
    await escapeCamera(page);

    assert.deepEqual(errors, []);
  });

  test(`${platform}: with the password field focused, the first click on the terms box ticks it; leaving the field moves nothing`, async () => {
    const { page, errors } = await freshRun(browser());
    await openApp(page, platform);
    await page.getByRole('link', { name: 'Sign Up', exact: true }).click();
    await field(page, 'Email').fill('first-click@example.test');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await field(page, 'Username (16 characters max)').fill(`fc${platform[0]}${Date.now().toString(36)}`);
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await heading(page, 'Last Step!').waitFor();

    const password = field(page, 'Password');
    const terms = visible(page.getByRole('checkbox', { name: TERMS_BOX }));
    await settled(page);
    const resting = await terms.boundingBox();
    await password.click();
    await password.fill('snap-pics-2');
    await settled(page);
    const typing = await terms.boundingBox();
    // One click, with the field still focused.
    await terms.click();
    assert.equal(await terms.getAttribute('aria-checked'), 'true', 'the first click ticks the box');
    await settled(page);
    assert.deepEqual([typing, await terms.boundingBox()], [resting, resting], 'the box stays where it was, typing and after');
    assert.deepEqual(errors, []);
  });

  test(`${platform}: offline, "Reset Password" shows the app's offline notice and sends nothing; Escape closes it and the focus is back in the field`, async () => {
    const { page, errors } = await freshRun(browser());
    let reminders = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/password-reminder')) reminders += 1;
    });
    await openApp(page, platform);
    await tabToAndPress(page, 'Log In', 'Enter');
    await tabToAndPress(page, 'Forgot?', 'Enter');
    await focusLandsOn(page, onField('Email'));
    await announcement(page, 'Forgot Password?');
    await page.keyboard.type('robin@example.test');
    await setOnline(page, false);

    const notice = visible(
      page.getByText('It appears that you’re offline. Please enable wifi or mobile data in order to reset your password.', { exact: true }),
    );
    await page.keyboard.press('Enter');
    await notice.waitFor();
    await page.keyboard.press('Escape');
    await notice.waitFor({ state: 'detached' });
    await focusLandsOn(page, onField('Email'));
    // The button as well: the notice shows again, and goes by itself.
    await tabToAndPress(page, 'Reset Password', 'Enter');
    await notice.waitFor();
    await notice.waitFor({ state: 'detached', timeout: 8_000 });
    await focusLandsOn(page, onButton('Reset Password'));
    assert.equal(reminders, 0, 'nothing is sent while offline');
    assert.deepEqual(errors, []);
  });
}
