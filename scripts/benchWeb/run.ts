/**
 * Browser figures of the web build, printed with their targets. Builds the app once against a
 * sandbox on a free port, as the browser tests do, then runs each measurement below in order in
 * one Chromium. Prints figures; asserts nothing.
 *
 *   npm run bench:web                       every measurement
 *   npm run bench:web -- coldStart scroll   only those named
 *
 * A new measurement is a file exporting a `Measurement` and one line in `MEASUREMENTS`.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from '../../e2e/support/chromium';
import { startSandbox } from '../../sandbox/server';
import { freePort } from '../freePort';
import { benchBuild } from './build';
import { bundleSize } from './bundleSize';
import { coldStart } from './coldStart';
import { firstScreenScript } from './firstScreenScript';
import { hourOfUse } from './hourOfUse';
import { lighthouse } from './lighthouse';
import { sectionLines, type BenchContext, type Measurement } from './measurement';
import { signedInSession, type Session } from './pages';
import { scroll } from './scroll';
import { welcomePaint } from './welcomePaint';

const MEASUREMENTS: Measurement[] = [bundleSize, firstScreenScript, welcomePaint, coldStart, scroll, hourOfUse, lighthouse];

const OUT_DIR = process.env.VARNELO_BENCH_OUT ?? 'dist-bench';

/** The measurements the command line names, in the order they run; every one when it names none. */
function chosen(names: string[]): Measurement[] | string {
  if (names.length === 0) return MEASUREMENTS;
  const unknown = names.filter((name) => !MEASUREMENTS.some((measurement) => measurement.name === name));
  if (unknown.length > 0) return `no measurement named ${unknown.join(', ')}; there are ${MEASUREMENTS.map(({ name }) => name).join(', ')}`;
  return MEASUREMENTS.filter(({ name }) => names.includes(name));
}

/** Phone-sized pages, each in a context of its own, and a way to close those a measurement left open. */
function pageOpener(browser: Browser) {
  const open = new Set<BrowserContext>();
  return {
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      open.add(context);
      context.on('close', () => open.delete(context));
      return context.newPage();
    },
    async closeAll() {
      await Promise.allSettled([...open].map((context) => context.close()));
    },
  };
}

const describe = (error: unknown) => (error instanceof Error ? (error.stack ?? error.message) : String(error));

/** Runs every measurement however the ones before it ended; resolves with the names of those that failed. */
async function runAll(measurements: Measurement[], browser: Browser, appUrl: string): Promise<string[]> {
  const pages = pageOpener(browser);
  let signedIn: Promise<Session> | undefined;
  const context: BenchContext = {
    outDir: OUT_DIR,
    appUrl,
    browser,
    newPage: pages.newPage,
    // Taken once: a failed sign-in fails every measurement that needs it without trying again.
    session: () =>
      (signedIn ??= (async () => {
        const page = await pages.newPage();
        try {
          return await signedInSession(page, appUrl);
        } finally {
          await page.context().close();
        }
      })()),
  };
  const failed: string[] = [];
  for (const measurement of measurements) {
    try {
      const sections = [await measurement.run(context)].flat();
      console.log(sections.flatMap(sectionLines).join('\n'));
    } catch (error) {
      failed.push(measurement.name);
      process.stderr.write(`\n${measurement.name} failed: ${describe(error)}\n`);
    } finally {
      await pages.closeAll();
    }
  }
  return failed;
}

async function main() {
  const measurements = chosen(process.argv.slice(2));
  if (typeof measurements === 'string') {
    process.stderr.write(`${measurements}\n`);
    process.exitCode = 2;
    return;
  }
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  await benchBuild(OUT_DIR, base);
  const sandbox = await startSandbox({ port, webRoot: OUT_DIR, quiet: true, delays: { verifyingMs: 500, resultMs: 500 } });
  let failed: string[];
  try {
    // Measured as a visitor finds the build once the sandbox has settled: bundles fully compressed.
    await sandbox.bundlesCompressed;
    const browser = await launchBrowser();
    try {
      failed = await runAll(measurements, browser, sandbox.url);
    } finally {
      await browser.close();
    }
  } finally {
    await sandbox.close();
  }
  if (failed.length > 0) {
    process.stderr.write(`\n${failed.length} of ${measurements.length} measurements failed: ${failed.join(', ')}\n`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${describe(error)}\n`);
  process.exit(1);
});
