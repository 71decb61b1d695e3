import type { Page } from 'playwright-core';
import { storedEntries } from '../../e2e/support/storage';

export type Persisted = Record<string, string>;
export type Session = { entries: Persisted; credential: string };

export const SERVER_ITEMS = 5000;
export const VIDEO_CAPTURES = 200;
const THUMBNAIL_BYTES = 30_000;

const BLANK = '__bench_blank';

/** Writes IndexedDB entries and the tab's session record on a blank page of the app's origin. */
export async function seed(page: Page, appUrl: string, entries: Persisted, credential: string | null) {
  await page.route(`${appUrl}${BLANK}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto(`${appUrl}${BLANK}`);
  await page.evaluate(
    ({ entries, credential }) =>
      new Promise<void>((resolve, reject) => {
        if (credential !== null) window.sessionStorage.setItem('varnelo.credentials/user', credential);
        const open = indexedDB.open('varnelo');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction('keyval', 'readwrite');
          for (const [key, value] of Object.entries(entries)) transaction.objectStore('keyval').put(value, key);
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

/** The same state with `serverItems` server items and 200 video captures carrying 30 KB thumbnails. */
export function largeState(session: Session, serverItems = SERVER_ITEMS): Persisted {
  const listed = JSON.parse(session.entries['root/gallery/varnelos'] ?? '[]') as Record<string, unknown>[];
  const template = listed.find((item) => item.status === 'pass') ?? listed[0] ?? {};
  const servers = Array.from({ length: serverItems }, (_, i) => ({
    ...template,
    id: 900_000 - i,
    verification_code: `B${String(i).padStart(7, '0')}`,
  }));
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
  return { ...session.entries, 'root/gallery/varnelos': JSON.stringify(servers), 'root/sdk/varnelos': JSON.stringify(captures) };
}

export function withoutLists(session: Session): Persisted {
  return { ...session.entries, 'root/gallery/varnelos': '[]', 'root/sdk/varnelos': '[]' };
}
