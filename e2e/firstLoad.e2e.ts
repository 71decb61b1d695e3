import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Route } from 'playwright-core';
import { PLATFORMS, appUrl } from './support/app';
import { browserForThisFile } from './support/chromium';
import { focusLandsOn, recordAnnouncements } from './support/keyboard';
import { freshRun } from './support/runs';

const browser = browserForThisFile();

// The bundle with everything but the welcome screen, as the web export names it.
const REST_OF_APP = /\/_expo\/static\/js\/web\/afterFirstScreen-[0-9a-f]+\.js$/;
const FAILED = 'This part of Varnelo could not be loaded.';

for (const platform of PLATFORMS) {
  test(`${platform}: the welcome screen is drawn while the rest of the app is held back, a failed fetch offers "Try Again", and the log-in that comes after it takes the focus`, async () => {
    // The page's own fetches are held back here; the app's worker would answer them out of reach.
    const { context, page, errors } = await freshRun(browser(), { serviceWorkers: 'block' });
    let reachable = false;
    const held: Route[] = [];
    let asked = 0;
    await page.route(REST_OF_APP, (route) => {
      asked += 1;
      if (asked === 1) held.push(route);
      else if (reachable) return route.continue();
      else return route.abort('connectionfailed');
      return undefined;
    });

    await page.goto(appUrl(platform));
    await page.getByRole('button', { name: 'Log In', exact: true }).waitFor({ timeout: 15_000 });
    // Fetched in the background once the screen has been up a while; while it hangs the screen
    // works, and its failure says nothing to the user.
    for (let waited = 0; held.length === 0 && waited < 20_000; waited += 100) await page.waitForTimeout(100);
    assert.equal(held.length, 1, 'the rest of the app is asked for after the first screen');
    await page.getByRole('tab', { name: 'Slide 2 of 4' }).click();
    await page.getByRole('tab', { name: 'Slide 2 of 4', selected: true }).waitFor({ timeout: 5000 });
    await held[0]!.abort('connectionfailed');
    await page.waitForTimeout(300);
    assert.equal(await page.getByRole('alert').count(), 0);

    // The log-in form is in the rest of the app: asking for it again fails again, and says so.
    const told = await recordAnnouncements(page);
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    const failure = page.getByRole('alert').filter({ hasText: FAILED, visible: true });
    await failure.waitFor({ timeout: 10_000 });
    assert.equal(asked, 2);

    reachable = true;
    await page.getByRole('button', { name: 'Try Again', exact: true }).filter({ visible: true }).click();
    await page.getByRole('heading', { name: 'Welcome Back!', exact: true }).waitFor({ timeout: 15_000 });
    // The screen, once drawn, is arrived at as if it had come at once: its first field, its name read out once.
    await focusLandsOn(page, { name: 'Email or Username', kind: 'field' });
    await page.waitForTimeout(300);
    assert.deepEqual(await told(), ['Welcome Back!']);
    await page.keyboard.type('someone');
    assert.equal(await failure.count(), 0);
    assert.equal(asked, 3);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

// The app's own code after the welcome (store, shell, navigator), as the web export names it.
const APP_CORE = /\/_expo\/static\/js\/web\/App-[0-9a-f]+\.js$/;

for (const platform of PLATFORMS) {
  test(`${platform}: on a first visit the welcome works before the app's own code has run; the app takes over on the slide shown, and a way in taken meanwhile waits for it or offers "Try Again"`, async () => {
    const { context, page, errors } = await freshRun(browser(), { serviceWorkers: 'block' });
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let fail = true;
    let asked = 0;
    await page.route(APP_CORE, async (route) => {
      asked += 1;
      await held;
      if (fail) return route.abort('connectionfailed');
      return route.continue();
    });
    await page.goto(appUrl(platform));
    await page.getByRole('button', { name: 'Log In', exact: true }).waitFor({ timeout: 15_000 });
    await page.getByRole('tab', { name: 'Slide 3 of 4' }).click();
    await page.getByRole('tab', { name: 'Slide 3 of 4', selected: true }).waitFor({ timeout: 5000 });

    // A failed fetch says nothing while the welcome is all the user asked for.
    release();
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('alert').count(), 0);
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: FAILED, visible: true }).waitFor({ timeout: 10_000 });

    fail = false;
    await page.getByRole('button', { name: 'Try Again', exact: true }).filter({ visible: true }).click();
    await page.getByRole('heading', { name: 'Welcome Back!', exact: true }).waitFor({ timeout: 15_000 });
    assert.ok(asked >= 2);
    // The app came with the way in taken: the browser's Back returns to the welcome, as after any log-in form.
    await page.goBack();
    await page.getByRole('button', { name: 'Log In', exact: true }).filter({ visible: true }).waitFor({ timeout: 10_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${platform}: a press on the first welcome while the app's code comes in is finished, not lost to the hand-over`, async () => {
    const { context, page, errors } = await freshRun(browser(), { serviceWorkers: 'block' });
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrived = false;
    await page.route(APP_CORE, async (route) => {
      await held;
      await route.continue();
      arrived = true;
    });
    await page.goto(appUrl(platform));
    const logIn = page.getByRole('button', { name: 'Log In', exact: true });
    const box = (await logIn.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The app's code comes, and has run, while the button is held down.
    release();
    for (let waited = 0; !arrived && waited < 10_000; waited += 50) await page.waitForTimeout(50);
    await page.waitForTimeout(300);
    await page.mouse.up();
    await page.getByRole('heading', { name: 'Welcome Back!', exact: true }).waitFor({ timeout: 10_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${platform}: the app's welcome takes over the first one where it stood: the same slide, laid out, its pictures in every frame`, async () => {
    const { context, page, errors } = await freshRun(browser(), { serviceWorkers: 'block' });
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(APP_CORE, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(appUrl(platform));
    await page.getByRole('tab', { name: 'Slide 2 of 4' }).click();
    await page.getByRole('tab', { name: 'Slide 2 of 4', selected: true }).waitFor({ timeout: 5000 });
    await page.waitForTimeout(400);
    const pager = page.getByRole('region', { name: 'Welcome slides' });
    const before = await pager.evaluate((element) => element.scrollLeft);
    assert.ok(before > 0);
    // Every frame from the hand-over on: the slides must never be hidden, nor the pager back at its first slide.
    // Text, not a function: the page has none of the test's naming helpers that a function's text may call.
    await page.evaluate(`(() => {
      const frames = [];
      window.__frames = frames;
      const look = () => {
        const region = document.querySelector('[aria-label="Welcome slides"]');
        const box = region && region.parentElement;
        if (region && box) frames.push({ left: region.scrollLeft, hidden: getComputedStyle(box).opacity === '0', pictures: document.querySelectorAll('img').length });
        if (frames.length < 120) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    release();
    // The app's own shell is in once the page's address names the welcome screen.
    await page.waitForFunction(() => window.location.hash === '#/welcome', undefined, { timeout: 15_000 });
    await page.waitForTimeout(500);
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: { left: number; hidden: boolean; pictures: number }[] }).__frames,
    );
    // The logo and the four slides' pictures in every frame.
    assert.deepEqual(
      frames.filter((frame) => frame.hidden || frame.left !== before || frame.pictures !== 5),
      [],
    );
    await page.getByRole('tab', { name: 'Slide 2 of 4', selected: true }).waitFor({ timeout: 5000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
}

type Leaving = { text: string; inert: boolean; ariaHidden: string | null; testIds: number; removed: boolean };

for (const platform of PLATFORMS) {
  test(`${platform}: a screen taken off the stack slides away out of reach of screen readers and clicks, and is gone after`, async () => {
    const { context, page, errors } = await freshRun(browser());
    await page.goto(appUrl(platform));
    await page.getByRole('link', { name: 'Sign Up', exact: true }).click();
    await page.getByRole('heading', { name: 'Hi There!', exact: true }).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    // Every element that comes into the page from now on, and whether it has left again.
    await page.evaluate(() => {
      const seen: { element: HTMLElement; text: string }[] = [];
      (window as unknown as { __leaving: typeof seen }).__leaving = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of Array.from(change.addedNodes))
            if (node instanceof HTMLElement) seen.push({ element: node, text: node.innerText });
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Log In', exact: true }).filter({ visible: true }).waitFor();
    await page.waitForTimeout(1000);
    const leaving = await page.evaluate(() =>
      (window as unknown as { __leaving: { element: HTMLElement; text: string }[] }).__leaving
        .filter(({ text }) => text.includes('Hi There!'))
        .map(({ element, text }) => ({
          text: text.split('\n')[0] ?? '',
          inert: element.inert,
          ariaHidden: element.getAttribute('aria-hidden'),
          testIds: element.querySelectorAll('[data-testid]').length,
          removed: !element.isConnected,
        })),
    );
    assert.deepEqual(leaving, [{ text: 'Hi There!', inert: true, ariaHidden: 'true', testIds: 0, removed: true }] satisfies Leaving[]);
    assert.equal(await page.getByRole('heading', { name: 'Hi There!' }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
