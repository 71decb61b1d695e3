/**
 * Browser figures of the web build, printed with their targets: the bundle's size, cold start with
 * a large persisted gallery against empty storage, an hour of use on the gallery under a fake
 * clock (then the same hour again and an hour with no photos, which tell the engine's warm-up and
 * the data the hour adds from what keeps on growing), and scrolling 5,000 items. Builds the app
 * against a sandbox on a free port, as the browser tests do. Prints figures; asserts nothing.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startSandbox } from '../sandbox/server';
import { launchBrowser, storedEntries } from '../e2e/browser';
import { CAPTURE_FETCH_INTERVAL_MS, STATUS_POLL_INTERVAL_MS } from '../src/app/shell/createShell';
import { exportWeb } from './exportWeb';
import { freePort } from './freePort';

/**
 * A relative path resolves against the working directory. The export writes this folder,
 * bundleFigures reads its size and the sandbox serves it, so all three must use the same value.
 */
const OUT_DIR = process.env.VARNELO_BENCH_OUT ?? 'dist-bench';
/**
 * An odd count gives the median a true middle run: of seven sorted times it takes index 3, with
 * three on either side.
 */
const ROUNDS = 7;
const SERVER_ITEMS = 5000;
const VIDEO_CAPTURES = 200;
/**
 * Counted in characters of base64 text, which take one byte each. With 200 captures the thumbnails
 * alone add 6,000,000 characters to the persisted list.
 */
const THUMBNAIL_BYTES = 30_000;
const KB = 1024;
// VARNELO_BENCH_ONLY=start,scroll,hour picks some of the browser figures; the bundle's come always.
const ONLY = process.env.VARNELO_BENCH_ONLY?.split(',');
/**
 * With the variable unset every part runs. Names are compared exactly, so the list takes no spaces
 * around its commas.
 */
const wanted = (part: string) => ONLY === undefined || ONLY.includes(part);

/**
 * Sorts a copy, since sort reorders in place and the callers keep their arrays in run order. An
 * even count gives the upper of the two middle values: 1, 2, 3, 4 gives index 2, so 3. An empty
 * list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const fixed = (value: number, digits = 2) => value.toFixed(digits);
/**
 * padEnd pads but does not cut, so a label over 58 characters stays whole and pushes its figure to
 * the right.
 */
const line = (label: string, figure: string, target = '') => console.log(`${label.padEnd(58)} ${figure.padEnd(22)} ${target}`);

// ---------------------------------------------------------------- bundle

type SourceMap = { sources: string[]; mappings: string };

/**
 * A character's position here is its six-bit digit, so the order must not change. The low five
 * bits carry data and the sixth (32) says that another digit of the same number follows.
 */
const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of generated code per source file, from the source map's mappings (one line per bundle). */
function bytesPerSource(map: SourceMap, bundle: string): Map<string, number> {
  // The nth group between semicolons in the mappings describes the nth line of the bundle, so both
  // are split and walked by the same index.
  const lines = bundle.split('\n');
  const sizes = new Map<string, number>();
  // Source indexes are stored as differences that run on through the whole map, so this one lives
  // outside the loop over lines. The column starts again from 0 on each line and is declared
  // inside it.
  let source = 0;
  map.mappings.split(';').forEach((mappingLine, lineIndex) => {
    const lineLength = lines[lineIndex]?.length ?? 0;
    let column = 0;
    let lastColumn = 0;
    // -1 means that no source owns the text before the next segment, so that stretch is counted
    // for nobody.
    let lastSource = -1;
    for (const segment of mappingLine.split(',')) {
      if (segment === '') continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = VLQ.indexOf(char);
        // Digits arrive lowest five bits first. "gB" reads as 32 then 1: the first adds 0 and asks
        // for more, the second adds 1 << 5, which makes 32.
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          // The lowest bit is the sign and the rest is the size: 32 becomes 16, and 3 becomes -1.
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0] ?? 0;
      // A segment gives only where it starts, so its length is known when the next one begins. The
      // stretch up to this column therefore goes to the previous segment's source, before
      // lastSource is replaced below.
      if (lastSource >= 0) sizes.set(map.sources[lastSource] ?? '?', (sizes.get(map.sources[lastSource] ?? '?') ?? 0) + column - lastColumn);
      // A segment with one field marks generated text that has no source. The source difference is
      // the second field and comes only with segments of four or more.
      if (values.length >= 4) {
        source += values[1] ?? 0;
        lastSource = source;
      } else lastSource = -1;
      lastColumn = column;
    }
    // The last segment of a line runs to the line's end. On a line of 50 characters with segments
    // at 0 (source 0) and 30 (source 1), source 0 got 30 in the loop and source 1 gets its 20
    // here.
    if (lastSource >= 0) sizes.set(map.sources[lastSource] ?? '?', (sizes.get(map.sources[lastSource] ?? '?') ?? 0) + lineLength - lastColumn);
  });
  return sizes;
}

const packageOf = (source: string) => {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match ? match[1]! : 'the app (src/, config/)';
};

/**
 * Reads what the export has written, so it must run after exportWeb. It needs neither the sandbox
 * nor the browser.
 */
function bundleFigures() {
  const jsDir = join(OUT_DIR, '_expo', 'static', 'js', 'web');
  const files = readdirSync(jsDir).filter((file) => file.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  const byPackage = new Map<string, number>();
  for (const file of files) {
    const text = readFileSync(join(jsDir, file), 'utf8');
    raw += statSync(join(jsDir, file)).size;
    // Each file is compressed by itself and the sizes are added, as files fetched one by one would
    // be.
    gzip += gzipSync(text, { level: 9 }).length;
    try {
      const map = JSON.parse(readFileSync(join(jsDir, `${file}.map`), 'utf8')) as SourceMap;
      // Sources are folded into packages across all bundles, so a package split over several files
      // ends up as one entry.
      for (const [source, bytes] of bytesPerSource(map, text)) byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + bytes);
    } catch {
      // without a source map, only the totals
    }
  }
  console.log('\nWeb bundle');
  line('JavaScript, raw', `${fixed(raw / KB / KB)} MB`);
  line('JavaScript, gzip', `${fixed(gzip / KB, 0)} KB`, 'target ≤ 500 KB');
  const largest = [...byPackage.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10);
  // The share is taken of the raw total of all files, so the ten lines need not add up to 100 %.
  for (const [name, bytes] of largest) line(`  of it ${name}`, `${fixed(bytes / KB, 0)} KB raw`, `${fixed((100 * bytes) / raw, 1)} %`);
}

// ---------------------------------------------------------------- app runs

type Persisted = Record<string, string>;
/**
 * The credential is kept apart from the entries because it lives in sessionStorage, while the
 * entries come from the persisted store. seed puts each back in its own place.
 */
type Session = { entries: Persisted; credential: string };

/**
 * A context has its own storage and HTTP cache, so one run can't see what another one stored. The
 * phone-sized viewport also decides how many tiles make a screenful.
 */
async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 } });
}

/**
 * Storage belongs to an origin, so seeding needs a page there that doesn't start the app. The
 * route in seed answers this path itself and the server is not asked.
 */
const BLANK = '__bench_blank';

/** Writes IndexedDB entries and the tab's session record on a blank page of the app's origin. */
async function seed(page: Page, appUrl: string, entries: Persisted, credential: string | null) {
  // The path is appended directly, so appUrl must end in a slash.
  await page.route(`${appUrl}${BLANK}`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(`${appUrl}${BLANK}`);
  // The function runs inside the page and can't see this scope, so its values travel as the second
  // argument.
  await page.evaluate(
    ({ entries, credential }) =>
      new Promise<void>((resolve, reject) => {
        // sessionStorage belongs to the tab, so the app must be opened later in this same page to
        // find the session. With null the record stays absent and the app starts signed out.
        if (credential !== null) window.sessionStorage.setItem('varnelo.credentials/user', credential);
        const open = indexedDB.open('varnelo');
        // Runs only when the database is first created, as in a new context. The store has no key
        // path, which is why put below is given the key as its second argument.
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction('keyval', 'readwrite');
          for (const [key, value] of Object.entries(entries)) transaction.objectStore('keyval').put(value, key);
          // Waiting for the whole transaction, not for each put, means the entries are committed
          // before the caller navigates to the app.
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { entries, credential },
  );
  // Later requests of the page must not go through the interception, which turns off its HTTP cache.
  await page.unroute(`${appUrl}${BLANK}`);
}

/**
 * Asks the sandbox for a new account with this many items and returns its name, so that one run's
 * photos and changes don't show up in another run's gallery.
 */
async function freshAccount(appUrl: string, items: number): Promise<string> {
  const response = await fetch(new URL('admin/account', appUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ items }) });
  return ((await response.json()) as { username: string }).username;
}

/** Signs an account in through the screens and leaves the gallery, with everything persisted. */
async function signIn(page: Page, appUrl: string, platform: 'ios' | 'android', username: string): Promise<void> {
  await page.goto(`${appUrl}?platform=${platform}`);
  // This first Log In is the welcome screen's and leads to the form. The button of the same name
  // further down submits it.
  await page.getByRole('button', { name: 'Log In', exact: true }).click({ timeout: 30_000 });
  await page.getByLabel('Email or Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill('varnelo-demo');
  await page.getByLabel('Password', { exact: true }).blur();
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  const camera = page.getByRole('dialog', { name: 'Camera' });
  // The camera opens over the gallery after sign-in and has to be gone before the gallery is used,
  // hence the wait for it to be detached.
  await camera.getByRole('button', { name: 'Close', exact: true }).click({ timeout: 30_000 });
  await camera.waitFor({ state: 'detached' });
  // Waits for a drawn tile, so the account needs at least one item: with none this would time out.
  await tiles(page).first().waitFor({ timeout: 30_000 });
}

/**
 * Grids that are in the page but not shown are filtered out. Without that, first() could settle on
 * a tile of a hidden screen and wait for it in vain.
 */
const tiles = (page: Page) => page.getByTestId('gallery-grid').filter({ visible: true }).locator('[data-testid^="tile-"]');

/** A signed-in account's persisted state and session record, taken after a real sign-in. */
async function signedInSession(browser: Browser, appUrl: string): Promise<Session> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await signIn(page, appUrl, 'android', await freshAccount(appUrl, 45));
  // The app persists at its own pace after the gallery is drawn, so storage is polled: 100 tries,
  // 100 ms apart, is about ten seconds before giving up.
  for (let tries = 0; tries < 100; tries += 1) {
    const entries = await storedEntries(page);
    // An empty list is the two characters "[]", so a longer text holds at least one item. The
    // saved navigation must name the gallery too, or a start from this state would not be known to
    // open there.
    if ((entries['root/gallery/varnelos'] ?? '[]').length > 2 && (entries['root/nav'] ?? '').includes('GalleryScreen')) {
      // Read before the context closes, because the tab's sessionStorage goes with it.
      const credential = await page.evaluate(() => window.sessionStorage.getItem('varnelo.credentials/user'));
      await context.close();
      return { entries, credential: credential ?? '' };
    }
    await page.waitForTimeout(100);
  }
  throw new Error('the signed-in state never reached storage');
}

/** The same state with 5,000 server items and 200 video captures carrying 30 KB thumbnails. */
function largeState(session: Session): Persisted {
  const listed = JSON.parse(session.entries['root/gallery/varnelos'] ?? '[]') as Record<string, unknown>[];
  // A real item serves as the pattern, so the copies have the fields the app itself stored. One
  // that has passed is preferred, then the first in the list.
  const template = listed.find((item) => item.status === 'pass') ?? listed[0] ?? {};
  // Ids fall from 900000 to 895001 and codes run from B0000000 to B0004999, so no two items share
  // either.
  const servers = Array.from({ length: SERVER_ITEMS }, (_, i) => ({ ...template, id: 900_000 - i, verification_code: `B${String(i).padStart(7, '0')}` }));
  const thumbnail = 'A'.repeat(THUMBNAIL_BYTES);
  const captures = Array.from({ length: VIDEO_CAPTURES }, (_, i) => ({
    verification_code: 'N/A',
    mediaPath: `file:///captures/bench-${i}.mp4`,
    fileName: `bench-${i}.mp4`,
    type: 'video',
    status: 'pending',
    is_private: 1,
    thumbBase64: thumbnail,
  }));
  // The two lists come after the spread so that they replace the session's own. The other entries,
  // navigation among them, stay as the sign-in left them.
  return { ...session.entries, 'root/gallery/varnelos': JSON.stringify(servers), 'root/sdk/varnelos': JSON.stringify(captures) };
}

/**
 * Only the lists are emptied. The session still opens on the gallery, but its first tile has to
 * wait for the server's answer, which makes this the baseline for the large state.
 */
function withoutLists(session: Session): Persisted {
  return { ...session.entries, 'root/gallery/varnelos': '[]', 'root/sdk/varnelos': '[]' };
}

/** Milliseconds from the navigation to `ready`, in a new context seeded with `entries`. */
async function coldStart(browser: Browser, appUrl: string, entries: Persisted | null, credential: string | null, ready: (page: Page) => Promise<unknown>) {
  const context = await newContext(browser);
  const page = await context.newPage();
  // Every variant visits the origin once before the clock starts, with or without stored state.
  await seed(page, appUrl, entries ?? {}, credential);
  // The clock starts after the seeding and runs in this process, so the figure covers the
  // navigation, the app's start and the wait for `ready`, but not the writing of the entries.
  const started = performance.now();
  await page.goto(`${appUrl}?platform=android`);
  await ready(page);
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
}

/**
 * Prints the three medians and returns the large state it built, so the scrolling run can use it
 * without building it again.
 */
async function coldStartFigures(browser: Browser, appUrl: string, session: Session) {
  const large = largeState(session);
  const small = withoutLists(session);
  const welcome = (page: Page) => page.getByRole('button', { name: 'Log In', exact: true }).first().waitFor({ timeout: 60_000 });
  const gallery = (page: Page) => tiles(page).first().waitFor({ timeout: 60_000 });
  const runs = { empty: [] as number[], emptyGallery: [] as number[], large: [] as number[] };
  // Warm the server's file cache alike for every variant.
  await coldStart(browser, appUrl, null, null, welcome);
  // The variants take turns within each round, so a machine that slows down or speeds up during
  // the benchmark affects all three and not just the last.
  for (let round = 0; round < ROUNDS; round += 1) {
    runs.empty.push(await coldStart(browser, appUrl, null, null, welcome));
    runs.emptyGallery.push(await coldStart(browser, appUrl, small, session.credential, gallery));
    runs.large.push(await coldStart(browser, appUrl, large, session.credential, gallery));
  }
  const [empty, emptyGallery, largeGallery] = [median(runs.empty), median(runs.emptyGallery), median(runs.large)];
  console.log(`\nWeb cold start (Android variant, median of ${ROUNDS})`);
  line('empty storage to the first screen (welcome)', `${fixed(empty, 0)} ms`);
  line('signed in, no persisted lists, to the drawn gallery', `${fixed(emptyGallery, 0)} ms`);
  line(`signed in, ${SERVER_ITEMS} items + ${VIDEO_CAPTURES} videos persisted, to the drawn gallery`, `${fixed(largeGallery, 0)} ms`);
  // A ratio of medians, so it depends less on the machine than the times do: 900 ms against 600 ms
  // prints 1.50×, just within the target.
  line('  first screen: large persisted gallery / empty storage', `${fixed(largeGallery / empty)}×`, 'target ≤ 1.5×');
  line('  drawn gallery: large persisted / no persisted lists', `${fixed(largeGallery / emptyGallery)}×`, 'target ≤ 1.5×');
  return large;
}

// ---------------------------------------------------------------- scrolling

async function scrollFigures(browser: Browser, appUrl: string, session: Session, large: Persisted) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await seed(page, appUrl, large, session.credential);
  // Added after the seeding, so it runs on the app's navigation and before the app's scripts. The
  // observer reports tasks of 50 ms or more.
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
  // Drops the long tasks of the start, so the figures cover scrolling alone. The fields are reset
  // in place because the observer holds this same object; a new one on window would stay at zero.
  await page.evaluate(() => {
    const tasks = (window as unknown as { __longTasks: { ms: number; count: number } }).__longTasks;
    tasks.ms = 0;
    tasks.count = 0;
  });
  const result = await page.evaluate(async () => {
    // offsetParent is null for an element inside a hidden screen, so this picks the grid that is
    // shown.
    const grid = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="gallery-grid"]')).find((element) => element.offsetParent !== null);
    let scroller: HTMLElement | null = grid ?? null;
    // The grid itself may not be what scrolls, so the search climbs to the first ancestor whose
    // content is over a pixel taller than its box. Without one it ends at null and the caller
    // prints a dash.
    while (scroller && scroller.scrollHeight <= scroller.clientHeight + 1) scroller = scroller.parentElement;
    if (!scroller) return null;
    const counts: number[] = [];
    const started = performance.now();
    let stalled = 0;
    // The end is taken as reached only after 30 passes in a row without movement, about 60 frames.
    // A list that grows late moves again and sets the count back to 0.
    while (stalled < 30) {
      const before = scroller.scrollTop;
      // The browser limits scrollTop to the bottom, so there the value stays equal to `before` and
      // the pass counts as stalled.
      scroller.scrollTop = before + scroller.clientHeight;
      // Two frames per screenful: the list lays out what came into view, then draws it.
      for (let frames = 0; frames < 2; frames += 1) await new Promise((resolve) => requestAnimationFrame(resolve));
      counts.push(scroller.querySelectorAll('[data-testid^="tile-"]').length);
      stalled = scroller.scrollTop === before ? stalled + 1 : 0;
    }
    // The last 30 passes did not move and are taken off: 240 passes give 210 screenfuls.
    return { screenfuls: counts.length - stalled, counts, ms: performance.now() - started, viewport: scroller.clientHeight, height: scroller.scrollHeight };
  });
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: { ms: number; count: number } }).__longTasks);
  await context.close();
  console.log(`\nScrolling ${SERVER_ITEMS} items + ${VIDEO_CAPTURES} captures, a screenful per two frames (baseline)`);
  if (!result) {
    line('no scrolling element found', '-');
    return;
  }
  line('screenfuls to the bottom', String(result.screenfuls));
  line('tiles in the page per screenful: median / most', `${median(result.counts)} / ${Math.max(...result.counts)}`, 'a screenful shows 21');
  line('longest task while scrolling', `${fixed(tasks.ms, 0)} ms`, `${tasks.count} tasks over 50 ms`);
  line('whole scroll', `${fixed(result.ms, 0)} ms`);
}

// ---------------------------------------------------------------- an hour of use

type ListenerCensus = { total: number; onTiles: number; tiles: number; outOfPage: number };

/**
 * Counts the live timers and event listeners the way the browser holds them: a listener counts
 * once per target, type, function and capture flag (a second identical add is ignored, as the
 * browser ignores it), a removal counts only when it takes away a listener that was there (by a
 * call, a `once` event or an aborted signal), and a target that has been collected takes its
 * listeners with it. Runs in the page before the app.
 */
const COUNT_LIVE = () => {
  // Keyed weakly, so that counting a target's listeners does not keep the target alive and change
  // the heap being measured.
  const held = new WeakMap<EventTarget, Map<string, Set<unknown>>>();
  // A WeakMap can't be walked, so this set of weak references lists the targets for the census. A
  // target enters it once, with its first listener.
  const targets = new Set<WeakRef<EventTarget>>();
  const live = {
    timers: new Set<unknown>(),
    // Meant to be called after a garbage collection: targets already collected drop out here,
    // while the others are still counted.
    census(): ListenerCensus {
      const counted = { total: 0, onTiles: 0, tiles: document.querySelectorAll('[role="button"][data-testid^="tile-"]').length, outOfPage: 0 };
      for (const ref of targets) {
        const target = ref.deref();
        if (target === undefined) {
          targets.delete(ref);
          continue;
        }
        let listeners = 0;
        for (const functions of held.get(target)?.values() ?? []) listeners += functions.size;
        counted.total += listeners;
        // Detached nodes are tested first, so a listener on a removed tile counts as out of the
        // page and not as on a tile. Targets that are not nodes, such as window, count in the
        // total alone.
        if (target instanceof Node && !target.isConnected) counted.outOfPage += listeners;
        else if (target instanceof Element && target.closest('[role="button"][data-testid^="tile-"]')) counted.onTiles += listeners;
      }
      return counted;
    },
  };
  (window as unknown as { __live: typeof live }).__live = live;
  // The browser's own functions are kept before they are replaced, since the wrappers below call
  // them.
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: unknown = set(
      (...args: unknown[]) => {
        // A timeout that has fired is no longer live, so it leaves the set before its handler
        // runs. An interval stays in the set until it is cleared.
        live.timers.delete(id);
        if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
      },
      ms,
      ...rest,
    );
    live.timers.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id: Parameters<typeof clearTimeout>[0]) => {
    live.timers.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: unknown = every(handler, ms, ...rest);
    live.timers.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id: Parameters<typeof clearInterval>[0]) => {
    live.timers.delete(id);
    stop(id);
  }) as typeof window.clearInterval;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, ...args: Parameters<typeof add>) {
    const [type, listener, options] = args;
    if (listener) {
      // The browser tells listeners apart by the capture flag alone, so `true` and `{ capture:
      // true }` must give the same key, such as "click|true". removeEventListener below builds the
      // key in the same way.
      const capture = typeof options === 'boolean' ? options : Boolean(options?.capture);
      let kinds = held.get(this);
      if (kinds === undefined) {
        kinds = new Map();
        held.set(this, kinds);
        targets.add(new WeakRef(this));
      }
      const kind = `${type}|${capture}`;
      const functions = kinds.get(kind) ?? new Set();
      kinds.set(kind, functions);
      // A repeated add, or one with a null listener, goes straight to the browser's function at
      // the end and changes no count.
      if (!functions.has(listener)) {
        functions.add(listener);
        // The browser drops these without a removeEventListener call: after the first event, or when the signal aborts.
        const once = typeof options === 'object' && options.once === true;
        const signal = typeof options === 'object' ? options.signal : undefined;
        add.apply(this, args);
        // The helper is added through the browser's own function, so it is not counted itself.
        if (once) add.call(this, type, function () { functions.delete(listener); }, { capture, once: true });
        // With a signal that has already aborted the browser adds nothing, so the listener counted
        // just above is taken out again.
        if (signal?.aborted) functions.delete(listener);
        else if (signal) add.call(signal, 'abort', function () { functions.delete(listener); }, { once: true });
        return undefined;
      }
    }
    return add.apply(this, args);
  };
  EventTarget.prototype.removeEventListener = function (this: EventTarget, ...args: Parameters<typeof remove>) {
    const [type, listener, options] = args;
    const capture = typeof options === 'boolean' ? options : Boolean(options?.capture);
    held.get(this)?.get(`${type}|${capture}`)?.delete(listener);
    return remove.apply(this, args);
  };
};

/**
 * Heap and code are in bytes; persisted is in characters of the stored texts. The counts of items
 * and captures are read from storage, not from the screen.
 */
type Snapshot = { heap: number; code: number; timers: number; listeners: ListenerCensus; persisted: number; items: number; captures: number };
type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>;

/** Bytes of compiled code (bytecode, machine code and their tables) in a heap snapshot. */
async function compiledCodeBytes(cdp: Cdp): Promise<number> {
  // The snapshot arrives as pieces of one JSON text, sent as events while the command runs. The
  // handler is attached first and removed only once the command has answered, and the pieces can
  // be parsed only when joined.
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  // The snapshot describes its own layout, so positions are looked up by name. A node's type is a
  // number that indexes the list of type names, and `code` is the number for compiled code.
  const [type, size, code] = [fields.indexOf('type'), fields.indexOf('self_size'), snapshot.meta.node_types[0].indexOf('code')];
  let bytes = 0;
  // The nodes are one flat list of numbers, with fields.length of them to a node: with seven
  // fields the third node starts at index 14.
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
  // The heap is measured first, because the heap snapshot and the reading of storage can allocate
  // memory of their own. Its collection also clears dead targets before the census.
  const heap = await heapAfterCollection(page, cdp);
  const code = await compiledCodeBytes(cdp);
  const live = await page.evaluate(() => {
    const counted = (window as unknown as { __live: { timers: Set<unknown>; census(): ListenerCensus } }).__live;
    return { timers: counted.timers.size, listeners: counted.census() };
  });
  const entries = await storedEntries(page);
  const persisted = Object.values(entries).reduce((sum, text) => sum + text.length, 0);
  // A key that was never written counts as an empty list, so the figure is 0.
  const count = (key: string) => (JSON.parse(entries[key] ?? '[]') as unknown[]).length;
  return { heap, code, ...live, persisted, items: count('root/gallery/varnelos'), captures: count('root/sdk/varnelos') };
}

const HOUR_MS = 3_600_000;

/** An hour on the gallery: a capture-fetch tick a second, and a photo about every ten minutes unless `takePhoto` is null. */
async function anHourOfUse(page: Page, takePhoto: (() => Promise<void>) | null): Promise<number> {
  let photos = 0;
  // 3,600 steps of one fake second. The test below holds at seconds 300, 900, 1500, 2100, 2700 and
  // 3300, so an hour takes six photos, the last one five minutes before the end.
  for (let second = 0; second < HOUR_MS / 1000; second += 1) {
    await page.clock.runFor(1000);
    // A photo about every ten minutes: a new capture, its upload and its status changes.
    if (takePhoto && second % 600 === 300) {
      await takePhoto();
      photos += 1;
    }
    // Let the answers of the requests the tick sent arrive before the next tick.
    if (second % 5 === 0) await page.waitForTimeout(5);
  }
  // Ten more fake seconds and a real one give running work time to finish, so the caller's
  // snapshot doesn't catch it halfway.
  await page.clock.runFor(10_000);
  await page.waitForTimeout(1000);
  return photos;
}

async function lastingUseFigures(browser: Browser, appUrl: string) {
  const context = await newContext(browser);
  const page = await context.newPage();
  // The fake clock and the counters must be in place before signIn opens the app, or timers and
  // listeners set during its start would be missed.
  await page.clock.install();
  await page.addInitScript(COUNT_LIVE);
  await signIn(page, appUrl, 'android', await freshAccount(appUrl, 67));
  const cdp = await context.newCDPSession(page);
  await page.clock.runFor(10_000);
  await page.waitForTimeout(500);
  // The baseline for every later ratio, taken after the sign-in has had time to settle.
  const before = await snapshot(page, cdp);

  // Read once here and used for every photo of the benchmark; a missing record gives an empty
  // token.
  const token = await page.evaluate(() => (JSON.parse(window.sessionStorage.getItem('varnelo.credentials/user') ?? '{}') as { access_token?: string }).access_token ?? '');
  const takePhoto = async () => {
    await page.evaluate(
      ({ token }) => {
        const module = (window as unknown as { __varneloSimulatedSdk: { bridge: { module: Record<string, (...args: unknown[]) => void> & { LONG?: number } } } })
          .__varneloSimulatedSdk.bridge.module;
        // Opens the camera through the simulated SDK's module, without going through the gallery's
        // buttons. It is called on the module so that `this` stays the module.
        module.show!(module.LONG, 'bench', token);
      },
      { token },
    );
    const camera = page.getByRole('dialog', { name: 'Camera' });
    await camera.getByRole('button', { name: 'Take Photo', exact: true }).click({ timeout: 10_000 });
    await camera.getByRole('button', { name: 'Close', exact: true }).click();
  };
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
  await context.close();

  const mb = (bytes: number) => `${fixed(bytes / KB / KB, 1)} MB`;
  const grown = after.heap - before.heap;
  // The growth of compiled code, not its size. From 20 to 24 MB of heap with 3 MB more code, the
  // rest is 1 MB, about 171 KB for each of six photos.
  const code = after.code - before.code;
  const newCaptures = after.captures - before.captures;
  // The divisor is at least 1, so a gallery without tiles gives 0.0 and not NaN.
  const perTile = (census: ListenerCensus) => fixed(census.onTiles / Math.max(1, census.tiles), 1);
  // The census puts a listener on a tile, out of the page or neither, so taking the first two from
  // the total leaves the third: 500 - 340 - 10 = 150.
  const outside = (census: ListenerCensus) => census.total - census.onTiles - census.outOfPage;
  console.log(`\nAn hour on the gallery (Android: ${HOUR_MS / CAPTURE_FETCH_INTERVAL_MS.android} capture-fetch ticks, ${HOUR_MS / STATUS_POLL_INTERVAL_MS} status polls, ${photos} photos; fake clock, ${fixed(wall / 1000, 0)} s of wall time), then the same hour again and an hour with no photos`);
  line('JavaScript heap after / before', `${fixed(after.heap / before.heap)}× (${mb(before.heap)} → ${mb(after.heap)})`, 'target ≤ 1.1×');
  line('  of the growth, compiled code (the engine warming to the work)', mb(code));
  line(`  of the growth, the rest: the hour's data (${newCaptures} captures, ${after.listeners.tiles - before.listeners.tiles} tiles) and all else`, `${mb(grown - code)}, ${fixed((grown - code) / KB / Math.max(1, photos), 0)} KB a photo`, 'in step with the data');
  // Takes only the growth of the code off the later heap: from 20 to 24 MB with 3 MB more code it
  // gives 21 / 20, or 1.05×, where the plain ratio is 1.20×.
  line('  after / before, compiled code left out', `${fixed((after.heap - code) / before.heap)}×`, 'target ≤ 1.1×');
  line(`after a second identical hour / after the first (+${second.captures - after.captures} captures)`, `${fixed(second.heap / after.heap)}× (${mb(after.heap)} → ${mb(second.heap)})`, 'target ≤ 1.1× (steady state)');
  line('after a third hour, ticks and polls alone / after the second', `${fixed(third.heap / second.heap)}× (${mb(second.heap)} → ${mb(third.heap)})`, 'target ≤ 1.1× (no data added)');
  // Prints one figure for all four snapshots in order, so a value that climbs hour after hour can
  // be told from one that rises once and stays.
  const hours = (figure: (at: Snapshot) => string | number) => [before, after, second, third].map(figure).join(' → ');
  line('live timers before → after each hour', hours((at) => at.timers), 'target: no growth');
  line('live event listeners before → after each hour', hours((at) => at.listeners.total));
  line('  off the tiles', hours((at) => outside(at.listeners)), 'target: no growth');
  line('  on the tiles, per tile', hours((at) => perTile(at.listeners)), `target: no growth (${hours((at) => at.listeners.tiles)} tiles)`);
  line('  on elements out of the page, not yet collected', hours((at) => at.listeners.outOfPage));
  line('persisted size before → after', `${fixed(before.persisted / KB, 1)} → ${fixed(after.persisted / KB, 1)} KB`);
  line('  server items / captures before → after', `${before.items}/${before.captures} → ${after.items}/${after.captures}`);
  // Growth per item shows whether storage grows faster than the lists: a total that doubles along
  // with the number of items leaves this figure unchanged.
  line('  persisted bytes per listed item before → after', `${fixed(before.persisted / Math.max(1, before.items + before.captures), 0)} → ${fixed(after.persisted / Math.max(1, after.items + after.captures), 0)}`, 'target: in step with the data');
}

// ---------------------------------------------------------------- main

async function main() {
  // The port is chosen before the build, because the addresses given to the export contain it. The
  // sandbox must then listen on this same port.
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  // The source maps asked for here are what bundleFigures needs to divide the size by package.
  await exportWeb(OUT_DIR, {
    VARNELO_API_PATH: `${base}v6/`,
    VARNELO_WEBSITE_URL: `${base}site/`,
    VARNELO_FACEBOOK_SANDBOX_URL: `${base}facebook/`,
  }, ['--source-maps']);
  bundleFigures();
  const sandbox = await startSandbox({ port, webRoot: OUT_DIR, quiet: true, delays: { verifyingMs: 500, resultMs: 500 } });
  const browser = await launchBrowser();
  try {
    const session = await signedInSession(browser, sandbox.url);
    // Both branches give the same state, built from the same session, so scrolling can be run
    // without the cold starts.
    const large = wanted('start') ? await coldStartFigures(browser, sandbox.url, session) : largeState(session);
    if (wanted('scroll')) await scrollFigures(browser, sandbox.url, session, large);
    if (wanted('hour')) await lastingUseFigures(browser, sandbox.url);
  } finally {
    // The browser closes first, so no open page is still sending requests when the server stops.
    // Both close even when a benchmark throws.
    await browser.close();
    await sandbox.close();
  }
}

// An error in any step prints its stack and ends the process with code 1. Missed targets do not:
// they are only printed.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
