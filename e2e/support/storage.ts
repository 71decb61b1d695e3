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
 * Puts `text` under `key` in the app's key-value storage, as the app would have written it: what
 * the app restores at its next start.
 */
export function writeStoredText(page: Page, key: string, text: string): Promise<void> {
  return page.evaluate(
    ([storedKey, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('varnelo');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const write = db.transaction('keyval', 'readwrite');
          write.objectStore('keyval').put(value, storedKey);
          write.oncomplete = () => {
            db.close();
            resolve();
          };
          write.onerror = () => {
            db.close();
            reject(write.error);
          };
        };
      }),
    [key, text] as const,
  );
}
