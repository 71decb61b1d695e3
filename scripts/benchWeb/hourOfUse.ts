/*
 * Finds out whether the gallery page leaks memory, timers or listeners when it stays open for
 * hours. One page lives through three simulated hours, two with photos and one without, and
 * `snapshot` is taken before the first and after each. A snapshot joins what the DevTools protocol
 * reports (heap, compiled code) with the counters kept in the page and the entries it has stored.
 * Each snapshot is the baseline of the next hour, so the hours must run in this order on the same
 * page, with no reload between them.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { storedEntries } from '../../e2e/support/storage';
import { CAPTURE_FETCH_INTERVAL_MS, STATUS_POLL_INTERVAL_MS } from '../../src/app/shell/createShell';
import { COUNT_LIVE, type ListenerCensus, type LiveCounts } from './liveCounts';
import { fixed, KB, type Measurement } from './measurement';
import { freshAccount, signIn, storedItemCount } from './pages';

type Snapshot = {
  heap: number;
  /**
   * Self sizes of the heap snapshot's "code" nodes, in bytes; its growth is taken out of the
   * heap's growth in the report.
   */
  code: number;
  timers: number;
  listeners: ListenerCensus;
  /**
   * Summed length of the stored values, in characters; their keys are not counted.
   */
  persisted: number;
  items: number;
  captures: number;
};
type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>;

/** Bytes of compiled code (bytecode, machine code and their tables) in a heap snapshot. */
async function compiledCodeBytes(cdp: Cdp): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  // The snapshot arrives in chunks, as events sent while the command runs, so the listener must be
  // on before the command goes out. It comes off afterwards because the same session takes several
  // snapshots.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  // The snapshot describes its own layout, so positions are looked up, not fixed. A node's type is
  // a number: the index of its name in the first list of `node_types`.
  const [type, size, code] = [fields.indexOf('type'), fields.indexOf('self_size'), snapshot.meta.node_types[0].indexOf('code')];
  let bytes = 0;
  // `nodes` is one flat array with `fields.length` numbers for each node. With seven fields, the
  // third node starts at 14 and its type is at 14 + `type`.
  for (let at = 0; at < nodes.length; at += fields.length) if (nodes[at + type] === code) bytes += nodes[at + size] ?? 0;
  return bytes;
}

/** The JavaScript heap after a full collection, with what the page holds and has persisted. */
async function heapAfterCollection(page: Page, cdp: Cdp): Promise<number> {
  // Twice, with a pause: a collection frees what the first one only marked (weak references, finalizers).
  for (let round = 0; round < 2; round += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(200);
  }
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
}

async function snapshot(page: Page, cdp: Cdp): Promise<Snapshot> {
  // The heap is read before the heap snapshot is taken, so the work of building that snapshot
  // can't show up in the figure.
  const heap = await heapAfterCollection(page, cdp);
  const code = await compiledCodeBytes(cdp);
  const live = await page.evaluate(() => {
    const counted = (window as unknown as { __live: LiveCounts }).__live;
    // Results of `evaluate` are serialized on their way out of the page, so the set is reduced to
    // its size and the census is taken in there.
    return { timers: counted.timers.size, listeners: counted.census() };
  });
  const entries = await storedEntries(page);
  const persisted = Object.values(entries).reduce((sum, text) => sum + text.length, 0);
  // A key that was never stored counts as an empty list, 0, instead of failing the run.
  const count = (key: string) => (JSON.parse(entries[key] ?? '[]') as unknown[]).length;
  return { heap, code, ...live, persisted, items: storedItemCount(entries), captures: count('root/sdk/varnelos') };
}

const HOUR_MS = 3_600_000;

/** An hour on the gallery: a capture-fetch tick a second, and a photo about every ten minutes unless `takePhoto` is null. */
async function anHourOfUse(page: Page, takePhoto: (() => Promise<void>) | null): Promise<number> {
  // The loop makes 3,600 steps of one second; a photo falls on seconds 300, 900, 1500, 2100, 2700
  // and 3300, so an hour with photos returns 6 and one without returns 0.
  let photos = 0;
  for (let second = 0; second < HOUR_MS / 1000; second += 1) {
    // Runs the timers due within this second of the page's fake clock. Going one second at a time
    // leaves room for real waits in between, which network answers need: they don't follow the
    // fake clock.
    await page.clock.runFor(1000);
    // A photo about every ten minutes: a new capture, its upload and its status changes.
    if (takePhoto && second % 600 === 300) {
      await takePhoto();
      photos += 1;
    }
    // Let the answers of the requests the tick sent arrive before the next tick.
    if (second % 5 === 0) await page.waitForTimeout(5);
  }
  // Ten more fake seconds, then a real one, let the work of the last ticks finish before the
  // caller takes its snapshot.
  await page.clock.runFor(10_000);
  await page.waitForTimeout(1000);
  return photos;
}

/**
 * An hour on the gallery under a fake clock, then the same hour again and an hour with no photos,
 * which tell the engine's warm-up and the data the hour adds from what keeps on growing.
 */
export const hourOfUse: Measurement = {
  name: 'hourOfUse',
  async run({ newPage, appUrl }) {
    const page = await newPage();
    // The fake clock and the counting script only reach documents loaded after they are set up, so
    // both come before the sign-in.
    await page.clock.install();
    await page.addInitScript(COUNT_LIVE);
    await signIn(page, appUrl, 'android', await freshAccount(appUrl, 67));
    const cdp = await page.context().newCDPSession(page);
    // Lets the work that follows the sign-in settle, so that it falls into the baseline and not
    // into the first hour's growth.
    await page.clock.runFor(10_000);
    await page.waitForTimeout(500);
    const before = await snapshot(page, cdp);

    const token = await page.evaluate(
      () => (JSON.parse(window.sessionStorage.getItem('varnelo.credentials/user') ?? '{}') as { access_token?: string }).access_token ?? '',
    );
    const takePhoto = async () => {
      // This function runs in the page and can't see variables of this script, so the token is
      // handed over as an argument.
      await page.evaluate(
        ({ token }) => {
          const module = (
            window as unknown as {
              __varneloSimulatedSdk: { bridge: { module: Record<string, (...args: unknown[]) => void> & { LONG?: number } } };
            }
          ).__varneloSimulatedSdk.bridge.module;
          module.show!(module.LONG, 'bench', token);
        },
        { token },
      );
      const camera = page.getByRole('dialog', { name: 'Camera' });
      // The click waits for the camera dialog to appear, for up to ten seconds. Closing it again
      // leaves the page ready for the next photo.
      await camera.getByRole('button', { name: 'Take Photo', exact: true }).click({ timeout: 10_000 });
      await camera.getByRole('button', { name: 'Close', exact: true }).click();
    };
    // Only the first hour is timed, and only its photos are counted for the heading and the growth
    // per photo.
    const started = performance.now();
    const photos = await anHourOfUse(page, takePhoto);
    const wall = performance.now() - started;
    const after = await snapshot(page, cdp);
    // The same hour again: what the app keeps on growing once it has warmed to the work.
    await anHourOfUse(page, takePhoto);
    const second = await snapshot(page, cdp);
    // And an hour of ticks and polls alone, with no new data at all.
    await anHourOfUse(page, null);
    const third = await snapshot(page, cdp);
    await page.context().close();

    const mb = (bytes: number) => `${fixed(bytes / KB / KB, 1)} MB`;
    const grown = after.heap - before.heap;
    // Growth of compiled code alone. If the heap goes from 40 to 46 MB and code grows by 4 MB, the
    // report gives 1.15× in full, 2 MB for the rest, and (46 - 4) / 40 = 1.05× with the code left
    // out.
    const code = after.code - before.code;
    const newCaptures = after.captures - before.captures;
    // A page without tiles divides by 1, not 0. Thirty listeners on 12 tiles give 2.5, a figure
    // that can be compared between hours although photos add tiles.
    const perTile = (census: ListenerCensus) => fixed(census.onTiles / Math.max(1, census.tiles), 1);
    // Listeners on elements no longer in the page are taken out too, as they depend on when the
    // collector runs; they get a row of their own.
    const outside = (census: ListenerCensus) => census.total - census.onTiles - census.outOfPage;
    // Puts one figure of all four snapshots in a row, in the order they were taken, so steady
    // growth shows at a glance.
    const hours = (figure: (at: Snapshot) => string | number) => [before, after, second, third].map(figure).join(' → ');
    return {
      heading: `An hour on the gallery (Android: ${HOUR_MS / CAPTURE_FETCH_INTERVAL_MS.android} capture-fetch ticks, ${HOUR_MS / STATUS_POLL_INTERVAL_MS} status polls, ${photos} photos; fake clock, ${fixed(wall / 1000, 0)} s of wall time), then the same hour again and an hour with no photos`,
      figures: [
        {
          label: 'JavaScript heap after / before',
          value: `${fixed(after.heap / before.heap)}× (${mb(before.heap)} → ${mb(after.heap)})`,
          target: 'target ≤ 1.1×',
        },
        { label: '  of the growth, compiled code (the engine warming to the work)', value: mb(code) },
        {
          label: `  of the growth, the rest: the hour's data (${newCaptures} captures, ${after.listeners.tiles - before.listeners.tiles} tiles) and all else`,
          value: `${mb(grown - code)}, ${fixed((grown - code) / KB / Math.max(1, photos), 0)} KB a photo`,
          target: 'in step with the data',
        },
        {
          label: '  after / before, compiled code left out',
          value: `${fixed((after.heap - code) / before.heap)}×`,
          target: 'target ≤ 1.1×',
        },
        {
          label: `after a second identical hour / after the first (+${second.captures - after.captures} captures)`,
          value: `${fixed(second.heap / after.heap)}× (${mb(after.heap)} → ${mb(second.heap)})`,
          target: 'target ≤ 1.1× (steady state)',
        },
        {
          label: 'after a third hour, ticks and polls alone / after the second',
          value: `${fixed(third.heap / second.heap)}× (${mb(second.heap)} → ${mb(third.heap)})`,
          target: 'target ≤ 1.1× (no data added)',
        },
        { label: 'live timers before → after each hour', value: hours((at) => at.timers), target: 'target: no growth' },
        { label: 'live event listeners before → after each hour', value: hours((at) => at.listeners.total) },
        { label: '  off the tiles', value: hours((at) => outside(at.listeners)), target: 'target: no growth' },
        {
          label: '  on the tiles, per tile',
          value: hours((at) => perTile(at.listeners)),
          target: `target: no growth (${hours((at) => at.listeners.tiles)} tiles)`,
        },
        { label: '  on elements out of the page, not yet collected', value: hours((at) => at.listeners.outOfPage) },
        { label: 'persisted size before → after', value: `${fixed(before.persisted / KB, 1)} → ${fixed(after.persisted / KB, 1)} KB` },
        {
          label: '  server items / captures before → after',
          value: `${before.items}/${before.captures} → ${after.items}/${after.captures}`,
        },
        {
          label: '  persisted bytes per listed item before → after',
          value: `${fixed(before.persisted / Math.max(1, before.items + before.captures), 0)} → ${fixed(after.persisted / Math.max(1, after.items + after.captures), 0)}`,
          target: 'target: in step with the data',
        },
      ],
    };
  },
};
