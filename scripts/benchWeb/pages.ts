import type { Page } from 'playwright-core';
import { galleryItemsIn, storedEntries } from '../../e2e/support/storage';
import { encodePng } from '../../sandbox/media';
import { galleryListPairs, GALLERY_HEAD_ITEMS, GALLERY_TAIL_KEY } from '../../src/app/persistence';

export type Persisted = Record<string, string>;
export type Session = { entries: Persisted; credential: string };
/** Pictures of the app's media store (IndexedDB "varnelo-media"): one PNG, in Base64, under each key. */
export type SeededMedia = { keys: string[]; png: string };

export const SERVER_ITEMS = 5000;
export const VIDEO_CAPTURES = 200;
/** About the bytes of a 30 KB Base64 thumbnail. */
const THUMBNAIL_SIDE = { width: 96, height: 80 };

const BLANK = '__bench_blank';

/** A PNG of noise (which does not compress), the size of a video thumbnail. */
function noisePng({ width, height } = THUMBNAIL_SIDE): string {
  let seed = 7;
  const random = () => (seed = (seed * 1_103_515_245 + 12_345) & 0x7fffffff) & 0xff;
  return encodePng(width, height, () => [random(), random(), random()]).toString('base64');
}

/** Writes IndexedDB entries, media store pictures and the tab's session record on a blank page of the app's origin. */
export async function seed(page: Page, appUrl: string, entries: Persisted, credential: string | null, media?: SeededMedia) {
  await page.route(`${appUrl}${BLANK}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto(`${appUrl}${BLANK}`);
  // No named helpers in here: the page has none of the build's naming helpers.
  await page.evaluate(
    ({ entries, credential, media }) => {
      if (credential !== null) window.sessionStorage.setItem('varnelo.credentials/user', credential);
      const pictures: [string, unknown][] = [];
      if (media) {
        const bytes = Uint8Array.from(atob(media.png), (char) => char.charCodeAt(0));
        for (const key of media.keys) pictures.push([key, new Blob([bytes], { type: 'image/png' })]);
      }
      const databases: [string, string, [string, unknown][]][] = [['varnelo', 'keyval', Object.entries(entries)]];
      if (media) databases.push(['varnelo-media', 'pictures', pictures]);
      return Promise.all(
        databases.map(
          ([name, store, values]) =>
            new Promise<void>((resolve, reject) => {
              const open = indexedDB.open(name);
              open.onupgradeneeded = () => open.result.createObjectStore(store);
              open.onerror = () => reject(open.error);
              open.onsuccess = () => {
                const db = open.result;
                const transaction = db.transaction(store, 'readwrite');
                for (const [key, value] of values) transaction.objectStore(store).put(value, key);
                transaction.oncomplete = () => {
                  db.close();
                  resolve();
                };
                transaction.onerror = () => reject(transaction.error);
              };
            }),
        ),
      ).then(() => undefined);
    },
    { entries, credential, media },
  );
  // Later requests of the page must not go through the interception, which turns off its HTTP cache.
  await page.unroute(`${appUrl}${BLANK}`);
}

export async function freshAccount(appUrl: string, items: number): Promise<string> {
  const response = await fetch(new URL('admin/account', appUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ items }),
  });
  return ((await response.json()) as { username: string }).username;
}

export const tiles = (page: Page) => page.getByTestId('gallery-grid').filter({ visible: true }).locator('[data-testid^="tile-"]');

/** Signs an account in through the screens and leaves the gallery, with everything persisted. */
export async function signIn(page: Page, appUrl: string, platform: 'ios' | 'android', username: string): Promise<void> {
  await page.goto(`${appUrl}?platform=${platform}`);
  await page.getByRole('button', { name: 'Log In', exact: true }).click({ timeout: 30_000 });
  await page.getByLabel('Email or Username', { exact: true }).fill(username);
  await page.getByLabel('Password', { exact: true }).fill('varnelo-demo');
  await page.getByLabel('Password', { exact: true }).blur();
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  const camera = page.getByRole('dialog', { name: 'Camera' });
  await camera.getByRole('button', { name: 'Close', exact: true }).click({ timeout: 30_000 });
  await camera.waitFor({ state: 'detached' });
  await tiles(page).first().waitFor({ timeout: 30_000 });
}

/** A signed-in account's persisted state and session record, taken after a real sign-in. */
export async function signedInSession(page: Page, appUrl: string): Promise<Session> {
  await signIn(page, appUrl, 'android', await freshAccount(appUrl, 45));
  for (let tries = 0; tries < 100; tries += 1) {
    const entries = await storedEntries(page);
    if ((entries['root/gallery/varnelos'] ?? '[]').length > 2 && (entries['root/nav'] ?? '').includes('GalleryScreen')) {
      const credential = await page.evaluate(() => window.sessionStorage.getItem('varnelo.credentials/user'));
      return { entries, credential: credential ?? '' };
    }
    await page.waitForTimeout(100);
  }
  throw new Error('the signed-in state never reached storage');
}

/** The media store keys of the large state's video thumbnails. */
const thumbnailKey = (i: number) => `bench-${i}.png`;

/**
 * The same state with `serverItems` server items and 200 video captures whose thumbnails the media
 * store keeps, stored as the app stores them: the first screens' items, then the rest apart.
 */
export function largeState(session: Session, serverItems = SERVER_ITEMS): Persisted {
  const listed = galleryItemsIn(session.entries['root/gallery/varnelos']) as Record<string, unknown>[];
  const template = listed.find((item) => item.status === 'pass') ?? listed[0] ?? {};
  const servers = Array.from({ length: serverItems }, (_, i) => ({
    ...template,
    id: 900_000 - i,
    verification_code: `B${String(i).padStart(7, '0')}`,
  }));
  const captures = Array.from({ length: VIDEO_CAPTURES }, (_, i) => ({
    verification_code: 'N/A',
    mediaPath: `file:///captures/bench-${i}.mp4`,
    fileName: `bench-${i}.mp4`,
    type: 'video',
    status: 'pending',
    is_private: 1,
    thumbKey: thumbnailKey(i),
  }));
  return {
    ...session.entries,
    ...Object.fromEntries(galleryListPairs(servers.slice(0, GALLERY_HEAD_ITEMS), servers.slice(GALLERY_HEAD_ITEMS), 'bench-1')),
    'root/sdk/varnelos': JSON.stringify(captures),
  };
}

/** The pictures `largeState`'s captures name. */
export const largeMedia = (): SeededMedia => ({ keys: Array.from({ length: VIDEO_CAPTURES }, (_, i) => thumbnailKey(i)), png: noisePng() });

/** How many server items a persisted state lists, in both its parts. */
export function storedItemCount(entries: Persisted): number {
  const restKeys = Object.keys(entries).filter((key) => key === GALLERY_TAIL_KEY || key.startsWith(`${GALLERY_TAIL_KEY}/`));
  return restKeys.reduce(
    (count, key) => count + galleryItemsIn(entries[key]).length,
    galleryItemsIn(entries['root/gallery/varnelos']).length,
  );
}

export function withoutLists(session: Session): Persisted {
  return { ...session.entries, 'root/gallery/varnelos': '{"items":[],"tail":null}', 'root/sdk/varnelos': '[]' };
}
