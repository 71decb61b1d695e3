import type { Page } from 'playwright-core';

/**
 * Every entry of the app's key-value storage in the page (IndexedDB "varnelo", store "keyval"), as
 * text. Opening it creates the store as the app would, so a read before the app's first write
 * cannot leave a database the app then finds without its store.
 */
export function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve) => {
        const open = indexedDB.open('varnelo');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => resolve({});
        open.onsuccess = () => {
          const db = open.result;
          const entries: Record<string, string> = {};
          const cursor = db.transaction('keyval').objectStore('keyval').openCursor();
          cursor.onerror = () => {
            db.close();
            resolve(entries);
          };
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) {
              db.close();
              resolve(entries);
              return;
            }
            if (typeof at.value === 'string') entries[String(at.key)] = at.value;
            at.continue();
          };
        };
      }),
  );
}

/** The text the app's key-value storage holds under `key`, or null. */
export const storedText = async (page: Page, key: string): Promise<string | null> => (await storedEntries(page))[key] ?? null;

/** Waits until the text stored under `key` passes `accept` (writes are throttled), and gives it. */
export async function waitForStoredText(page: Page, key: string, accept: (text: string) => boolean, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const text = await storedText(page, key);
    if (text !== null && accept(text)) return text;
    if (Date.now() > deadline)
      throw new Error(
        `the stored ${key} did not arrive within ${timeoutMs} ms; it is ${text === null ? 'absent' : text.length > 400 ? `${text.slice(0, 400)}… (${text.length} characters)` : text}`,
      );
    await page.waitForTimeout(100);
  }
}

/**
 * Stores `text` under `key` for the app's next start only: written before the app's scripts run on
 * the next load, after the leaving page has saved its own state (which a plain write beforehand
 * would lose to), and once, so later loads see what the app itself saved.
 */
export async function storeForNextStart(page: Page, key: string, text: string): Promise<void> {
  await page.addInitScript(
    ([storedKey, value, mark]) => {
      if (sessionStorage.getItem(mark) !== null) return;
      sessionStorage.setItem(mark, 'stored');
      localStorage.setItem(storedKey, value);
    },
    [key, text, `e2e-stored:${key}`] as const,
  );
}

/** The type and size of the picture the app's media store (IndexedDB "varnelo-media", store "pictures") keeps under `key`, or null. */
export function storedPicture(page: Page, key: string): Promise<{ type: string; size: number } | null> {
  return page.evaluate(
    (key) =>
      new Promise<{ type: string; size: number } | null>((resolve) => {
        const open = indexedDB.open('varnelo-media');
        open.onupgradeneeded = () => open.result.createObjectStore('pictures');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('pictures').objectStore('pictures').get(key);
          read.onerror = () => {
            db.close();
            resolve(null);
          };
          read.onsuccess = () => {
            db.close();
            const value: unknown = read.result;
            resolve(value instanceof Blob ? { type: value.type, size: value.size } : null);
          };
        };
      }),
    key,
  );
}

const BLANK = '__e2e_blank';

/**
 * Writes `entries` into the app's key-value storage from a blank page of the app's origin, where no
 * app runs that could write over them, and leaves the page there: the next visit to the app starts
 * from them.
 */
export async function replaceStoredEntries(page: Page, appUrl: string, entries: Record<string, string>): Promise<void> {
  await page
    .context()
    .route(`${appUrl}${BLANK}`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(`${appUrl}${BLANK}`);
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('varnelo');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction('keyval', 'readwrite');
          const store = transaction.objectStore('keyval');
          store.clear();
          for (const [key, value] of Object.entries(entries)) store.put(value, key);
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    entries,
  );
  await page.context().unroute(`${appUrl}${BLANK}`);
}

/**
 * The items of a stored part of the gallery list: its first part (`{ items, tail }`), its rest
 * (`{ id, items }`), or a whole list as a build before the split stored it; none for anything else.
 */
export function galleryItemsIn(text: string | null | undefined): unknown[] {
  const parsed: unknown = JSON.parse(text ?? 'null');
  if (Array.isArray(parsed)) return parsed;
  const items = (parsed as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? items : [];
}
