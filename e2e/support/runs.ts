/**
 * Browser contexts for tests that run side by side against one sandbox. So that files can run at
 * the same time, a test:
 * - runs once per platform: `for (const platform of PLATFORMS)`, opening `appUrl(platform)`;
 * - starts from `freshRun(browser())`, a context with no storage of another run;
 * - signs in to an account of its own from `freshAccount()` (67 items like the demo account, or
 *   `{ items: N }`), never to the seeded "demo" account when it changes anything;
 * - breaks the service with `run.setFault(...)`, which answers that context alone, never with
 *   `/admin/fault` or `/admin/reset`, which every file running at the time would feel.
 */
import { randomBytes } from 'node:crypto';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { FAULT_SCOPE_HEADER, type Fault } from '../../sandbox/faults';
import { APP_URL } from './app';

export type Run = {
  context: BrowserContext;
  page: Page;
  errors: string[];
  consoleErrors: string[];
  /**
   * Sets the sandbox's fault for this run's requests alone (null clears it): other tests running
   * at the same time keep a working service.
   */
  setFault(fault: Fault | null): Promise<void>;
};

/** Runs still open: a failed test leaves its context open, and the report reads its pages. */
export const openRuns = new Set<Run>();

// Test-side only: keeps the text of every in-app alert that appears, for the failure report.
const RECORD_ALERTS = () => {
  const seen: string[] = [];
  (window as unknown as { __e2eAlerts: string[] }).__e2eAlerts = seen;
  new MutationObserver(() => {
    for (const dialog of Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"], [role="dialog"]'))) {
      const text = dialog.innerText.trim();
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }
  }).observe(document, { childList: true, subtree: true });
};

/**
 * A fresh browser context (no storage from other runs) with a phone-sized window; page errors and
 * console errors are collected. `contrast: 'more'` makes the page's system ask for more contrast;
 * `serviceWorkers: 'block'` keeps the app's worker out, for a test that holds back the page's own fetches.
 */
export async function freshRun(browser: Browser, options: Pick<BrowserContextOptions, 'contrast' | 'serviceWorkers'> = {}): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, ...options });
  const scope = `run-${randomBytes(8).toString('hex')}`;
  await context.setExtraHTTPHeaders({ [FAULT_SCOPE_HEADER]: scope });
  await context.addInitScript(RECORD_ALERTS);
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  const setFault = async (fault: Fault | null) => {
    const response = await fetch(new URL('admin/fault', APP_URL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...(fault ?? { mode: 'none' }), scope }),
    });
    if (response.status !== 200) throw new Error(`the sandbox refused the fault: ${await response.text()}`);
  };
  const run = { context, page, errors, consoleErrors, setFault };
  openRuns.add(run);
  context.on('close', () => openRuns.delete(run));
  return run;
}
