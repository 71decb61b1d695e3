import type { Page } from 'playwright-core';
import { fixed, median, ROUNDS, type BenchContext, type Measurement } from './measurement';
import { largeMedia, largeState, seed, SERVER_ITEMS, tiles, VIDEO_CAPTURES, withoutLists, type Persisted, type SeededMedia } from './pages';

const LARGE_ITEMS = 20_000;

type Screen = 'welcome' | 'gallery';
type Timings = { firstScreen: number; restBack: number | null };

/**
 * Notes, in the page, when the first screen is in the document: the welcome's "Log In" button, or
 * a tile of the gallery grid; and, after that, when the spinner under the grid has gone (the rest
 * of a restored gallery is back). Measured in the page, from the navigation on: a page busy right
 * after its first screen (merging the rest of the gallery) must not count against that screen.
 */
const timeFirstScreen = (screen: Screen) => `(() => {
  const at = {};
  window.__firstScreen = at;
  const shown = (element) => !!element && element.getClientRects().length > 0;
  const firstScreenIn = ${screen === 'gallery'}
    ? () => Array.from(document.querySelectorAll('[data-testid="gallery-grid"] [data-testid^="tile-"]')).some(shown)
    : () => Array.from(document.querySelectorAll('[role="button"]')).some((element) => element.textContent === 'Log In' && shown(element));
  const spinning = () => Array.from(document.querySelectorAll('[aria-label="Loading more pics"]')).some(shown);
  new MutationObserver(() => {
    const now = performance.now();
    if (at.firstScreen === undefined && firstScreenIn()) at.firstScreen = now;
    if (at.firstScreen !== undefined && at.restBack === undefined && !spinning()) at.restBack = now;
  }).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/** The first screen (and the rest of the gallery) of a new context seeded with `entries`, in milliseconds from the navigation. */
async function timeToReady(
  { newPage, appUrl }: BenchContext,
  entries: Persisted | null,
  credential: string | null,
  screen: Screen,
  media?: SeededMedia,
): Promise<Timings> {
  const page = await newPage();
  // Every variant visits the origin once before the clock starts, with or without stored state.
  await seed(page, appUrl, entries ?? {}, credential, media);
  // Text, not a function: the page has none of the build's naming helpers that a function's text may call.
  await page.addInitScript({ content: timeFirstScreen(screen) });
  await page.goto(`${appUrl}?platform=android`);
  await (screen === 'gallery' ? tiles(page).first() : page.getByRole('button', { name: 'Log In', exact: true }).first()).waitFor({
    timeout: 60_000,
  });
  const timings = await readTimings(page);
  await page.context().close();
  return timings;
}

async function readTimings(page: Page): Promise<Timings> {
  for (let tries = 0; tries < 300; tries += 1) {
    const at = await page.evaluate(
      () => (window as unknown as { __firstScreen: { firstScreen?: number; restBack?: number } }).__firstScreen,
    );
    if (at.firstScreen !== undefined && at.restBack !== undefined)
      return { firstScreen: at.firstScreen, restBack: at.restBack - at.firstScreen };
    await page.waitForTimeout(100);
  }
  const at = await page.evaluate(() => (window as unknown as { __firstScreen: { firstScreen?: number } }).__firstScreen);
  if (at.firstScreen === undefined) throw new Error('the first screen was never seen in the page');
  return { firstScreen: at.firstScreen, restBack: null };
}

const ratio = (numerator: number[], denominator: number[]) =>
  `${fixed(median(numerator) / median(denominator))}× (medians ${fixed(median(numerator), 0)} / ${fixed(median(denominator), 0)} ms, ${numerator.length} rounds)`;

/**
 * Cold start with large persisted galleries (5,000 and 20,000 items beside 200 video captures),
 * against empty storage and against a signed-in account with no lists, the variants alternating
 * in every round.
 */
export const coldStart: Measurement = {
  name: 'coldStart',
  async run(context) {
    const session = await context.session();
    const media = largeMedia();
    const variants = {
      empty: { entries: null, credential: null, screen: 'welcome' as const, media: undefined },
      emptyGallery: { entries: withoutLists(session), credential: session.credential, screen: 'gallery' as const, media: undefined },
      large: { entries: largeState(session), credential: session.credential, screen: 'gallery' as const, media },
      largest: { entries: largeState(session, LARGE_ITEMS), credential: session.credential, screen: 'gallery' as const, media },
    };
    type Name = keyof typeof variants;
    const names = Object.keys(variants) as Name[];
    const runs = Object.fromEntries(names.map((name) => [name, [] as Timings[]])) as Record<Name, Timings[]>;
    const run = (name: Name) => {
      const { entries, credential, screen, media: seeded } = variants[name];
      return timeToReady(context, entries, credential, screen, seeded);
    };
    // Warm the server's file cache alike for every variant.
    await run('empty');
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const name of names) runs[name].push(await run(name));
    }
    const first = (name: Name) => runs[name].map((timing) => timing.firstScreen);
    const restBack = runs.largest.map((timing) => timing.restBack).filter((ms): ms is number => ms !== null);
    return {
      heading: `Web cold start (Android variant, ${ROUNDS} rounds, medians; the first screen timed in the page from the navigation)`,
      figures: [
        { label: 'empty storage to the first screen (welcome)', value: `${fixed(median(first('empty')), 0)} ms` },
        { label: 'signed in, no persisted lists, to the drawn gallery', value: `${fixed(median(first('emptyGallery')), 0)} ms` },
        {
          label: `signed in, ${SERVER_ITEMS} items + ${VIDEO_CAPTURES} videos persisted, to the drawn gallery`,
          value: `${fixed(median(first('large')), 0)} ms`,
        },
        {
          label: `signed in, ${LARGE_ITEMS} items + ${VIDEO_CAPTURES} videos persisted, to the drawn gallery`,
          value: `${fixed(median(first('largest')), 0)} ms`,
        },
        {
          label: '  first screen: large persisted gallery / empty storage',
          value: ratio(first('large'), first('empty')),
          target: 'target ≤ 1.5×',
        },
        {
          label: '  drawn gallery: large persisted / no persisted lists',
          value: ratio(first('large'), first('emptyGallery')),
          target: 'target ≤ 1.5×',
        },
        {
          label: `cold start, ${LARGE_ITEMS} persisted items / empty storage:`,
          value: ratio(first('largest'), first('empty')),
          target: 'target ≤ 1.3×',
        },
        {
          label: `drawn gallery, ${LARGE_ITEMS} persisted items / none persisted:`,
          value: ratio(first('largest'), first('emptyGallery')),
          target: 'target ≤ 1.3×',
        },
        {
          label: `  the rest of the ${LARGE_ITEMS} items, back after the first screen`,
          value: restBack.length === 0 ? 'never seen' : `${fixed(median(restBack), 0)} ms`,
          target: `${restBack.length} of ${ROUNDS} rounds`,
        },
      ],
    };
  },
};
