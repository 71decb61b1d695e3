import type { Page } from 'playwright-core';
import { APP_URL, openApp, type Platform } from './app';
import { galleryTiles } from './locators';

/** The password of the sandbox's seeded accounts. */
export const DEMO_PASSWORD = 'varnelo-demo';

export type SandboxAccount = { username: string; email: string; password: string };

/**
 * A new sandbox account that no other test signs in to, so tests can change it and run side by
 * side: seeded like the demo account (67 items, the two newest still verifying) unless `items`
 * says how many. Its password is `DEMO_PASSWORD`.
 */
export async function freshAccount(options: { items?: number } = {}): Promise<SandboxAccount> {
  const response = await fetch(new URL('admin/account', APP_URL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(options),
  });
  const answer = (await response.json()) as Partial<SandboxAccount> & { message?: string };
  if (response.status !== 200 || !answer.username || !answer.email || !answer.password) {
    throw new Error(`the sandbox made no account: ${answer.message ?? response.status}`);
  }
  return { username: answer.username, email: answer.email, password: answer.password };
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

/** Signing in opens the camera at once (the gallery route's launchCamera, spent as it opens): closes it. */
export async function closeCameraOpenedBySignIn(page: Page) {
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await camera.getByRole('button', { name: 'Close', exact: true }).click({ timeout: 20_000 });
  await camera.waitFor({ state: 'detached' });
}

/**
 * Signs a fresh account in (of `items`, else seeded like the demo account) and closes the camera
 * that a sign-in opens, leaving the gallery with its tiles (none for an account without items);
 * gives the account.
 */
export async function signInToGallery(page: Page, platform: Platform, items?: number): Promise<SandboxAccount> {
  const account = await freshAccount(items === undefined ? {} : { items });
  await openApp(page, platform);
  await logInFromWelcome(page, account.username);
  await closeCameraOpenedBySignIn(page);
  if (items !== 0) await galleryTiles(page).first().waitFor({ timeout: 20_000 });
  return account;
}

/** The user record the web build keeps for the tab (empty when there is none). */
export async function heldUser(page: Page): Promise<Record<string, unknown>> {
  const record = await page.evaluate(() => window.sessionStorage.getItem('varnelo.credentials/user'));
  return JSON.parse(record ?? '{}') as Record<string, unknown>;
}

/** The access token the tab holds for the signed-in user. */
export async function heldToken(page: Page): Promise<string> {
  const token = (await heldUser(page)).access_token;
  if (typeof token !== 'string' || token === '') throw new Error(`the tab holds no access token: ${JSON.stringify(token)}`);
  return token;
}
