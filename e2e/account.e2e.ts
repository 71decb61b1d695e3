/*
 * Takes a newly created account through the drawer's screens in a browser, once for iOS and once
 * for Android. The account is made by asking the service directly; the rest happens in the page,
 * with small helpers that open the drawer, leave the camera and record a screen. The steps build
 * on one another: the password change replaces the session token that the later steps run on,
 * linking comes before unlinking, and log-out comes last. Accessibility findings and page errors
 * collect along the way and are checked at the end.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { accessibilityScanner } from './support/accessibility';
import { DEMO_PASSWORD, heldToken, logInFromWelcome } from './support/accounts';
import { answerAlert } from './support/alerts';
import { openApp, settled, type Platform } from './support/app';
import { browserForThisFile } from './support/chromium';
import { button, field, heading, visible } from './support/locators';
import { freshRun } from './support/runs';
import { askService, serviceGallery } from './support/service';
import { waitForStoredText } from './support/storage';
import { APP_START_MS } from './support/timing';

/**
 * Relative to the working directory, so the tests have to be started from the project root for the
 * pictures to land in its e2e folder.
 */
const SHOTS = join('e2e', 'shots', 'account');
const NEW_PASSWORD = 'fresh-pass-42';
// The sandbox's seeded organisation.
const ACCOUNT_CODE = 'NORTHWIND-7Q';
const ORGANISATION = 'Northwind Press';

// The recursive option creates missing parent folders and also accepts a folder that is already
// there from an earlier run.
mkdirSync(SHOTS, { recursive: true });
const browser = browserForThisFile();

/**
 * A new account of its own for each run: the password and the links change here, and the seeded
 * demo account stays as the other browser tests expect it.
 */
async function createAccount(tag: string): Promise<{ username: string; email: string }> {
  // The tag separates the two platforms, and the last six base-36 digits of the time separate
  // runs. Six digits repeat only after 36^6 milliseconds, about 25 days. The name has 4 + 1 + 6 =
  // 11 characters.
  const username = `acct${tag}${Date.now().toString(36).slice(-6)}`;
  const email = `${username}@example.test`;
  const answer = (await askService('POST', 'account', [
    ['username', username],
    ['password', DEMO_PASSWORD],
    ['email', email],
  ])) as { response_code: number; message?: string };
  // The outcome is read from response_code in the answer's body; the service's own message becomes
  // the failure text.
  assert.equal(answer.response_code, 200, answer.message);
  return { username, email };
}

type Scanner = ReturnType<typeof accessibilityScanner>;

/** What an accessibility scan finds wrong with what shows, once it stands still, and a screenshot of it. */
async function shot(scanner: Scanner, page: Page, platform: Platform, name: string) {
  await settled(page);
  await scanner.scan(name);
  // The platform prefix keeps the two runs from overwriting each other's pictures, as in
  // ios-01-drawer.png and android-01-drawer.png.
  await page.screenshot({ path: join(SHOTS, `${platform}-${name}.png`) });
}

/** The gallery header's menu button where the gallery has one; otherwise the swipe from the left edge. */
async function openDrawer(page: Page) {
  const menu = page.getByRole('button', { name: 'Open menu', exact: true }).filter({ visible: true });
  // count() answers at once instead of waiting, so the gallery must already be showing: a button
  // that has yet to appear would send this down the swipe branch.
  if ((await menu.count()) > 0) {
    await menu.first().click();
  } else {
    // The drag starts 3 pixels from the left edge and goes by way of x = 120 to x = 290, in six
    // moves for each stretch, so the page receives a run of pointer moves rather than one jump.
    await page.mouse.move(3, 420);
    await page.mouse.down();
    await page.mouse.move(120, 420, { steps: 6 });
    await page.mouse.move(290, 420, { steps: 6 });
    await page.mouse.up();
  }
  // Both ways of opening end here, so callers can press a drawer entry straight away.
  await button(page, 'Account Info').waitFor();
}

/** Out of the camera that a fresh sign-in opens, where the gallery opens it. */
async function backToGallery(page: Page) {
  // Waits until the stored navigation state names the gallery, so that the five seconds for the
  // camera start after log-in has got that far.
  await waitForStoredText(page, 'root/nav', (text) => text.includes('"GalleryScreen"'));
  const camera = page.getByRole('dialog', { name: 'Camera', exact: true });
  try {
    await camera.waitFor({ timeout: 5_000 });
  } catch {
    // No camera within the time limit is a normal outcome, not a failure: the page is then already
    // on the gallery.
    return;
  }
  await camera.getByRole('button', { name: 'Close', exact: true }).click();
  // Waiting for the dialog to leave the page keeps it from taking the clicks that follow.
  await camera.waitFor({ state: 'detached' });
}

for (const platform of ['ios', 'android'] as const) {
  test(`${platform}: the drawer leads through the account screens, the web pages and log-out`, async () => {
    const { username, email } = await createAccount(platform === 'ios' ? 'i' : 'a');
    const { context, page, errors } = await freshRun(browser());
    const a11y = accessibilityScanner(page);
    // Counts requests for the FAQ page, to tell a real reload from a page that merely stayed. The
    // listener is attached before the app opens so that none goes unseen.
    const pageLoads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/site/frequently-asked-questions/')) pageLoads.push(request.url());
    });
    await openApp(page, platform);
    await logInFromWelcome(page, username);
    await backToGallery(page);

    // The drawer: who is signed in, and the entries.
    await openDrawer(page);
    await visible(page.getByText(username, { exact: true })).waitFor();
    await visible(page.getByText(email, { exact: true })).waitFor();
    // Account Info is not in this list because openDrawer has already waited for it.
    for (const entry of ['Linked Account', 'Terms & Conditions', 'Privacy Policy', 'Help', 'Log Out']) await button(page, entry).waitFor();
    await shot(a11y, page, platform, '01-drawer');

    // Account information.
    await button(page, 'Account Info').click();
    await heading(page, 'Account Info').waitFor();
    await visible(page.getByText('***********', { exact: true })).waitFor();
    await shot(a11y, page, platform, '02-account-info');
    // The deactivation question, with its destructive answer, left unanswered.
    await button(page, 'Deactivate Account').click();
    await page.getByRole('alertdialog').waitFor();
    await a11y.scan('deactivation question');
    // Cancel keeps the account active, which the rest of the walk needs.
    await answerAlert(
      page,
      'Are you sure you want to deactivate your account? By doing so you will lose access to all verified photos?',
      'Cancel',
    );

    // Password change: the user stays signed in with the new token.
    const oldToken = await heldToken(page);
    await button(page, 'Edit Password').click();
    await heading(page, 'Change Password').waitFor();
    await field(page, 'Old Password').fill(DEMO_PASSWORD);
    await field(page, 'New Password').fill(NEW_PASSWORD);
    await button(page, 'Show new password').click();
    await shot(a11y, page, platform, '03-edit-password');
    await button(page, 'Save').click();
    await heading(page, 'Success!').waitFor();
    await shot(a11y, page, platform, '04-password-changed');
    // Read only after the success heading shows, when the change has gone through; read earlier,
    // it could still be the old token.
    const newToken = await heldToken(page);
    assert.notEqual(newToken, oldToken);
    // Asks the service directly with the old token, because a new token in the app alone would not
    // prove that the old one stopped working.
    assert.notEqual((await serviceGallery(oldToken)).response_code, 200, 'the service closed the old session');
    await button(page, 'Close').click();
    await heading(page, 'Account Info').waitFor();
    // A restart refreshes the gallery under the account screens, with the new token.
    await waitForStoredText(
      page,
      'root/nav',
      (text) => text.includes('"AccountInfoScreen"') && !text.includes('"ConfirmPasswordChangeScreen"'),
    );
    // The wait is set up before the reload and awaited after it, so a quick answer cannot slip
    // past. Matching on the new token means a gallery request made with the old one would not
    // satisfy it.
    const refreshed = page.waitForResponse(
      (response) => response.url().includes('/v6/varnelos?') && response.url().includes(`access_token=${encodeURIComponent(newToken)}`),
    );
    // Must come after the stored navigation has dropped the confirmation screen, because the
    // restarted app is expected to reopen on Account Info from that stored state.
    await page.reload();
    assert.equal(
      ((await (await refreshed).json()) as { response_code: number }).response_code,
      200,
      'the gallery refresh works with the new token',
    );
    // The reload starts the whole app again, so this wait gets the start-up allowance rather than
    // the usual limit.
    await heading(page, 'Account Info').waitFor({ timeout: APP_START_MS });

    // E-mail change: the confirmation names the previous address, which stays stored.
    await button(page, 'Edit Email').click();
    await heading(page, 'Edit Email').waitFor();
    await field(page, 'Email').fill(`new-${email}`);
    await shot(a11y, page, platform, '05-edit-email');
    await button(page, 'Save').click();
    await heading(page, 'Update Email').waitFor();
    await visible(page.getByText(`Please look for a verification email sent to ${email} in order`, { exact: false })).waitFor();
    await shot(a11y, page, platform, '06-email-confirmation');
    await button(page, 'Close').click();
    await heading(page, 'Account Info').waitFor();
    // The address the account was created with is still shown; the new one typed above has not
    // replaced it.
    await visible(page.getByText(email, { exact: true })).waitFor();
    await button(page, 'Back').click();

    // Linking with the organisation's code, then unlinking.
    await openDrawer(page);
    await button(page, 'Linked Account').click();
    await heading(page, 'Linked Account').waitFor();
    await heading(page, 'Link Your Account...').waitFor();
    // Pressed first with the code field empty, to bring up the alert that asks for a code. The
    // field is filled only after that alert has been answered.
    await button(page, 'Link Account').click();
    await page.getByRole('alertdialog').waitFor();
    await a11y.scan('account code alert');
    await answerAlert(page, 'Please enter an Account Code', 'OK');
    await field(page, 'Account Code').fill(ACCOUNT_CODE);
    await visible(page.getByRole('checkbox')).click();
    await page.locator('body').click({ position: { x: 200, y: 160 } });
    await shot(a11y, page, platform, '07-link');
    await button(page, 'Link Account').click();
    await heading(page, 'Unlink Your Account').waitFor();
    // The organisation's name was never typed, only its code, so seeing it shows that the code was
    // resolved to the right organisation.
    await visible(page.getByText(ORGANISATION, { exact: true })).waitFor();
    await shot(a11y, page, platform, '08-linked');
    await button(page, 'Unlink Account').click();
    await heading(page, 'Link Your Account...').waitFor();
    await button(page, 'Close').click();

    // The terms page in the frame.
    await openDrawer(page);
    await button(page, 'Terms & Conditions').click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Terms & Conditions' }).waitFor();
    // Same origin as the app, yet the page cannot reach the app's session.
    const terms = page.frames().find((frame) => frame.url().includes('/site/terms-and-conditions/?app=true'));
    assert.ok(terms, 'the terms page is in a frame');
    // This function runs inside the frame, not in the test. If the parent's storage were
    // reachable, typeof would give 'string' for a stored value and 'object' for a missing one, so
    // 'blocked' can come only from the browser throwing on access.
    const reach = await terms.evaluate(() => {
      try {
        return typeof window.parent.sessionStorage.getItem('varnelo.credentials/user');
      } catch {
        return 'blocked';
      }
    });
    assert.equal(reach, 'blocked');
    await shot(a11y, page, platform, '09-terms');
    await button(page, 'Back').click();

    // Help, its FAQs, offline and back.
    await openDrawer(page);
    await button(page, 'Help').click();
    await heading(page, 'Help').waitFor();
    await shot(a11y, page, platform, '10-help');
    await button(page, 'FAQs').click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'FAQs' }).waitFor();
    // One load so far gives the count after reconnecting something to be compared with.
    assert.equal(pageLoads.length, 1);
    await context.setOffline(true);
    await heading(page, "It appears that you're offline.").waitFor();
    // The frame has to be gone, not just covered by the offline text; its return then needs a
    // second request, which the count of 2 below confirms.
    assert.equal(await page.locator('iframe').count(), 0, 'the page goes with the connection');
    await shot(a11y, page, platform, '11-offline');
    await context.setOffline(false);
    await page.frameLocator('iframe').getByRole('heading', { name: 'FAQs' }).waitFor();
    assert.equal(pageLoads.length, 2, 'back online, the page loads again');
    await shot(a11y, page, platform, '12-back-online');
    await button(page, 'Back').click();
    // The first Back leaves the FAQ page for Help, and this one leaves Help, so that the drawer
    // can be opened again.
    await button(page, 'Back').click();

    // Log-out: the question, then the log-in screen.
    await openDrawer(page);
    await button(page, 'Log Out').click();
    await page.getByRole('alertdialog').waitFor();
    await a11y.scan('log-out question');
    // Both the question and the button in it say "log out", so the answer is picked within the
    // alert. Log-out comes last because no later step could run without a session.
    await answerAlert(page, 'Are you sure you want to log out?', 'Log Out');
    await heading(page, 'Welcome Back!').waitFor();
    await shot(a11y, page, platform, '13-logged-out');

    // The scans along the way only gather findings; this is where they fail the test, after all
    // the pictures have been taken.
    assert.deepEqual(a11y.found, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
