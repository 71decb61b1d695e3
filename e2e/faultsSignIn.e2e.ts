/*
 * Checks that a log-in that fails can be tried again from the same form, on each platform. Every
 * test makes an account and opens the app, sets a fault on the 'login' path, submits the form
 * once, then clears the fault and presses the button again. The faults in the table must end
 * silently, while a refusal must show the service's message.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { Fault } from '../sandbox/faults';
import { freshAccount, logInFromWelcome } from './support/accounts';
import { answerAlert, noAlert } from './support/alerts';
import { openApp, PLATFORMS } from './support/app';
import { browserForThisFile } from './support/chromium';
import { noSpinnerWithin } from './support/network';
import { freshRun } from './support/runs';
import { HELD_PAST_TIMEOUT_MS, SERVICE_TIMEOUT_MS } from './support/timing';

const browser = browserForThisFile();

const FAULTS: [label: string, fault: Fault][] = [
  ['an answer slower than the time-out', { mode: 'slow', delayMs: HELD_PAST_TIMEOUT_MS, paths: ['login'] }],
  ['an HTML error page', { mode: 'html500', paths: ['login'] }],
  ['a text that is not JSON', { mode: 'notjson', paths: ['login'] }],
  ['a dropped connection', { mode: 'drop', paths: ['login'] }],
];

/**
 * The welcome screen has a "Log In" button too, so the heading is what tells the form apart from
 * it.
 */
const onLogInScreen = (page: Page) => page.getByRole('heading', { name: 'Welcome Back!', exact: true }).waitFor();

/**
 * The "Camera" dialog stands for a completed sign-in; these accounts are made with no items, so no
 * tile could be waited for.
 */
async function reachesGallery(page: Page) {
  await page.getByRole('dialog', { name: 'Camera' }).waitFor({ timeout: 20_000 });
}

for (const platform of PLATFORMS) {
  // Four faults and the refusal below give five tests per platform.
  for (const [label, fault] of FAULTS) {
    test(`${platform}: a log-in answered with ${label} leaves the form usable, and the next attempt signs in`, async () => {
      const { page, errors, setFault } = await freshRun(browser());
      const { username } = await freshAccount({ items: 0 });
      await openApp(page, platform);
      await setFault(fault);
      await logInFromWelcome(page, username);
      if (fault.mode === 'slow') {
        // The button says it is busy while the answer is held back, then lets go at the time-out.
        await page.getByRole('button', { name: 'Log In', exact: true }).and(page.locator('[aria-busy="true"]')).waitFor();
      }
      // Short of the held answer's arrival: only the app's own give-up can take the spinner away in time.
      await noSpinnerWithin(page, SERVICE_TIMEOUT_MS + 2000);
      await onLogInScreen(page);
      await noAlert(page, 'a failed request shows no alert');

      // Nothing is typed again before this press, so it signs in only if the form kept what was
      // entered.
      await setFault(null);
      await page.getByRole('button', { name: 'Log In', exact: true }).click();
      await reachesGallery(page);
      assert.deepEqual(errors, []);
    });
  }

  test(`${platform}: a refused log-in shows the service's message, and the next attempt signs in`, async () => {
    const { page, errors, setFault } = await freshRun(browser());
    const { username } = await freshAccount({ items: 0 });
    await openApp(page, platform);
    await setFault({ mode: 'refuse', code: 503, message: 'Log-in is resting for a minute.', paths: ['login'] });
    await logInFromWelcome(page, username);
    // The alert has to be answered first; the silent faults check that there is none.
    await answerAlert(page, 'Log-in is resting for a minute.', 'OK');
    // The answer is already in, so this limit needs no allowance for the time-out.
    await noSpinnerWithin(page, 2000);
    await onLogInScreen(page);

    await setFault(null);
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await reachesGallery(page);
    assert.deepEqual(errors, []);
  });
}
