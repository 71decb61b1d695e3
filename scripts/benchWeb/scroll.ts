import { fixed, median, type Figure, type Measurement } from './measurement';
import { largeState, seed, SERVER_ITEMS, tiles, VIDEO_CAPTURES } from './pages';

type LongTasks = { ms: number; count: number };

/** Scrolling the large persisted gallery to its bottom, a screenful per two frames: tiles in the page and long tasks. */
export const scroll: Measurement = {
  name: 'scroll',
  async run({ newPage, appUrl, session }) {
    const signedIn = await session();
    const page = await newPage();
    await seed(page, appUrl, largeState(signedIn), signedIn.credential);
    await page.addInitScript(() => {
      const longest = { ms: 0, count: 0 };
      (window as unknown as { __longTasks: typeof longest }).__longTasks = longest;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          longest.count += 1;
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
    });
    const result = await page.evaluate(async () => {
      const grid = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="gallery-grid"]')).find(
        (element) => element.offsetParent !== null,
      );
      let scroller: HTMLElement | null = grid ?? null;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.parentElement;
      if (!scroller) return null;
      const counts: number[] = [];
      const started = performance.now();
      let stalled = 0;
      while (stalled < 30) {
        const before = scroller.scrollTop;
        scroller.scrollTop = before + scroller.clientHeight;
        // Two frames per screenful: the list lays out what came into view, then draws it.
        for (let frames = 0; frames < 2; frames += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
        counts.push(scroller.querySelectorAll('[data-testid^="tile-"]').length);
        stalled = scroller.scrollTop === before ? stalled + 1 : 0;
      }
      return {
        screenfuls: counts.length - stalled,
        counts,
        ms: performance.now() - started,
        viewport: scroller.clientHeight,
        height: scroller.scrollHeight,
      };
    });
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: LongTasks }).__longTasks);
    await page.context().close();
    const heading = `Scrolling ${SERVER_ITEMS} items + ${VIDEO_CAPTURES} captures, a screenful per two frames (baseline)`;
    if (!result) return { heading, figures: [{ label: 'no scrolling element found', value: '-' }] };
    const figures: Figure[] = [
      { label: 'screenfuls to the bottom', value: String(result.screenfuls) },
      {
        label: 'tiles in the page per screenful: median / most',
        value: `${median(result.counts)} / ${Math.max(...result.counts)}`,
        target: 'a screenful shows 21',
      },
      { label: 'longest task while scrolling', value: `${fixed(tasks.ms, 0)} ms`, target: `${tasks.count} tasks over 50 ms` },
      { label: 'whole scroll', value: `${fixed(result.ms, 0)} ms` },
    ];
    return { heading, figures };
  },
};
