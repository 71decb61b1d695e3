/**
 * What every browser test shares. Files run side by side against one sandbox, so a test:
 * - runs once per platform: `for (const platform of PLATFORMS)`, opening `appUrl(platform)`;
 * - starts from `freshRun(browser())`, a context with no storage of another run;
 * - signs in to an account of its own from `freshAccount()` (67 items like the demo account, or
 *   `{ items: N }`), never to the seeded "demo" account when it changes anything;
 * - breaks the service with `run.setFault(...)`, which answers that context alone, never with
 *   `/admin/fault` or `/admin/reset`, which every file running at the time would feel.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { after, afterEach, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { DEFAULT_SETTINGS } from '../config/settings';
import { FAULT_SCOPE_HEADER, type Fault } from '../sandbox/faults';
import { encodeForm, signPairs, type Pair } from '../sandbox/forms';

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
export const QUIET_FLAGS = [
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

/** Where a failed test leaves what its pages showed. */
export const ARTIFACTS = join('e2e', 'artifacts');

/** Runs still open: a failed test leaves its context open, and the report reads its pages. */
const openRuns = new Set<Run>();

const fileSlug = () => basename(process.argv[1] ?? 'e2e', '.e2e.ts');
const slug = (text: string) => text.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 80);

/**
 * What the pages of a failed test showed: the screen's text, the in-app alerts seen so far, page
 * errors and console errors, printed and written beside a screenshot of each page.
 */
async function reportFailure(testName: string) {
  mkdirSync(ARTIFACTS, { recursive: true });
  let index = 0;
  for (const run of openRuns) {
    for (const page of run.context.pages()) {
      const name = `${fileSlug()}--${slug(testName)}--${index++}`;
      const read = async <T>(what: () => Promise<T>, fallback: T) => {
        try {
          return await what();
        } catch {
          return fallback;
        }
      };
      const text = await read(() => page.innerText('body', { timeout: 2000 }), '(the page gave no text)');
      const alerts = await read(() => page.evaluate(() => (window as unknown as { __e2eAlerts?: string[] }).__e2eAlerts ?? []), []);
      await read(() => page.screenshot({ path: join(ARTIFACTS, `${name}.png`), timeout: 5000 }), undefined);
      const report = [
        `Failed: ${testName}`,
        `Page: ${page.url()}`,
        `Screen text:\n${text}`,
        `Alerts seen (latest last):\n${alerts.slice(-5).join('\n---\n') || '(none)'}`,
        `Page errors:\n${run.errors.join('\n') || '(none)'}`,
        `Console errors:\n${run.consoleErrors.slice(-10).join('\n') || '(none)'}`,
        `Screenshot: ${join(ARTIFACTS, `${name}.png`)}`,
      ].join('\n\n');
      writeFileSync(join(ARTIFACTS, `${name}.txt`), report);
      process.stderr.write(`\n${report}\n`);
    }
  }
}

/**
 * One Chromium for the tests of a file: started before the first, closed after the last. A test
 * that fails reports what its pages showed; its runs are closed then, so the next test starts clean.
 */
export function browserForThisFile(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  afterEach(async (t) => {
    // `passed` is there at run time on Node 20.12+, ahead of its type declarations.
    if ((t as { passed?: boolean }).passed === false) await reportFailure(t.name);
    for (const run of [...openRuns]) await run.context.close().catch(() => undefined);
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

/** How long the app under test waits for the service before it gives up (the e2e build sets it short). */
export const SERVICE_TIMEOUT_MS = Number(process.env.VARNELO_E2E_SERVICE_TIMEOUT_MS ?? 30_000);

/** The password of the sandbox's seeded accounts. */
export const DEMO_PASSWORD = 'varnelo-demo';

/** Every browser test runs once per variant the web build acts as. */
export const PLATFORMS = ['ios', 'android'] as const;
export type Platform = (typeof PLATFORMS)[number];

/** The app's address acting as `platform`. */
export const appUrl = (platform: Platform) => `${APP_URL}?platform=${platform}`;

/** The first screen's first control: the bundle is loaded and the store restored. */
export async function openApp(page: Page, platform: Platform, timeoutMs = 20_000) {
  await page.goto(appUrl(platform));
  await page.getByRole('button', { name: 'Log In', exact: true }).first().waitFor({ timeout: timeoutMs });
}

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
 * console errors are collected.
 */
export async function freshRun(browser: Browser): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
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

/**
 * Every entry of the app's key-value storage in the page (IndexedDB "varnelo", store "keyval"), as
 * text. Opening it creates the store as the app would, so a read before the app's first write
 * cannot leave a database the app then finds without its store.
 */
export function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve) => {
        const open = indexedDB.open('varnelo');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => resolve({});
        open.onsuccess = () => {
          const db = open.result;
          const entries: Record<string, string> = {};
          const cursor = db.transaction('keyval').objectStore('keyval').openCursor();
          cursor.onerror = () => {
            db.close();
            resolve(entries);
          };
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              db.close();
              resolve(entries);
              return;
            }
            if (typeof at.value === 'string') entries[String(at.key)] = at.value;
            at.continue();
          };
        };
      }),
  );
}

/** The text the app's key-value storage holds under `key`, or null. */
export const storedText = async (page: Page, key: string): Promise<string | null> => (await storedEntries(page))[key] ?? null;

/** Waits until the text stored under `key` passes `accept` (writes are throttled), and gives it. */
export async function waitForStoredText(page: Page, key: string, accept: (text: string) => boolean, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const text = await storedText(page, key);
    if (text !== null && accept(text)) return text;
    if (Date.now() > deadline) throw new Error(`the stored ${key} did not arrive within ${timeoutMs} ms; it is ${text === null ? 'absent' : text.length > 400 ? `${text.slice(0, 400)}… (${text.length} characters)` : text}`);
    await page.waitForTimeout(100);
  }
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

/** Answers the in-app alert dialog that shows `message` with the button `answer`. */
export async function answerAlert(page: Page, message: string, answer: string) {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(message, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

type ContrastData = { fgColor?: string; bgColor?: string };

/**
 * Contrast findings that stay, each with its reason: the colours the design prescribes. Anything
 * else of impact "serious" or "critical" is a fault of the app.
 */
export const PRESCRIBED_COLOURS: { fg: string; bg: string; text?: RegExp; reason: string }[] = [
  {
    fg: '#ffffff',
    bg: '#00a4e5',
    reason: 'white on the brand blue #00A4E5 (2.8:1): the fill of buttons and the header bars with their white titles, as the design gives them',
  },
  {
    fg: '#9c9fa2',
    bg: '#eef1f3',
    text: /^(None|Regional|Local)$/,
    reason: 'the picture preview\'s location options that are not chosen, at the 0.4 opacity the design gives them (2.3:1)',
  },
  { fg: '#9a9fa2', bg: '#ffffff', reason: 'the floating label, "rgba(61, 70, 77, 0.52)" over white (2.7:1): the colour the design gives it exactly' },
  {
    fg: '#00a4e5',
    bg: '#ffffff',
    text: /@/,
    reason: 'the support e-mail address on the e-mail confirmation, in the link colour "#00A4E5" the design names for it (2.8:1)',
  },
  { fg: '#ffffff', bg: '#00b7ff', reason: 'white on "#00B7FF" (2.3:1): the design\'s colour of "Link Account" once it can be sent' },
  { fg: '#ffffff', bg: '#d0d3d4', reason: 'white on the grey "#D0D3D4" (1.5:1): the design\'s colour of "Link Account" while it cannot be sent yet' },
  {
    fg: '#ffffff',
    bg: '#9ea1a3',
    text: /^Keep Private$/,
    reason: '"Keep Private" in the dark notices: the button\'s white text on the fill "rgba(255,255,255,.4)" the design gives it, over the notice\'s "rgba(32, 37, 41, 0.72)" (2.6:1)',
  },
  { fg: '#ffffff', bg: '#ff264c', reason: 'white on the red "#FF264C" (3.7:1): the design\'s colour of "Deactivate Account" and "Unlink Account"' },
];

/**
 * axe-core's findings of impact "serious" or "critical" on what the page shows, as one line each,
 * less the prescribed colours above. Frames hold the website's own pages, which are not the app's.
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const scan = await new AxeBuilder({ page }).exclude('iframe').analyze();
  const problems: string[] = [];
  for (const violation of scan.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const text = node.html.replace(/<[^>]*>/g, '');
        const prescribed = PRESCRIBED_COLOURS.some(
          (entry) => entry.fg === data.fgColor && entry.bg === data.bgColor && (entry.text === undefined || entry.text.test(text)),
        );
        if (prescribed) continue;
      }
      problems.push(`${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? ''} ${node.html.slice(0, 160)}`);
    }
  }
  return problems;
}

/**
 * Scans what the page shows once it stands still, keeping every screen's findings for one check
 * at the end of the test, so that a run names all of them at once.
 */
export function accessibilityScanner(page: Page) {
  const found: string[] = [];
  return {
    found,
    async scan(screen: string) {
      await settled(page).catch(() => undefined);
      for (const problem of await accessibilityProblems(page)) found.push(`${screen}: ${problem}`);
    },
  };
}

/**
 * Waits until nothing on the page spins any more: no visible progress indicator and no control
 * marked busy. A wait on the service must end by itself within its time-out.
 */
export async function noSpinnerWithin(page: Page, timeoutMs: number) {
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll<HTMLElement>('[role="progressbar"], [aria-busy="true"]')).some(
        (element) => element.offsetParent !== null || element.getClientRects().length > 0,
      ),
    undefined,
    { timeout: timeoutMs, polling: 100 },
  );
}

export type ListedItem = { id: number; verification_code: string; is_private: number; location_detail: string };

/** The access token the tab holds for the signed-in user. */
export async function heldToken(page: Page): Promise<string> {
  const record = await page.evaluate(() => window.sessionStorage.getItem('varnelo.credentials/user'));
  return String((JSON.parse(record ?? '{}') as { access_token?: unknown }).access_token);
}

/** The first gallery page asked from outside the app with `token`: the service's own answer. */
export async function serviceGallery(token: string): Promise<{ response_code: number; varnelos?: ListedItem[] }> {
  const pairs: Pair[] = [
    ['app_id', DEFAULT_SETTINGS.APP_ID],
    ['api_key', DEFAULT_SETTINGS.API_KEY_IOS],
    ['access_token', token],
    ['count', '45'],
  ];
  const response = await fetch(new URL(`v6/varnelos?${encodeForm(signPairs(pairs, DEFAULT_SETTINGS.HMAC_KEY))}`, APP_URL));
  return (await response.json()) as { response_code: number; varnelos?: ListedItem[] };
}

/**
 * Takes the browser off the network, or back, and waits until the app has heard of it: the
 * window's event comes a moment after the switch, and a press before it meets the old state.
 */
export async function setOnline(page: Page, online: boolean): Promise<void> {
  await page.context().setOffline(!online);
  await waitForStoredText(page, 'root/netinfo', (text) => text.includes('"status":false') !== online);
}

/**
 * The signed-in account's first page as the service lists it, asked from outside the app with the
 * tab's token: what the service holds, whatever the app shows.
 */
export async function serviceItems(page: Page): Promise<ListedItem[]> {
  return (await serviceGallery(await heldToken(page))).varnelos ?? [];
}

/**
 * Settles when the app's request to `path` after "v6/" has ended: answered, failed, or given up
 * at the time-out (the app aborts it then). Ask for it before the tap that sends the request.
 */
export function requestEnded(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const ended = (request: { url(): string }) => {
      if (new URL(request.url()).pathname !== `/v6/${path}`) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/** Signs a fresh account of `items` in and closes the camera that a sign-in opens, leaving the gallery with its tiles. */
export async function signInToGallery(page: Page, platform: Platform, items: number) {
  const { username } = await freshAccount({ items });
  await openApp(page, platform);
  await logInFromWelcome(page, username);
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await camera.getByRole('button', { name: 'Close', exact: true }).click({ timeout: 20_000 });
  await camera.waitFor({ state: 'detached' });
  await page.getByTestId('gallery-grid').filter({ visible: true }).getByRole('button').first().waitFor({ timeout: 20_000 });
}
