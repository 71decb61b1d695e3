import type { Page } from 'playwright-core';
import { APP_START_MS } from './timing';

/** The web app under test, served by the sandbox that `e2e/run.ts` starts. */
export const APP_URL = process.env.VARNELO_E2E_URL ?? 'http://127.0.0.1:8642/';

/** Every browser test runs once per variant the web build acts as. */
export const PLATFORMS = ['ios', 'android'] as const;
export type Platform = (typeof PLATFORMS)[number];

/** The app's address acting as `platform`. */
export const appUrl = (platform: Platform) => `${APP_URL}?platform=${platform}`;

/** The first screen's first control: the bundle is loaded and the store restored. */
export async function openApp(page: Page, platform: Platform, timeoutMs = APP_START_MS) {
  await page.goto(appUrl(platform));
  await page.getByRole('button', { name: 'Log In', exact: true }).first().waitFor({ timeout: timeoutMs });
  // A first visit's welcome is drawn before the app's own code, whose welcome then takes its place:
  // elements found before that are gone after it. The app's shell names the screen in the address.
  await page.waitForFunction(() => window.location.hash !== '', undefined, { timeout: timeoutMs });
}

/**
 * Waits until nothing moves: no CSS animation runs (the stack's slide-in) and the page's layout
 * is the same for a few frames in a row (the floating labels animate from script).
 */
export async function settled(page: Page) {
  await page.waitForFunction(
    () => {
      type Probe = { last?: string; stableFrames: number };
      const probe = ((window as unknown as { __layoutProbe?: Probe }).__layoutProbe ??= { stableFrames: 0 });
      const layout = Array.from(document.querySelectorAll('#root *'), (element) => {
        const r = element.getBoundingClientRect();
        return `${r.x},${r.y},${r.width},${r.height}`;
      }).join(';');
      probe.stableFrames = layout === probe.last ? probe.stableFrames + 1 : 0;
      probe.last = layout;
      return document.getAnimations().length === 0 && probe.stableFrames >= 3;
    },
    undefined,
    { polling: 'raf', timeout: 5_000 },
  );
}
