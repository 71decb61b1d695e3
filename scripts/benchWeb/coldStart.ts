import type { Page } from 'playwright-core';
import { fixed, median, ROUNDS, type BenchContext, type Measurement } from './measurement';
import { largeState, seed, SERVER_ITEMS, tiles, VIDEO_CAPTURES, withoutLists, type Persisted } from './pages';

/** Milliseconds from the navigation to `ready`, in a new context seeded with `entries`. */
async function timeToReady(
  { newPage, appUrl }: BenchContext,
  entries: Persisted | null,
  credential: string | null,
  ready: (page: Page) => Promise<unknown>,
) {
  const page = await newPage();
  // Every variant visits the origin once before the clock starts, with or without stored state.
  await seed(page, appUrl, entries ?? {}, credential);
  const started = performance.now();
  await page.goto(`${appUrl}?platform=android`);
  await ready(page);
  const elapsed = performance.now() - started;
  await page.context().close();
  return elapsed;
}

const welcome = (page: Page) => page.getByRole('button', { name: 'Log In', exact: true }).first().waitFor({ timeout: 60_000 });
const gallery = (page: Page) => tiles(page).first().waitFor({ timeout: 60_000 });

/** Cold start with a large persisted gallery, against empty storage and against a signed-in account with no lists. */
export const coldStart: Measurement = {
  name: 'coldStart',
  async run(context) {
    const session = await context.session();
    const large = largeState(session);
    const small = withoutLists(session);
    const runs = { empty: [] as number[], emptyGallery: [] as number[], large: [] as number[] };
    // Warm the server's file cache alike for every variant.
    await timeToReady(context, null, null, welcome);
    for (let round = 0; round < ROUNDS; round += 1) {
      runs.empty.push(await timeToReady(context, null, null, welcome));
      runs.emptyGallery.push(await timeToReady(context, small, session.credential, gallery));
      runs.large.push(await timeToReady(context, large, session.credential, gallery));
    }
    const [empty, emptyGallery, largeGallery] = [median(runs.empty), median(runs.emptyGallery), median(runs.large)];
    return {
      heading: `Web cold start (Android variant, median of ${ROUNDS})`,
      figures: [
        { label: 'empty storage to the first screen (welcome)', value: `${fixed(empty, 0)} ms` },
        { label: 'signed in, no persisted lists, to the drawn gallery', value: `${fixed(emptyGallery, 0)} ms` },
        {
          label: `signed in, ${SERVER_ITEMS} items + ${VIDEO_CAPTURES} videos persisted, to the drawn gallery`,
          value: `${fixed(largeGallery, 0)} ms`,
        },
        {
          label: '  first screen: large persisted gallery / empty storage',
          value: `${fixed(largeGallery / empty)}×`,
          target: 'target ≤ 1.5×',
        },
        {
          label: '  drawn gallery: large persisted / no persisted lists',
          value: `${fixed(largeGallery / emptyGallery)}×`,
          target: 'target ≤ 1.5×',
        },
      ],
    };
  },
};
