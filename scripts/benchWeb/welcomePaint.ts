import type { Page } from 'playwright-core';
import { startSandbox } from '../../sandbox/server';
import { exportWeb } from '../exportWeb';
import { fixed, median, ROUNDS, type BenchContext, type Measurement } from './measurement';

const BLANK_APP = 'scripts/blankApp';

/**
 * Installed before any of the page's scripts: notes, in ms from the navigation's start, the frame in
 * which a text node reading `text` is first drawn (the animation frame after it enters the page), so
 * a cover the page paints before its script does not count as the screen. Given as source text: the
 * bench's own compiled functions carry helpers the page does not have.
 */
const watchForText = (text: string) => `(() => {
  const text = ${JSON.stringify(text)};
  const found = () => {
    const walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if ((node.textContent || '').trim() === text) return true;
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.drawnAt = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** The first-contentful-paint, in ms from the navigation's start: whatever the page drew first. */
const firstContentfulPaint = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN);

/** When `text` was drawn on a new page of `url` with nothing stored or cached, as on a first visit, and its first paint. */
async function drawnAt({ newPage }: BenchContext, url: string, text: string) {
  const page = await newPage();
  await page.addInitScript({ content: watchForText(text) });
  await page.goto(url);
  const handle = await page.waitForFunction(() => (window as unknown as { drawnAt?: number }).drawnAt, undefined, { timeout: 60_000 });
  const drawn = (await handle.jsonValue()) as number;
  const paint = await firstContentfulPaint(page);
  await page.context().close();
  return { drawn, paint };
}

const list = (values: number[]) => values.map((value) => fixed(value, 0)).join(' ');

/**
 * The welcome screen's first paint with empty storage beside that of a blank Expo app built in the
 * same run, both served by the sandbox's static files, in alternating runs.
 */
export const welcomePaint: Measurement = {
  name: 'welcomePaint',
  async run(context) {
    const blankOut = `${context.outDir}-blank`;
    await exportWeb(blankOut, {}, [], BLANK_APP);
    const blank = await startSandbox({ port: 0, webRoot: blankOut, quiet: true });
    try {
      const ours = () => drawnAt(context, `${context.appUrl}?platform=android`, 'Log In');
      const theirs = () => drawnAt(context, blank.url, 'A blank Expo app');
      // One of each first, unmeasured: the server's file cache and the browser's code cache warm alike.
      await ours();
      await theirs();
      const runs = { ours: [] as number[], blank: [] as number[], cover: [] as number[] };
      const measure = async (which: 'ours' | 'blank') => {
        const { drawn, paint } = which === 'ours' ? await ours() : await theirs();
        runs[which].push(drawn);
        if (which === 'ours') runs.cover.push(paint);
      };
      for (let round = 0; round < ROUNDS; round += 1) {
        // Alternating which goes first spreads the machine's drift over both.
        for (const which of round % 2 === 0 ? (['ours', 'blank'] as const) : (['blank', 'ours'] as const)) await measure(which);
      }
      const [welcomeMs, blankMs] = [median(runs.ours), median(runs.blank)];
      return {
        heading: `Welcome first paint: the frame that draws the welcome screen's "Log In" (the blank app's text), empty storage (Android variant, medians of ${ROUNDS} alternating rounds)`,
        figures: [
          { label: 'welcome first paint / blank Expo app:', value: `${fixed(welcomeMs / blankMs)}×`, target: 'target ≤ 1.5×' },
          { label: '  welcome screen, median', value: `${fixed(welcomeMs, 0)} ms`, target: `rounds: ${list(runs.ours)}` },
          { label: '  blank Expo app, median', value: `${fixed(blankMs, 0)} ms`, target: `rounds: ${list(runs.blank)}` },
          {
            label: '  our page cover, first-contentful-paint, median',
            value: `${fixed(median(runs.cover), 0)} ms`,
            target: `rounds: ${list(runs.cover)}`,
          },
        ],
      };
    } finally {
      await blank.close();
    }
  },
};
