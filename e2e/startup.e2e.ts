/*
 * Follows a page from its first response to the first screen, checking what it shows and what it
 * requests on the way. The tests steer the timing by holding back script requests, and look inside
 * through scripts that run before the page's own and leave their findings on `window`. For that
 * reason routes, request listeners and init scripts have to be in place before `goto`. All but the
 * last test run once per platform; the last one compares a tab that holds a sign-in with one that
 * does not.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appUrl, PLATFORMS } from './support/app';
import { browserForThisFile } from './support/chromium';
import { freshRun } from './support/runs';
import { waitForStoredText } from './support/storage';

const browser = browserForThisFile();

for (const platform of PLATFORMS) {
  test(`${platform}: a fresh start shows the welcome slides through the navigator views`, async () => {
    const { context, page, errors } = await freshRun(browser());
    await page.goto(appUrl(platform));
    // This wait covers loading and running the app's code, hence its longer limit.
    await page.getByLabel('Welcome slides').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Log In' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
}

for (const platform of PLATFORMS) {
  test(`${platform}: the page shows its loading cover before the app's script has arrived, and the welcome screen then replaces it`, async () => {
    const { context, page, errors } = await freshRun(browser());
    // The placeholder satisfies the compiler, which cannot tell that a promise runs its executor
    // at once. By the next statement `release` is the promise's own resolver.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // All matching requests wait on the same promise, so one `release()` frees them together, and
    // scripts asked for later pass straight through.
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    // `commit` returns once the response has arrived and the document starts loading. The default
    // waits for the load event, which the held scripts can keep from coming.
    await page.goto(appUrl(platform), { waitUntil: 'commit' });
    const cover = page.getByRole('progressbar', { name: 'Loading Varnelo' });
    await cover.waitFor({ timeout: 15_000 });
    // The app's scripts are still held at this point, so the spinner has to come from the page
    // itself.
    assert.equal(await page.locator('#root svg').count(), 1, 'the cover draws its spinner');

    release();
    await page.getByRole('button', { name: 'Log In' }).waitFor({ timeout: 15_000 });
    // Counted without waiting: once the welcome screen's button is visible, the cover must already
    // be gone.
    assert.equal(await cover.count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${platform}: the page's loading cover gives way to the screen the app opens on itself, with no cover or empty frame of the app's own first`, async () => {
    const { context, page, errors } = await freshRun(browser());
    // What the page shows the moment its own cover has gone.
    await context.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const root = document.getElementById('root');
        // Nothing is noted until `#root` exists and no longer contains the cover. Observer
        // callbacks run right after the script that changed the document, before the browser
        // paints, so the text belongs to the very change that removed the cover.
        if (!root || root.querySelector('.loading-cover')) return;
        // Stops after the first reading, so later renders cannot overwrite it.
        observer.disconnect();
        (window as unknown as { __e2eFirstDrawn: { text: string } }).__e2eFirstDrawn = { text: root.innerText };
      });
      // Watches the whole document because `#root` has not been parsed yet when this script runs.
      observer.observe(document, { childList: true, subtree: true });
    });
    // The text is wrapped in an object because `waitForFunction` waits for a truthy value: an
    // empty first frame arrives as `{ text: '' }` and fails the match below, where a bare empty
    // string would look as if nothing had been noted.
    const firstDrawn = async () => {
      const handle = await page.waitForFunction(
        () => (window as unknown as { __e2eFirstDrawn?: { text: string } }).__e2eFirstDrawn,
        undefined,
        {
          timeout: 15_000,
        },
      );
      return ((await handle.jsonValue()) as { text: string }).text;
    };
    await page.goto(appUrl(platform));
    const welcome = await firstDrawn();
    assert.match(welcome, /Log In/);
    assert.match(welcome, /Sign Up/);

    // A sign-up form reloaded on comes back without the welcome screen on the way (its code may still be on its way).
    await page.getByRole('link', { name: 'Sign Up', exact: true }).click();
    await page.getByRole('heading', { name: 'Hi There!', exact: true }).waitFor({ timeout: 15_000 });
    // The reload can only restore what was saved, so the form's route has to be in storage first.
    await waitForStoredText(page, 'root/nav', (text) => text.includes('"RegisterStep1Screen"'));
    // A reload gives the page a new `window` and runs the init script again, so the next
    // `firstDrawn()` reads a new note and not the welcome screen's.
    await page.reload();
    const form = await firstDrawn();
    assert.doesNotMatch(form, /Sign Up|Capture/);
    await page.getByRole('heading', { name: 'Hi There!', exact: true }).waitFor({ timeout: 15_000 });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${platform}: the welcome screen's pictures come at their own shape, from files with the pixels a 2× screen needs`, async () => {
    const { context, page, errors } = await freshRun(browser());
    await page.goto(appUrl(platform));
    await page.getByLabel('Welcome slides').waitFor({ timeout: 15_000 });
    // `complete` is also true for a picture that failed to load; the check on `naturalWidth` rules
    // those out.
    await page.waitForFunction(() => {
      const pictures = Array.from(document.querySelectorAll('img'));
      return pictures.length === 5 && pictures.every((picture) => picture.complete && picture.naturalWidth > 0);
    });
    const pictures = await page.evaluate(() =>
      Array.from(document.querySelectorAll('img'), (picture) => {
        const box = picture.getBoundingClientRect();
        return {
          file: new URL(picture.src).pathname.replace(/^.*\//, '').replace(/\.[0-9a-f]{32}/, ''),
          width: box.width,
          height: box.height,
          naturalWidth: picture.naturalWidth,
          naturalHeight: picture.naturalHeight,
        };
      }),
    );
    assert.deepEqual(
      pictures.map(({ file }) => file),
      ['OnboardingLogo@2x.png', 'Onboarding1@3x.png', 'Onboarding2@3x.png', 'Onboarding3@3x.png', 'Onboarding4@3x.png'],
    );
    for (const { file, width, height, naturalWidth, naturalHeight } of pictures) {
      // Shape is compared as width over height, with a tolerance of one percent. In a box of 200 ×
      // 100 (2.0), a picture of 600 × 302 (about 1.987) passes, and one of 600 × 310 (about 1.935)
      // is some three percent off and fails.
      const shown = width / height;
      const drawn = naturalWidth / naturalHeight;
      assert.ok(
        Math.abs(shown - drawn) / drawn < 0.01,
        `${file} shown at ${width} × ${height}, drawn at ${naturalWidth} × ${naturalHeight}`,
      );
      // The one pixel of slack allows for fractional box widths: a picture shown 200 wide needs at
      // least 399 pixels.
      assert.ok(naturalWidth >= 2 * width - 1, `${file}: ${naturalWidth} pixels wide for ${width} on a 2× screen`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });
}

type WorkerAsks = { workerAsks?: boolean[] };

for (const platform of PLATFORMS) {
  test(`${platform}: a fresh start fetches nothing of its own accord before the welcome screen: its worker is asked for after it, and no connection check goes out`, async () => {
    const { context, page, errors } = await freshRun(browser());
    // Notes, for each registration of a worker, whether the welcome screen was in the page by then.
    await page.addInitScript(() => {
      const asks: boolean[] = [];
      Object.assign(window, { workerAsks: asks });
      const workers = navigator.serviceWorker;
      // Bound to its container because the browser's `register` throws when called without it.
      const register = workers.register.bind(workers);
      workers.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
        // Noted before the call is passed on, so it tells what was on the page at the moment of
        // asking. A registration made before the body exists counts as false.
        asks.push((document.body?.textContent ?? '').includes('Log In'));
        return register(...args);
      };
    });
    // A connection check is recognised by its method: any HEAD request the page sends is listed.
    const checks: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'HEAD') checks.push(request.url());
    });
    await page.goto(appUrl(platform));
    await page.getByRole('button', { name: 'Log In' }).waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => ((window as WorkerAsks).workerAsks ?? []).length > 0, undefined, { timeout: 15_000 });
    // `ready` resolves once a worker is active, so requests sent while it was being installed are
    // covered by the checks below.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // One exact list settles two things: a single registration was made, and the welcome screen
    // was there by then. An early one would show as false, a second one as another element.
    assert.deepEqual(await page.evaluate(() => (window as WorkerAsks).workerAsks), [true]);
    assert.deepEqual(checks, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
}

// The bundles that come after the first one, as the web export names them: the app's code after
// the first screen, the code later bundles share, the signed-in screens and forms.
const LATER_BUNDLES = ['App', '__common', 'afterFirstScreen'].map((name) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`));

test('a tab that holds a sign-in asks for the later bundles beside the first one, before that has run; a tab without one asks for nothing more, and runs no shared code early', async () => {
  for (const holdsSignIn of [true, false]) {
    // With service workers blocked, none can answer the page's requests out of sight of the
    // listener and the route below.
    const { context, page } = await freshRun(browser(), { serviceWorkers: 'block' });
    // Written before the page's own scripts run, so they find the key when they look for it.
    if (holdsSignIn) await page.addInitScript(() => window.sessionStorage.setItem('varnelo.credentials/user', '{}'));
    const asked: string[] = [];
    page.on('request', (request) => {
      if (LATER_BUNDLES.some((bundle) => bundle.test(request.url()))) asked.push(request.url());
    });
    // The first bundle never arrives: whatever is asked for meanwhile, the page asked for by itself.
    await page.route('**/_expo/static/js/web/index-*.js', () => undefined);
    // The load event cannot be awaited here, since the first bundle is never answered.
    await page.goto(appUrl('android'), { waitUntil: 'commit' });
    // A fixed wait, because the tab without a sign-in is expected to do nothing, and there is no
    // event for that.
    await page.waitForTimeout(1000);
    const preloads = await page
      .locator('link[rel="preload"][as="script"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    // Counts the preload links for each bundle in the order of `LATER_BUNDLES`, so a bundle that
    // is missing or named twice shows up in its own place.
    assert.deepEqual(
      LATER_BUNDLES.map((bundle) => preloads.filter((href) => bundle.test(href)).length),
      holdsSignIn ? [1, 1, 1] : [0, 0, 0],
    );
    // Each once; the shared code, only named below, the browser may fetch at low priority (never to run it) in any tab.
    const sharedCode = LATER_BUNDLES[1]!;
    // Repeated requests are folded into one, but order still counts: with a sign-in, the addresses
    // must be requested in the order of the preload links, and those links may hold nothing else.
    assert.deepEqual(
      [...new Set(asked)].filter((url) => holdsSignIn || !sharedCode.test(url)),
      holdsSignIn ? preloads : [],
    );
    // The code that later bundles share is only named, for the app to run before the first of them.
    const shared = await page.locator('link[data-varnelo-shared]').evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    // Exactly one link names the shared code, and no script element has its address, so the page
    // has not set it to run.
    assert.equal(shared.length, 1);
    assert.equal(await page.locator(`script[src="${shared[0]}"]`).count(), 0);
    await context.close();
  }
});
