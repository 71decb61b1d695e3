/**
 * The picture preview's privacy and location changes under service faults, on both platforms.
 *
 * Every transport failure reaches these screens as the same result: the service client turns a
 * time-out, a dropped connection and an unreadable body into one failure (its unit tests tell
 * them apart). So each family takes the time-out (the one that keeps the user waiting), a refusal
 * (the one with a message and, for privacy, an undo) and one of the others, different per family,
 * so that every mode is seen once: privacy the dropped connection, location the non-JSON text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { Fault } from '../sandbox/faults';
import { signInToGallery } from './support/accounts';
import { answerAlert, noAlert } from './support/alerts';
import { PLATFORMS, type Platform } from './support/app';
import { browserForThisFile } from './support/chromium';
import { button, heading, visible } from './support/locators';
import { noSpinnerWithin, requestEnded } from './support/network';
import { waitForPicture } from './support/preview';
import { freshRun } from './support/runs';
import { serviceItems, type ListedItem } from './support/service';
import { storedText, waitForStoredText, galleryItemsIn } from './support/storage';
import { HELD_PAST_TIMEOUT_MS } from './support/timing';

const browser = browserForThisFile();

// Twelve seeded items: the newest verified public photo among them has the exact location.
const ITEMS = 12;

type StoredItem = { id?: number; is_private?: number; location_detail?: string };

/** The item as the gallery's list holds it (what the tiles show and a restart brings back). */
async function inGalleryList(page: Page, id: number): Promise<StoredItem | undefined> {
  return (galleryItemsIn(await storedText(page, 'root/gallery/varnelos')) as StoredItem[]).find((item) => item.id === id);
}

/** Waits for a confirmed change to reach the gallery's list (storage writes are throttled). */
async function waitForGalleryItem(page: Page, id: number, accept: (item: StoredItem | undefined) => boolean) {
  await waitForStoredText(page, 'root/gallery/varnelos', (text) =>
    accept((galleryItemsIn(text) as StoredItem[]).find((item) => item.id === id)),
  );
}

async function onService(page: Page, id: number): Promise<ListedItem | undefined> {
  return (await serviceItems(page)).find((item) => item.id === id);
}

/** Opens the newest verified public photo and dismisses the first-run notice; gives its id. */
async function openPublicPhoto(page: Page, platform: Platform): Promise<number> {
  await signInToGallery(page, platform, ITEMS);
  const tile = button(page, 'Photo, Verified, Public');
  const id = Number(/^tile-n(\d+)$/.exec((await tile.getAttribute('data-testid')) ?? '')?.[1]);
  assert.ok(Number.isInteger(id), 'the tile names its item');
  await tile.click();
  const notice = page.getByRole('dialog', { name: 'Pics start private' });
  await notice.getByRole('button', { name: 'Got it!', exact: true }).click();
  await notice.waitFor({ state: 'detached' });
  await waitForPicture(page, '/local.png');
  return id;
}

const privacyToasts = (page: Page) => page.getByText(/^Pic set to (Private|Public)\./);

/** A refusal's message, shown as the service words it. */
const REFUSAL = (message: string): Fault => ({ mode: 'refuse', code: 403, message });

for (const platform of PLATFORMS) {
  test(`${platform}: a privacy change that fails shows at once, is undone only on a refusal, never toasts, and the next change works`, async () => {
    const { page, errors, setFault } = await freshRun(browser());
    const id = await openPublicPhoto(page, platform);
    /** A change to private that gets no answer: shown at once and kept, with no toast, no alert and no spinner. */
    const unansweredSetToPrivate = async (fault: Fault) => {
      await setFault(fault);
      const ended = requestEnded(page, 'set-private');
      await button(page, 'Set to private').click();
      await waitForPicture(page, '/noloc.png');
      await ended;
      await noSpinnerWithin(page, 3000);
      await button(page, 'Set to public').waitFor();
      await noAlert(page);
      assert.equal(await privacyToasts(page).count(), 0);
      assert.equal((await inGalleryList(page, id))?.is_private, 0, 'an unconfirmed change stays out of the gallery list');
      assert.equal((await onService(page, id))?.is_private, 0);
    };

    // Refused: the service's message, then the public state and its media come back.
    await setFault({ ...REFUSAL('Privacy changes are paused for this account.'), paths: ['set-private'] });
    await button(page, 'Set to private').click();
    await answerAlert(page, 'Privacy changes are paused for this account.', 'OK');
    await button(page, 'Set to private').waitFor();
    await waitForPicture(page, '/local.png');
    assert.equal(await privacyToasts(page).count(), 0);
    assert.equal((await inGalleryList(page, id))?.is_private, 0);
    assert.equal((await onService(page, id))?.is_private, 0);

    // Dropped: no answer to undo, so what was shown at once stays, without toast or alert; the
    // gallery's list keeps the flag the service last confirmed.
    await unansweredSetToPrivate({ mode: 'drop', paths: ['set-private'] });

    // The next tap, with the service back, sends what the control now offers and confirms it.
    await setFault(null);
    await button(page, 'Set to public').click();
    await visible(page.getByText(/^Pic set to Public\./)).waitFor();
    await waitForPicture(page, '/local.png');
    assert.equal((await onService(page, id))?.is_private, 0);

    // Held past the time-out: the spinner-free wait ends by itself and the shown change stays.
    await page.getByText(/^Pic set to Public\./).waitFor({ state: 'detached', timeout: 10_000 });
    await unansweredSetToPrivate({ mode: 'slow', delayMs: HELD_PAST_TIMEOUT_MS, paths: ['set-private'] });

    // Usable after all of it: both directions go through and reach the gallery's list.
    await setFault(null);
    await button(page, 'Set to public').click();
    await visible(page.getByText(/^Pic set to Public\./)).waitFor();
    await button(page, 'Set to private').click();
    await visible(page.getByText(/^Pic set to Private\./)).waitFor();
    await waitForPicture(page, '/noloc.png');
    assert.equal((await onService(page, id))?.is_private, 1);
    await waitForGalleryItem(page, id, (item) => item?.is_private === 1);
    assert.deepEqual(errors, []);
  });

  test(`${platform}: a location detail save that fails keeps the chosen variant in the preview, leaves the gallery list alone, and the next save works`, async () => {
    const { page, errors, setFault } = await freshRun(browser());
    const id = await openPublicPhoto(page, platform);

    const saveDetail = async (label: 'None' | 'Regional' | 'Local', picture: string) => {
      await button(page, 'Location details').click();
      await heading(page, 'Add Location Details').waitFor();
      await visible(page.getByRole('radio', { name: label })).click();
      await waitForPicture(page, picture);
      const ended = requestEnded(page, 'modify-varnelo');
      await button(page, 'Save location details').click();
      // The panel closes at once, before the service answers.
      await visible(page.getByTestId('preview-location-GPSToolbarInactive')).waitFor();
      await ended;
    };
    /** The preview's own record of the item: the X of the panel goes back to what it holds. */
    const previewShowsSaved = async (picture: string) => {
      await button(page, 'Location details').click();
      await button(page, 'Cancel location details').click();
      await heading(page, 'Pic Preview').waitFor();
      await waitForPicture(page, picture);
    };

    // Refused: the message, and the preview still records the choice; the list and service do not.
    await setFault({ ...REFUSAL('Location details cannot be changed right now.'), paths: ['modify-varnelo'] });
    await saveDetail('Regional', '/regional.png');
    await answerAlert(page, 'Location details cannot be changed right now.', 'OK');
    await heading(page, 'Pic Preview').waitFor();
    await previewShowsSaved('/regional.png');
    assert.equal((await inGalleryList(page, id))?.location_detail, 'exact');
    assert.equal((await onService(page, id))?.location_detail, 'exact');

    // Not JSON: nobody is told; the same outcome without the alert.
    await setFault({ mode: 'notjson', paths: ['modify-varnelo'] });
    await saveDetail('None', '/noloc.png');
    await noSpinnerWithin(page, 3000);
    await noAlert(page);
    await previewShowsSaved('/noloc.png');
    assert.equal((await inGalleryList(page, id))?.location_detail, 'exact');
    assert.equal((await onService(page, id))?.location_detail, 'exact');

    // Held past the time-out: the wait ends by itself with nothing turning.
    await setFault({ mode: 'slow', delayMs: HELD_PAST_TIMEOUT_MS, paths: ['modify-varnelo'] });
    await saveDetail('Regional', '/regional.png');
    await noSpinnerWithin(page, 3000);
    await noAlert(page);
    await previewShowsSaved('/regional.png');
    assert.equal((await inGalleryList(page, id))?.location_detail, 'exact');
    assert.equal((await onService(page, id))?.location_detail, 'exact');

    // The service back: the save reaches the service and the gallery's list.
    await setFault(null);
    await saveDetail('None', '/noloc.png');
    await noAlert(page);
    assert.equal((await onService(page, id))?.location_detail, 'none');
    await waitForGalleryItem(page, id, (item) => item?.location_detail === 'none');
    assert.deepEqual(errors, []);
  });
}
