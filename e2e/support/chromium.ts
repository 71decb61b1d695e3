import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { after, afterEach, before } from 'node:test';
import { chromium, type Browser } from 'playwright-core';
import { openRuns } from './runs';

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

const fileSlug = () => basename(process.argv[1] ?? 'e2e', '.e2e.ts');
const slug = (text: string) =>
  text
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);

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
