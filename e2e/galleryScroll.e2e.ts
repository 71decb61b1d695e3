/**
 * Scrolling a long gallery fast: rows the fling brings in stand in as plain squares that a screen
 * reader skips, and whatever stops the scroll (the fling ending, the keyboard) leaves labelled
 * tiles in view.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { signInToGallery } from './support/accounts';
import { browserForThisFile } from './support/chromium';
import { galleryGrid } from './support/locators';
import { freshRun } from './support/runs';

const browser = browserForThisFile();

// Test-side only: notes every placeholder the page ever holds, and whether each was hidden from assistive technology.
const WATCH_PLACEHOLDERS = () => {
  const seen = { count: 0, exposed: 0 };
  (window as unknown as { __placeholders: typeof seen }).__placeholders = seen;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof HTMLElement)) continue;
        for (const placeholder of [node, ...Array.from(node.querySelectorAll<HTMLElement>('*'))]) {
          if (placeholder.dataset.testid !== 'tile-placeholder') continue;
          seen.count += 1;
          if (placeholder.closest('[aria-hidden="true"]') === null) seen.exposed += 1;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
};

/**
 * Once the grid has stopped moving: where it stopped, and the spoken labels of the tiles in view as
 * soon as no placeholder is left in the page and the view is full of tiles.
 */
async function settledView(page: Page): Promise<{ scrollTop: number; labels: string[] }> {
  const scrollTop = await galleryGrid(page).evaluate(async (grid) => {
    const scroller = [grid, ...Array.from(grid.querySelectorAll<HTMLElement>('*'))].find(
      (element) => element.scrollHeight > element.clientHeight + 1,
    )!;
    let still = 0;
    let last = scroller.scrollTop;
    while (still < 15) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      still = scroller.scrollTop === last ? still + 1 : 0;
      last = scroller.scrollTop;
    }
    return last;
  });
  const labels = await page.waitForFunction(
    () => {
      const grid = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="gallery-grid"]')).find(
        (element) => element.offsetParent !== null,
      );
      if (!grid || document.querySelector('[data-testid="tile-placeholder"]') !== null) return null;
      const view = grid.getBoundingClientRect();
      const inView = Array.from(grid.querySelectorAll<HTMLElement>('[role="button"]'))
        .filter((tile) => {
          const place = tile.getBoundingClientRect();
          return place.bottom > view.top && place.top < view.bottom;
        })
        .map((tile) => tile.getAttribute('aria-label') ?? '');
      return inView.length >= 18 ? inView : null;
    },
    undefined,
    { timeout: 5000, polling: 100 },
  );
  return { scrollTop, labels: (await labels.jsonValue()) as string[] };
}

const TILE_LABEL = /^(Photo|Video), /;

test('a fling down a long gallery shows hidden placeholders on the way and labelled tiles where it stops; so does the keyboard', async () => {
  const { context, page, errors } = await freshRun(browser());
  await context.addInitScript(WATCH_PLACEHOLDERS);
  await signInToGallery(page, 'android', 300);
  // Once the page is idle: the screens after the gallery run their code when it first is, and a
  // long task in the middle of the fling would slow it below a fling's speed.
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 3000 })));

  // Two screenfuls a frame, ten times: far faster than a finger drags, even where a busy machine draws few frames.
  await galleryGrid(page).evaluate(async (grid) => {
    const scroller = [grid, ...Array.from(grid.querySelectorAll<HTMLElement>('*'))].find(
      (element) => element.scrollHeight > element.clientHeight + 1,
    )!;
    for (let step = 0; step < 10; step += 1) {
      scroller.scrollTop += 2 * scroller.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  const seen = await page.evaluate(() => (window as unknown as { __placeholders: { count: number; exposed: number } }).__placeholders);
  assert.ok(seen.count > 0, 'the fling brought in no placeholder');
  assert.equal(seen.exposed, 0);
  const afterFling = await settledView(page);
  assert.deepEqual(
    afterFling.labels.filter((label) => !TILE_LABEL.test(label)),
    [],
  );

  // Down by keyboard from a tile in view (the list keeps its first rows in the page too, far above), as fast as the keys repeat.
  await galleryGrid(page).evaluate((grid) => {
    const view = grid.getBoundingClientRect();
    Array.from(grid.querySelectorAll<HTMLElement>('[role="button"]'))
      .find((tile) => tile.getBoundingClientRect().top >= view.top)!
      .focus();
  });
  for (let press = 0; press < 4; press += 1) await page.keyboard.press('PageDown');
  const afterKeys = await settledView(page);
  assert.ok(afterKeys.scrollTop > afterFling.scrollTop, 'the keys did not scroll the grid');
  assert.deepEqual(
    afterKeys.labels.filter((label) => !TILE_LABEL.test(label)),
    [],
  );
  assert.deepEqual(errors, []);
  await context.close();
});
