import type { Page } from 'playwright-core';
import { startSandbox } from '../../sandbox/server';
import { exportWeb } from '../exportWeb';
import { fixed, median, ROUNDS, type BenchContext, type Measurement } from './measurement';

const BLANK_APP = 'scripts/blankApp';

/** The page's first-contentful-paint, in ms from the navigation's start, once the browser reports it. */
const firstContentfulPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (!paint) return;
          observer.disconnect();
          resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );

/** First paint of `url` in a new context: nothing stored, nothing cached, as on a first visit. */
async function firstPaint({ newPage }: BenchContext, url: string, drawn: (page: Page) => Promise<unknown>) {
  const page = await newPage();
  await page.goto(url);
  const [paint] = await Promise.all([firstContentfulPaint(page), drawn(page)]);
  await page.context().close();
  return paint;
}

const welcome = (page: Page) => page.getByRole('button', { name: 'Log In', exact: true }).first().waitFor({ timeout: 60_000 });
const blankText = (page: Page) => page.getByText('A blank Expo app', { exact: true }).waitFor({ timeout: 60_000 });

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
      const ours = () => firstPaint(context, `${context.appUrl}?platform=android`, welcome);
      const theirs = () => firstPaint(context, blank.url, blankText);
      // One of each first, unmeasured: the server's file cache and the browser's code cache warm alike.
      await ours();
      await theirs();
      const runs = { ours: [] as number[], blank: [] as number[] };
      for (let round = 0; round < ROUNDS; round += 1) {
        // Alternating which goes first spreads the machine's drift over both.
        if (round % 2 === 0) {
          runs.ours.push(await ours());
          runs.blank.push(await theirs());
        } else {
          runs.blank.push(await theirs());
          runs.ours.push(await ours());
        }
      }
      const [welcomeMs, blankMs] = [median(runs.ours), median(runs.blank)];
      return {
        heading: `Welcome first paint, first-contentful-paint with empty storage (Android variant, medians of ${ROUNDS} alternating rounds)`,
        figures: [
          { label: 'welcome first paint / blank Expo app:', value: `${fixed(welcomeMs / blankMs)}×`, target: 'target ≤ 1.5×' },
          { label: '  welcome screen, median', value: `${fixed(welcomeMs, 0)} ms`, target: `rounds: ${list(runs.ours)}` },
          { label: '  blank Expo app, median', value: `${fixed(blankMs, 0)} ms`, target: `rounds: ${list(runs.blank)}` },
        ],
      };
    } finally {
      await blank.close();
    }
  },
};
