/*
 * Takes a browser through signing up, logging in and being refused as a flagged user, for each
 * platform in turn. Progress is judged from two sides: the headings on screen, and the navigation
 * state the app saves under `root/nav`, which is read back and followed down to its innermost
 * active route. Headings tell a test that a step is done; the stored route is polled wherever the
 * save may trail the screen. Each test has a context of its own, expects its `errors` list to be
 * empty at the end, and then closes the context.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeCameraOpenedBySignIn, freshAccount, logInFromWelcome } from './support/accounts';
import { answerAlert } from './support/alerts';
import { appUrl, PLATFORMS, settled, type Platform } from './support/app';
import { browserForThisFile } from './support/chromium';
import { heading } from './support/locators';
import { freshRun as freshRunIn } from './support/runs';
import { storedEntries, storedText } from './support/storage';
import { APP_START_MS } from './support/timing';

const SHOTS = join('e2e', 'shots', 'signin');

// Runs while the module loads, before any test takes a picture. `recursive` also creates the
// parent folders and accepts a folder left by an earlier run.
mkdirSync(SHOTS, { recursive: true });
const browser = browserForThisFile();

const freshRun = () => freshRunIn(browser());

/**
 * The platform in the file name is read from the page's address, so callers pass only the step's
 * name: on a page with `platform=android`, '03-sign-up-email' is saved as
 * `android-03-sign-up-email.png`. An address without that parameter counts as `ios`.
 */
async function shot(page: Page, name: string) {
  await settled(page);
  const platform = new URL(page.url()).searchParams.get('platform') ?? 'ios';
  await page.screenshot({ path: join(SHOTS, `${platform}-${name}.png`) });
}

/** The route on top of the navigation state the app last wrote to storage, with its parameters. */
async function storedRoute(page: Page): Promise<{ routeName: string; params?: Record<string, unknown> } | null> {
  const text = await storedText(page, 'root/nav');
  // Nothing saved yet is a normal answer early in a run, so it gives null and leaves the caller to
  // poll again.
  if (!text) return null;
  // One shape serves both kinds of node: a navigator has `index` and `routes`, while the screen at
  // the bottom has `routeName` and perhaps `params`.
  type Level = { index?: number; routes?: Level[]; routeName?: string; params?: Record<string, unknown> };
  let level = JSON.parse(text) as Level;
  // Follows the active child until a level has no usable `index` or `routes`. For example,
  // `{index: 1, routes: [a, {index: 0, routes: [{routeName: 'LoginScreen'}]}]}` goes to the second
  // route, then to its first, and ends at `LoginScreen`. An index past the end of the list stops
  // the descent at the current level.
  while (typeof level.index === 'number' && Array.isArray(level.routes) && level.routes[level.index]) {
    level = level.routes[level.index] as Level;
  }
  return { routeName: level.routeName ?? '', params: level.params };
}

/** Waits until the stored navigation state has `routeName` on top (writes are throttled), and gives that route. */
async function waitForStoredRoute(page: Page, routeName: string, timeoutMs = 10_000) {
  // The deadline is looked at only after a read that did not match, so there is at least one read,
  // and the failure message names the route found last.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const route = await storedRoute(page);
    if (route?.routeName === routeName) return route;
    if (Date.now() > deadline) assert.fail(`the stored route is ${route?.routeName ?? 'absent'}, not ${routeName}`);
    await page.waitForTimeout(100);
  }
}

async function openWelcome(page: Page, platform: Platform) {
  await page.goto(appUrl(platform));
  // The first slide's headline marks the end of the app's start, so this wait gets the start-up
  // limit.
  await heading(page, 'Capture').waitFor({ timeout: APP_START_MS });
}

/**
 * The picture is handed over as a callback because it has to be taken in the middle of the log-in,
 * while the helper is in control. Without a name no callback is passed.
 */
const logIn = (page: Page, username: string, screenshot?: string) =>
  logInFromWelcome(page, username, screenshot ? () => shot(page, screenshot) : undefined);

for (const platform of PLATFORMS) {
  test(`${platform}: welcome slides, then a new account in three steps lands on the gallery route, which a reload shows again`, async () => {
    const { context, page, errors } = await freshRun();
    await openWelcome(page, platform);
    await shot(page, '01-welcome-capture');

    // Through the four slides by swiping (a horizontal scroll on web), then back to the first by its dot.
    const slides = page.getByLabel('Welcome slides', { exact: true });
    // The loop begins at the second slide, hence `index + 2`: 'Verify' has index 0 and belongs to
    // 'Slide 2 of 4', 'View' has index 2 and belongs to 'Slide 4 of 4'.
    for (const [index, headline] of ['Verify', 'Share', 'View'].entries()) {
      const box = await slides.boundingBox();
      assert.ok(box, 'the slides are laid out');
      // Wheel events go to whatever lies under the pointer, so it is put in the middle of the
      // slides first; scrolling by the box's full width then moves on by one slide.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(box.width, 0);
      // Waiting for the dot to be selected keeps the next swipe from starting while this one is
      // still moving.
      await page.getByRole('tab', { name: `Slide ${index + 2} of 4`, selected: true }).waitFor();
      await heading(page, headline).waitFor();
    }
    await shot(page, '02-welcome-view');
    await page.getByRole('tab', { name: 'Slide 1 of 4' }).click();
    await page.getByRole('tab', { name: 'Slide 1 of 4', selected: true }).waitFor();

    await page.getByRole('link', { name: 'Sign Up', exact: true }).click();
    await heading(page, 'Hi There!').waitFor();
    await shot(page, '03-sign-up-email');

    // The time in base 36 gives a new name on each run and stays short: 'e2e', one platform letter
    // and eight characters make 12, within the 16 the form allows. The letter keeps the platforms'
    // accounts apart.
    const username = `e2e${platform[0]}${Date.now().toString(36)}`;
    const email = `${username}@example.test`;
    await page.getByLabel('Email', { exact: true }).fill(email);
    await shot(page, '04-sign-up-email-typing');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();

    await heading(page, 'Great, Thanks!').waitFor();
    await page.getByLabel('Username (16 characters max)', { exact: true }).fill(username);
    await page.getByLabel('Username (16 characters max)', { exact: true }).blur();
    await shot(page, '05-sign-up-username');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();

    await heading(page, 'Last Step!').waitFor();
    // The comparison is exact: the email and username typed on the two earlier steps must have
    // travelled along as route parameters, with nothing else beside them.
    assert.deepEqual(await waitForStoredRoute(page, 'RegisterStep3Screen'), {
      routeName: 'RegisterStep3Screen',
      params: { email, username },
    });
    await page.getByLabel('Password', { exact: true }).fill('snap-pics-2');
    await page.getByLabel('Password', { exact: true }).blur();
    // Without the agreement nothing is sent.
    await page.getByRole('button', { name: 'Snap Some Pics', exact: true }).click();
    await shot(page, '06-sign-up-terms-alert');
    await answerAlert(page, "Please agree to Varnelo's Terms of Service and Privacy Policy", 'OK');

    const terms = page.getByRole('checkbox', { name: "Agree to Varnelo's Terms of Service and Privacy Policy" });
    await terms.click();
    assert.equal(await terms.getAttribute('aria-checked'), 'true');
    await shot(page, '07-sign-up-password');
    await page.getByRole('button', { name: 'Snap Some Pics', exact: true }).click();

    await waitForStoredRoute(page, 'GalleryScreen');
    await closeCameraOpenedBySignIn(page);
    // `hidden` is satisfied both by a heading that is no longer drawn and by one that has left the
    // document, so it does not matter whether the navigator keeps the form mounted.
    await heading(page, 'Last Step!').waitFor({ state: 'hidden' });
    await shot(page, '08-gallery-after-sign-up');

    // The access token is kept in the tab's session storage, never in the storage that outlives the tab.
    const local = await page.evaluate(() =>
      Object.keys(window.localStorage)
        .map((key) => window.localStorage.getItem(key) ?? '')
        .join('\n'),
    );
    const persisted = Object.values(await storedEntries(page)).join('\n');
    // Shows that the read really found the app's state. Without it, the search for a token below
    // would also pass on empty storage.
    assert.ok(persisted.includes('"GalleryScreen"'), 'the persisted state is in IndexedDB');
    assert.ok(!`${local}\n${persisted}`.includes('access_token'), 'no access token in localStorage or IndexedDB');

    await page.reload();
    // The restored navigation state shows the gallery route again, not the sign-in screens.
    await page.waitForFunction(() => (document.getElementById('root')?.textContent ?? '').length > 0, undefined, { timeout: APP_START_MS });
    // Read once, without polling: the route was saved before the reload, so this fails if the new
    // start has already put another one in its place.
    assert.equal((await storedRoute(page))?.routeName, 'GalleryScreen');
    // The session itself came back with it: the restored record still holds the account's token.
    const restored = await page.evaluate(() => window.sessionStorage.getItem('varnelo.credentials/user'));
    // A missing entry becomes null here, and the test then fails on the username comparison.
    const user = JSON.parse(restored ?? 'null') as { username?: string; access_token?: string } | null;
    assert.equal(user?.username, username);
    assert.ok(typeof user?.access_token === 'string' && user.access_token.length > 0, 'the restored record holds an access token');
    // `isVisible` answers at once instead of waiting, which is enough here because the page was
    // seen to have content above.
    for (const name of ['Capture', 'Welcome Back!', 'Last Step!'])
      assert.equal(await heading(page, name).isVisible(), false, `${name} is not shown`);
    await shot(page, '09-gallery-after-reload');

    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${platform}: a user with a gallery logs in and lands on the gallery route`, async () => {
    const { context, page, errors } = await freshRun();
    const { username } = await freshAccount();
    await openWelcome(page, platform);
    await logIn(page, username);
    // The stored route is awaited before the camera is closed, so the log-in is known to have gone
    // through by then.
    await waitForStoredRoute(page, 'GalleryScreen');
    await closeCameraOpenedBySignIn(page);
    await heading(page, 'Welcome Back!').waitFor({ state: 'hidden' });
    await shot(page, '10-gallery-after-log-in');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // The seeded flagged account is shared: neither a refused log-in nor a reminder changes it.
  test(`${platform}: the flagged user is not signed in: the flagged-account notice shows; a password reminder leads back to log-in`, async () => {
    const { context, page, errors } = await freshRun();
    await openWelcome(page, platform);
    await logIn(page, 'flagged', '11-log-in');
    const notice = page.getByRole('alert');
    await notice.getByText('Please contact us for more details.').waitFor();
    await notice.getByRole('button', { name: 'Contact Us', exact: true }).waitFor();
    await shot(page, '12-flagged-notice');
    // A refused log-in must leave the log-in route on top. The notice is already showing, so the
    // attempt has been answered by the time of this read.
    assert.equal((await storedRoute(page))?.routeName, 'LoginScreen');

    await notice.getByRole('button', { name: 'Close', exact: true }).click();
    // `detached` asks for the notice to leave the document altogether, which is stricter than no
    // longer being drawn.
    await notice.waitFor({ state: 'detached' });
    await heading(page, 'Welcome Back!').waitFor();

    await page.getByRole('link', { name: 'Forgot?', exact: true }).click();
    await heading(page, 'Forgot Password?').waitFor();
    await shot(page, '13-password-reminder');
    await page.getByLabel('Email', { exact: true }).fill('flagged@varnelo.example');
    await page.getByLabel('Email', { exact: true }).blur();
    await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
    // The dialog has to be up before the picture is taken, and the picture comes before the
    // answer, which dismisses it.
    await page.getByRole('alertdialog', { name: 'Success!' }).waitFor();
    await shot(page, '14-password-reminder-sent');
    await answerAlert(page, 'Please check your email for a temporary password.', 'OK');
    await heading(page, 'Welcome Back!').waitFor();
    // Polled, unlike the earlier check of this route, because the reminder screen may still be the
    // last one saved when the heading appears.
    assert.equal((await waitForStoredRoute(page, 'LoginScreen')).routeName, 'LoginScreen');
    assert.deepEqual(errors, []);
    await context.close();
  });
}
