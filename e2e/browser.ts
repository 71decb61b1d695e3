import { execFileSync } from 'node:child_process';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Chromium from the VARNELO_CHROMIUM setting, else the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.VARNELO_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (e.g. apt-get install chromium) or set VARNELO_CHROMIUM.');
}

// This machine's network is closed: without these, Chromium keeps dialling Google's services.
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: QUIET_FLAGS });
}

/** One Chromium for the tests of a file: started before the first, closed after the last. */
export function browserForThisFile(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser starts before the first test');
    return browser;
  };
}

/** The web app under test, served by the sandbox that `e2e/run.ts` starts. */
export const APP_URL = process.env.VARNELO_E2E_URL ?? 'http://127.0.0.1:8642/';

/** The password of the sandbox's seeded accounts. */
export const DEMO_PASSWORD = 'varnelo-demo';

export type Run = { context: BrowserContext; page: Page; errors: string[] };

/** A fresh browser context (no storage from other runs) with a phone-sized window; page errors are collected. */
export async function freshRun(browser: Browser): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return { context, page, errors };
}

/**
 * From the welcome screen, through the log-in form, to the press of "Log In". `onForm` runs once
 * the log-in screen shows (a screenshot, say).
 */
export async function logInFromWelcome(page: Page, username: string, onForm?: () => Promise<void>) {
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByRole('heading', { name: 'Welcome Back!', exact: true }).waitFor();
  if (onForm) await onForm();
  await page.getByLabel('Email or Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  // Leaving the field brings back the block with the Facebook button and the sign-up link.
  await page.getByLabel('Password', { exact: true }).blur();
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
}
