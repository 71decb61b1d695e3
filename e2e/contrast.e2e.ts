/**
 * With the system asking for more contrast, every screen, notice, alert and toast the app shows
 * passes the accessibility scan with no exception for the design's colours, and every target is
 * large enough; the welcome dots are targets a finger can hit, and the logo's drawing sits in the
 * middle of the sign-in screens. The gallery and the preview are in contrastGallery.e2e.ts.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from './support/accounts';
import { answerAlert } from './support/alerts';
import { appUrl, openApp, PLATFORMS, settled } from './support/app';
import { browserForThisFile } from './support/chromium';
import { inkOf } from './support/ink';
import { button, field, heading, visible } from './support/locators';
import { assertMoreContrastAsked, galleryOf, moreContrastRun, OFFLINE, scanAndCloseToast } from './support/moreContrast';
import { setOnline } from './support/network';
import { storeForNextStart, waitForStoredText } from './support/storage';
import { APP_START_MS } from './support/timing';

/**
 * This holds a function rather than a browser: each test calls `browser()` while it runs and hands
 * the result to `moreContrastRun`.
 */
const browser = browserForThisFile();

/**
 * How far the middle of the logo's drawn pixels lies from the middle of the window, in CSS pixels:
 * the picture's ink is found on its own pixels, then placed where the page draws the picture
 * (scaled to fit its box, centred in it).
 */
async function logoOffCentre(page: Page): Promise<number> {
  // The element with the image role is the box the logo is laid out in. The picture itself is an
  // `img` inside it, which is why the source is read one level down while the bounding box is
  // taken from the outer element.
  const logo = visible(page.getByRole('img', { name: 'Varnelo', exact: true }));
  await logo.waitFor();
  const source = await logo.locator('img').getAttribute('src');
  assert.ok(source, 'the logo draws a picture');
  const ink = await inkOf(page, source);
  const box = await logo.boundingBox();
  assert.ok(box, 'the logo is laid out');
  // The picture keeps its proportions, so either the box's width or its height limits it. A 400 ×
  // 100 picture in a 200 × 80 box could be 320 wide by height, so the width wins: 200 drawn, scale
  // 0.5. In a 200 × 40 box the height wins: 160 drawn, scale 0.4.
  const drawnWidth = Math.min(box.width, box.height * (ink.width / ink.height));
  const scale = drawnWidth / ink.width;
  // Three parts add up here: the box's left edge, the empty margin beside a picture narrower than
  // its box, and the ink's middle scaled to CSS pixels. With the box at 87.5, 200 wide, 160 drawn
  // at scale 0.4, and ink from 40 to 360, that is 87.5 + 20 + 200 × 0.4 = 187.5, the exact middle
  // of a 375 px window.
  const inkMiddle = box.x + (box.width - drawnWidth) / 2 + ((ink.left + ink.right) / 2) * scale;
  const windowWidth = await page.evaluate(() => window.innerWidth);
  // The sign is kept, so a failure message tells the direction: positive is right of the middle,
  // negative is left.
  return inkMiddle - windowWidth / 2;
}

async function assertLogoCentred(page: Page, screen: string) {
  // Not while the screen still slides in.
  await settled(page);
  const off = await logoOffCentre(page);
  // One pixel either way is allowed, which leaves room for fractional layout and scaling.
  assert.ok(Math.abs(off) <= 1, `${screen}: the logo's drawing is ${off.toFixed(1)} px off the middle`);
}

for (const platform of PLATFORMS) {
  // One page walks through all these screens without a reload, so each step starts from what the
  // one before left: filled fields, the network state and the open screen. Moving a step means
  // checking those three.
  test(`${platform}, more contrast: the welcome, log-in, reminder and sign-up screens, their notices and alerts`, async () => {
    const { page, errors, a11y } = await moreContrastRun(browser());
    await openApp(page, platform);
    await assertMoreContrastAsked(page);

    // The dots draw 8 px; the boxes that take their taps are far larger.
    const dots = page.getByRole('tab');
    // The count is checked first because the loop below would pass without testing anything if no
    // dot were found. It also matches the "Slide 4 of 4" label used further down.
    assert.equal(await dots.count(), 4);
    // The measuring happens inside the page, and just the two numbers of each box are copied into
    // plain objects to be passed back to the test.
    for (const box of await dots.evaluateAll((found) =>
      found.map((dot) => dot.getBoundingClientRect()).map(({ width, height }) => ({ width, height })),
    )) {
      assert.ok(box.width >= 24 && box.height >= 24, `a dot's target is ${box.width} × ${box.height}`);
      // Height has the stricter floor: a box of 24 × 44 passes both checks, while one of 44 × 24
      // passes the first and fails here.
      assert.ok(box.height >= 44, `a dot's target is ${box.height} high`);
    }
    await assertLogoCentred(page, 'welcome');
    await a11y.scan('welcome');
    await visible(page.getByRole('tab', { name: 'Slide 4 of 4' })).click();
    // Waits for the tab to report itself selected, so the scan doesn't run on the slide that was
    // showing before the click.
    await page.getByRole('tab', { name: 'Slide 4 of 4', selected: true }).waitFor();
    await a11y.scan('welcome, last slide');

    await button(page, 'Log In').click();
    await heading(page, 'Welcome Back!').waitFor();
    await assertLogoCentred(page, 'log-in');
    await a11y.scan('log-in');
    await field(page, 'Email or Username').fill('flagged');
    // This wrong password serves two attempts: the offline one, which ends in a toast, and the
    // online one, which ends in the refusal alert. The right password is filled in only after
    // both, because it leads on to the flagged-account notice.
    await field(page, 'Password').fill(`${DEMO_PASSWORD}-wrong`);
    // Moves focus out of the field, so the scan sees it filled but not focused.
    await field(page, 'Password').blur();
    await a11y.scan('log-in, filled');
    await setOnline(page, false);
    await button(page, 'Log In').click();
    await visible(page.getByText(OFFLINE)).waitFor();
    await scanAndCloseToast(page, a11y.scan, 'log-in offline notice');
    // The form still holds its values, so going back online and pressing the same button is enough
    // to get the refusal.
    await setOnline(page, true);
    await button(page, 'Log In').click();
    await page.getByRole('alertdialog').waitFor();
    await a11y.scan('log-in refusal alert');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    // The username "flagged" stays in its field, so changing the password alone is enough to reach
    // the notice.
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await field(page, 'Password').blur();
    await button(page, 'Log In').click();
    const flagged = page.getByRole('dialog', { name: 'Account flagged' });
    await flagged.getByRole('button', { name: 'Contact Us', exact: true }).waitFor();
    await a11y.scan('flagged-account notice');
    await flagged.getByRole('button', { name: 'Close', exact: true }).click();
    await flagged.waitFor({ state: 'detached' });

    await visible(page.getByRole('link', { name: 'Forgot?', exact: true })).click();
    await heading(page, 'Forgot Password?').waitFor();
    await assertLogoCentred(page, 'password reminder');
    await a11y.scan('password reminder');
    await button(page, 'Back').click();
    await heading(page, 'Welcome Back!').waitFor();

    await visible(page.getByRole('link', { name: "Don't have an account? Sign Up", exact: true })).click();
    await heading(page, 'Hi There!').waitFor();
    await assertLogoCentred(page, 'sign-up e-mail');
    await a11y.scan('sign-up e-mail');
    // The time in base 36 makes a new name for each run and keeps it short: 2 letters, 1 from the
    // platform and 8 digits make 11 characters, within the 16 the username field names.
    const username = `hc${platform[0]}${Date.now().toString(36)}`;
    await field(page, 'Email').fill(`${username}@example.test`);
    await field(page, 'Email').blur();
    await button(page, 'Continue').click();
    await heading(page, 'Great, Thanks!').waitFor();
    await a11y.scan('sign-up username');
    await field(page, 'Username (16 characters max)').fill(username);
    await field(page, 'Username (16 characters max)').blur();
    await button(page, 'Continue').click();
    await heading(page, 'Last Step!').waitFor();
    await a11y.scan('sign-up password');
    // Pressed while the terms are unticked and the password is still empty: the alert that answers
    // is the one about the terms.
    await button(page, 'Snap Some Pics').click();
    await page.getByRole('alertdialog').waitFor();
    await a11y.scan('terms alert');
    await answerAlert(page, "Please agree to Varnelo's Terms of Service and Privacy Policy", 'OK');
    const terms = visible(page.getByRole('checkbox'));
    await terms.click();
    // The tick is read from the checkbox's own state, so the scan covers the ticked look and the
    // next press gets past the terms alert.
    await page.waitForFunction(() => document.querySelector('[role="checkbox"][aria-checked="true"]') !== null);
    await a11y.scan('sign-up password, terms ticked');
    await field(page, 'Password').fill(DEMO_PASSWORD);
    await field(page, 'Password').blur();
    // The sign-up is tried offline as the last step, and the test ends without going back online.
    // A step added after it has to restore the network first.
    await setOnline(page, false);
    await button(page, 'Snap Some Pics').click();
    await visible(page.getByText(OFFLINE)).waitFor();
    await scanAndCloseToast(page, a11y.scan, 'sign-up offline notice');

    assert.deepEqual(a11y.found, []);
    assert.deepEqual(errors, []);
  });

  test(`${platform}, more contrast: the drawer, the account screens, their notices and alerts, help, offline and debug screens`, async () => {
    const { page, errors, a11y } = await moreContrastRun(browser());
    const account = await galleryOf(page, platform);
    // Waiting for an item inside the drawer means callers can scan it or press its entries
    // straight away.
    const openDrawer = async () => {
      await button(page, 'Open menu').click();
      await button(page, 'Account Info').waitFor();
    };

    await openDrawer();
    await a11y.scan('drawer');
    await button(page, 'Account Info').click();
    await heading(page, 'Account Info').waitFor();
    await a11y.scan('account info');
    await button(page, 'Deactivate Account').click();
    await page.getByRole('alertdialog').waitFor();
    await a11y.scan('deactivation question');
    // Cancelled, because the rest of the test needs this account.
    await answerAlert(
      page,
      'Are you sure you want to deactivate your account? By doing so you will lose access to all verified photos?',
      'Cancel',
    );
    // Offline, the same button brings the toast with no question to answer first.
    await setOnline(page, false);
    await button(page, 'Deactivate Account').click();
    await visible(page.getByText(OFFLINE)).waitFor();
    await scanAndCloseToast(page, a11y.scan, 'account offline notice');
    await setOnline(page, true);

    await button(page, 'Edit Password').click();
    await heading(page, 'Change Password').waitFor();
    await field(page, 'Old Password').fill(DEMO_PASSWORD);
    // From here on the account has this password, so a later log-in step could not use
    // `DEMO_PASSWORD`.
    await field(page, 'New Password').fill('contrast-pass-42');
    await a11y.scan('edit password');
    await button(page, 'Save').click();
    await heading(page, 'Success!').waitFor();
    await a11y.scan('password changed');
    await button(page, 'Close').click();
    await heading(page, 'Account Info').waitFor();

    await button(page, 'Edit Email').click();
    await heading(page, 'Edit Email').waitFor();
    await field(page, 'Email').fill(`new-${account.email}`);
    await a11y.scan('edit email');
    await button(page, 'Save').click();
    await heading(page, 'Update Email').waitFor();
    await a11y.scan('email confirmation');
    await button(page, 'Close').click();
    await heading(page, 'Account Info').waitFor();
    await button(page, 'Back').click();

    await openDrawer();
    await button(page, 'Linked Account').click();
    await heading(page, 'Link Your Account...').waitFor();
    await a11y.scan('linked account');
    // Pressed with the code field still empty, to bring up the alert that asks for one.
    await button(page, 'Link Account').click();
    await page.getByRole('alertdialog').waitFor();
    await a11y.scan('account code alert');
    await answerAlert(page, 'Please enter an Account Code', 'OK');
    await field(page, 'Account Code').fill('NORTHWIND-7Q');
    await field(page, 'Account Code').blur();
    await visible(page.getByRole('checkbox')).click();
    await page.waitForFunction(() => document.querySelector('[role="checkbox"][aria-checked="true"]') !== null);
    await a11y.scan('linked account, ready to link');
    await button(page, 'Link Account').click();
    await heading(page, 'Unlink Your Account').waitFor();
    await a11y.scan('account linked');
    // Unlinking brings the empty form back, and its heading is waited for before the screen is
    // closed.
    await button(page, 'Unlink Account').click();
    await heading(page, 'Link Your Account...').waitFor();
    await button(page, 'Close').click();

    await openDrawer();
    await button(page, 'Help').click();
    await heading(page, 'Help').waitFor();
    await a11y.scan('help');
    await button(page, 'FAQs').click();
    await page.frameLocator('iframe').getByRole('heading', { name: 'FAQs' }).waitFor();
    await a11y.scan('web page');
    // This cuts off the whole browser context, the framed web page included. The offline screen is
    // expected to appear without a press, and the page to return by itself once the network is
    // back.
    await page.context().setOffline(true);
    await heading(page, "It appears that you're offline.").waitFor();
    await a11y.scan('web page offline');
    await page.context().setOffline(false);
    await page.frameLocator('iframe').getByRole('heading', { name: 'FAQs' }).waitFor();
    // Two steps back: from the web page to Help, then from Help to the gallery.
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await heading(page, 'Gallery').waitFor();

    // The debug screen hides behind a long press in debug builds only: the stack this build
    // restores has it on top.
    const stored = JSON.parse(
      await waitForStoredText(page, 'root/nav', (text) => text.includes('"GalleryScreen"') && !text.includes('"HelpScreen"')),
    ) as {
      nextRouteId: number;
      routes: [unknown, { routes: [{ index: number; routes: { key: string; routeName: string }[] }] }];
    };
    // The second root route holds a navigator whose first route is the stack of screens; the
    // pushed entry has to go into that one.
    const main = stored.routes[1].routes[0];
    main.routes.push({ key: `DebugScreen-${stored.nextRouteId}`, routeName: 'DebugScreen' });
    // The index has to follow the push, or the stack would still show the old screen. With one
    // route and a `nextRouteId` of 7, the result is two routes, index 1, key `DebugScreen-7` and a
    // next id of 8, so the next key made from the counter can't repeat this one.
    main.index = main.routes.length - 1;
    stored.nextRouteId += 1;
    await storeForNextStart(page, 'root/nav', JSON.stringify(stored));
    // Without the gallery's address, which would otherwise stand for the screen to show.
    await page.goto(appUrl(platform));
    await button(page, 'Refresh SDK DB').waitFor({ timeout: APP_START_MS });
    await a11y.scan('debug screen');
    // The gallery is still underneath in the edited stack, so going back lands there.
    await button(page, 'Back').click();
    await heading(page, 'Gallery').waitFor();

    await openDrawer();
    await button(page, 'Log Out').click();
    await page.getByRole('alertdialog').waitFor();
    await a11y.scan('log-out question');
    // Confirmed this time, and kept for the end because every earlier step needs the signed-in
    // account.
    await answerAlert(page, 'Are you sure you want to log out?', 'Log Out');
    await heading(page, 'Welcome Back!').waitFor();
    await a11y.scan('logged out');

    assert.deepEqual(a11y.found, []);
    assert.deepEqual(errors, []);
  });
}
