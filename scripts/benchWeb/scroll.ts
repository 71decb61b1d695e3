import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { benchBuild } from './build';
import { fixed, median, type BenchContext, type Figure, type Measurement, type Section } from './measurement';
import { largeState, seed, tiles, VIDEO_CAPTURES } from './pages';

type LongTasks = { ms: number; count: number; starts: number[] };

const ITEMS = 20_000;

/**
 * The grid lists compared side by side. `build` names the stand-in under gridLists/ that a
 * separate build puts in the gallery's place; null is the list the app itself ships.
 */
const CANDIDATES: { label: string; build: string | null }[] = [
  { label: 'FlashList 2 (@shopify/flash-list)', build: 'Flash' },
  { label: 'Legend List (@legendapp/list)', build: 'Legend' },
  { label: 'FlatList, tuned', build: null },
];

/** `VARNELO_SCROLL_CANDIDATES=0` scrolls the app's list alone, skipping the two comparison builds. */
const WITH_CANDIDATES = process.env.VARNELO_SCROLL_CANDIDATES !== '0';

type ScrollRun = {
  screenfuls: number;
  counts: number[];
  stepStarts: number[];
  /** Screenfuls checked, and those where the page's order of the tiles (a screen reader's and Tab's) was not the grid's. */
  orderChecks: number;
  outOfOrder: number;
  ms: number;
  longTasks: LongTasks;
};

/** Answers the page's requests for the app's own files from another build of it; the service stays the sandbox. */
async function serveBuild(page: Page, appUrl: string, root: string) {
  await page.route(
    (url) => url.href.startsWith(appUrl),
    (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = join(root, decodeURIComponent(path));
      if (existsSync(file) && statSync(file).isFile()) return route.fulfill({ path: file });
      if (route.request().isNavigationRequest()) return route.fulfill({ path: join(root, 'index.html') });
      return route.fallback();
    },
  );
}

/** Scrolls the large persisted gallery to its bottom, a screenful per two frames, counting tiles in the page and long tasks. */
async function scrollOnce({ newPage, appUrl, session }: BenchContext, buildRoot: string | null): Promise<ScrollRun | null> {
  const signedIn = await session();
  const page = await newPage();
  await seed(page, appUrl, largeState(signedIn, ITEMS - VIDEO_CAPTURES), signedIn.credential);
  if (buildRoot !== null) await serveBuild(page, appUrl, buildRoot);
  await page.addInitScript(() => {
    const longest = { ms: 0, count: 0, starts: [] as number[] };
    (window as unknown as { __longTasks: typeof longest }).__longTasks = longest;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longest.count += 1;
        longest.starts.push(entry.startTime);
        longest.ms = Math.max(longest.ms, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`${appUrl}?platform=android`);
  await tiles(page).first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    const tasks = (window as unknown as { __longTasks: LongTasks }).__longTasks;
    tasks.ms = 0;
    tasks.count = 0;
    tasks.starts = [];
  });
  const result = await page.evaluate(async () => {
    const grid = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="gallery-grid"]')).find(
      (element) => element.offsetParent !== null,
    );
    if (!grid) return null;
    // The element that scrolls: the grid itself, one inside it (a list that wraps its scroller) or one around it.
    // (No named helpers in here: the bench's compiler would wrap them in a function the page lacks.)
    let scroller: HTMLElement | null =
      [grid, ...Array.from(grid.querySelectorAll<HTMLElement>('*'))].find((element) => element.scrollHeight > element.clientHeight + 1) ??
      grid;
    while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.parentElement;
    if (!scroller) return null;
    const counts: number[] = [];
    const stepStarts: number[] = [];
    let orderChecks = 0;
    let outOfOrder = 0;
    const started = performance.now();
    let stalled = 0;
    while (stalled < 30) {
      const before = scroller.scrollTop;
      stepStarts.push(performance.now());
      scroller.scrollTop = before + scroller.clientHeight;
      // Two frames per screenful: the list lays out what came into view, then draws it.
      for (let frames = 0; frames < 2; frames += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
      // The tiles themselves, not the pictures inside them that share the prefix.
      const mountedTiles = Array.from(scroller.querySelectorAll<HTMLElement>('[data-testid^="tile-"][role="button"]'));
      counts.push(mountedTiles.length);
      // Every tenth screenful: do the tiles stand in the page in the order the grid shows them, row by row?
      if (counts.length % 10 === 0) {
        orderChecks += 1;
        const places = mountedTiles.map((tile) => tile.getBoundingClientRect());
        if (
          places.some(
            (place, i) =>
              i > 0 &&
              (place.top < places[i - 1]!.top - 1 || (Math.abs(place.top - places[i - 1]!.top) <= 1 && place.left < places[i - 1]!.left)),
          )
        )
          outOfOrder += 1;
      }
      stalled = scroller.scrollTop === before ? stalled + 1 : 0;
    }
    return { screenfuls: counts.length - stalled, counts, stepStarts, orderChecks, outOfOrder, ms: performance.now() - started };
  });
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: LongTasks }).__longTasks);
  await page.context().close();
  return result && { ...result, longTasks };
}

/** The screenfuls (counted from 1) during which each long task began: where in the scroll they come from. */
const longTaskPlaces = ({ longTasks, stepStarts }: ScrollRun) =>
  longTasks.starts.map((start) => stepStarts.filter((step) => step <= start).length).join(', ') || 'none';

const mounted = (run: ScrollRun) => `${median(run.counts)} / ${Math.max(...run.counts)}`;

/** The grid while scrolling 20,000 items fast: the app's own list, then each candidate list in a build of its own. */
export const scroll: Measurement = {
  name: 'scroll',
  async run(context): Promise<Section[]> {
    const heading = `Scrolling ${ITEMS} items (${VIDEO_CAPTURES} of them captures), a screenful per two frames`;
    const app = await scrollOnce(context, null);
    if (!app) return [{ heading, figures: [{ label: 'no scrolling element found', value: '-' }] }];
    const figures: Figure[] = [
      { label: `grid tiles mounted while scrolling ${ITEMS} items, median:`, value: String(median(app.counts)), target: 'at most 63' },
      { label: `long tasks over 50 ms while scrolling ${ITEMS} items:`, value: String(app.longTasks.count), target: '0' },
      { label: 'screenfuls to the bottom', value: String(app.screenfuls) },
      { label: 'grid tiles mounted per screenful: median / most', value: mounted(app), target: 'a screenful shows 21' },
      { label: 'longest task while scrolling', value: `${fixed(app.longTasks.ms, 0)} ms`, target: `in screenfuls ${longTaskPlaces(app)}` },
      { label: 'screenfuls whose tiles stand out of the grid order', value: `${app.outOfOrder} of ${app.orderChecks}`, target: '0' },
      { label: 'whole scroll', value: `${fixed(app.ms, 0)} ms` },
    ];
    if (!WITH_CANDIDATES) return [{ heading, figures }];
    const sideBySide: Figure[] = [];
    for (const { label, build } of CANDIDATES) {
      let run: ScrollRun | null = app;
      if (build !== null) {
        const root = `${context.outDir}-grid-${build}`;
        try {
          await benchBuild(root, context.appUrl, { VARNELO_GRID_LIST: build });
          run = await scrollOnce(context, root);
        } catch (error) {
          sideBySide.push({ label, value: 'failed', target: String(error instanceof Error ? error.message : error).split('\n')[0] });
          continue;
        }
      }
      sideBySide.push(
        run
          ? {
              label: `${label}${build === null ? ' (the app)' : ''}: tiles median / most`,
              value: mounted(run),
              target: `${run.outOfOrder} of ${run.orderChecks} screenfuls out of order; ${run.longTasks.count} long tasks over 50 ms, longest ${fixed(run.longTasks.ms, 0)} ms (screenfuls ${longTaskPlaces(run)}), ${fixed(run.ms, 0)} ms in all`,
            }
          : { label, value: 'no scrolling element found' },
      );
    }
    return [
      { heading, figures },
      { heading: `The grid lists side by side, the same tiles, data and scroll`, figures: sideBySide },
    ];
  },
};
