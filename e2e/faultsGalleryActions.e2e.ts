/**
 * Deleting and sharing, from the gallery's selection and from the picture preview, when the
 * service or the media downloads fail, on both platforms.
 *
 * Deletes go to the service: its client turns a time-out, a dropped connection and an unreadable
 * body into one failure, so each screen takes a refusal (the message), the time-out or a dropped
 * connection (the waits), and the HTML error page once.
 * Shares download media from the media addresses, which are not service endpoints: the faults are
 * laid on those downloads in this browser context alone, by the modes that take different ways
 * through the download: a connection closed (the fetch fails), an error page (an answer that is
 * not a success; a JSON refusal takes the same way), a success that is not media at all, and an
 * answer held back (which arrives, late). A share that offers nothing says so.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';
import type { BrowserContext, Download, Page } from 'playwright-core';
import type { Fault } from '../sandbox/faults';
import { signInToGallery } from './support/accounts';
import { answerAlert, noAlert } from './support/alerts';
import { PLATFORMS } from './support/app';
import { browserForThisFile } from './support/chromium';
import { button, galleryGrid, heading, visible } from './support/locators';
import { noSpinnerWithin, requestEnded } from './support/network';
import { freshRun } from './support/runs';
import { serviceItems } from './support/service';
import { storedText, galleryItemsIn } from './support/storage';
import { HELD_PAST_TIMEOUT_MS } from './support/timing';

const browser = browserForThisFile();

// Twelve seeded items, among them several verified public photos.
const ITEMS = 12;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const tileOf = (page: Page, id: number) => galleryGrid(page).getByTestId(`tile-n${id}`);

/** The ids of the first `count` verified public photos, in the grid's order. */
async function publicPhotos(page: Page, count: number): Promise<number[]> {
  const tiles = galleryGrid(page).getByRole('button', { name: 'Photo, Verified, Public', exact: true });
  const ids: number[] = [];
  for (let index = 0; index < count; index += 1) {
    ids.push(Number(/^tile-n(\d+)$/.exec((await tiles.nth(index).getAttribute('data-testid')) ?? '')?.[1]));
  }
  assert.ok(ids.every(Number.isInteger), 'the tiles name their items');
  return ids;
}

const listedIds = async (page: Page) =>
  (galleryItemsIn(await storedText(page, 'root/gallery/varnelos')) as { id?: number }[]).map((item) => item.id);
const serviceIds = async (page: Page) => (await serviceItems(page)).map((item) => item.id);

/** Still in the gallery's list, still on screen and still with the service. */
async function assertKept(page: Page, ids: number[]) {
  const [listed, onService] = [await listedIds(page), await serviceIds(page)];
  for (const id of ids) {
    assert.ok(listed.includes(id), `item ${id} stays in the gallery list`);
    assert.ok(onService.includes(id), `item ${id} stays with the service`);
    await tileOf(page, id).waitFor();
  }
}

const GALLERY_SHARE_FAILED = 'These pics could not be shared. Please try again.';
const PREVIEW_SHARE_FAILED = 'This pic could not be shared. Please try again.';

/** The notice that a share offered nothing; it is closed again, so that the screen's controls are in reach. */
async function sawShareFailed(page: Page, message: string) {
  const notice = page.getByRole('dialog', { name: 'Notice' }).filter({ hasText: message });
  await notice.waitFor();
  await notice.getByRole('button', { name: 'Close', exact: true }).click();
  await notice.waitFor({ state: 'detached' });
}

/**
 * Answers the delete confirmation and settles when the request has ended. The refusal's alert may
 * take the confirmation's place at once, so the confirmation's text is what must go.
 */
async function confirm(page: Page, question: string) {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(question, { exact: true }).waitFor();
  const ended = requestEnded(page, 'delete-varnelos');
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText(question, { exact: true }).waitFor({ state: 'detached' });
  await ended;
}

const REFUSAL: Fault = { mode: 'refuse', code: 409, message: 'These pics cannot be deleted right now.', paths: ['delete-varnelos'] };

type MediaFault = 'drop' | 'html500' | 'notjson' | 'slow';

/**
 * Lays `fault` on the media downloads of this context (`only` narrows it to one item's media), as
 * the sandbox lays its faults on service endpoints. The pictures the screens show load as before:
 * only the downloads that a share makes are touched.
 */
async function faultMedia(context: BrowserContext, fault: MediaFault | null, only?: (url: string) => boolean) {
  await context.unrouteAll({ behavior: 'ignoreErrors' });
  if (fault === null) return;
  await context.route(
    (url) => url.pathname.startsWith('/media/') && (only === undefined || only(url.href)),
    async (route) => {
      if (route.request().resourceType() !== 'fetch') return route.continue();
      switch (fault) {
        case 'drop':
          return route.abort('connectionreset');
        case 'html500':
          return route.fulfill({
            status: 500,
            contentType: 'text/html; charset=utf-8',
            body: '<!doctype html><title>Error</title><h1>Internal Server Error</h1>',
          });
        case 'notjson':
          return route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: 'Service temporarily in maintenance mode.' });
        case 'slow':
          await new Promise((resolve) => setTimeout(resolve, HELD_PAST_TIMEOUT_MS));
          return route.continue().catch(() => undefined);
      }
    },
  );
}

/** Settles when the next `count` media downloads of the page have ended, however they ended. */
function mediaDownloadsEnded(page: Page, count = 1): Promise<void> {
  let left = count;
  return new Promise((resolve) => {
    const ended = (request: { url(): string; resourceType(): string }) => {
      if (!new URL(request.url()).pathname.startsWith('/media/') || request.resourceType() !== 'fetch') return;
      left -= 1;
      if (left > 0) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/**
 * Taps share until its downloads have started, and settles when they have ended: a share that is
 * still on its way, or started in the last two seconds, ignores taps.
 */
async function shareAndDownload(page: Page, downloads: number) {
  for (let tries = 0; ; tries += 1) {
    const ended = mediaDownloadsEnded(page, downloads);
    const started = page.waitForRequest(
      (request) => new URL(request.url()).pathname.startsWith('/media/') && request.resourceType() === 'fetch',
      { timeout: 500 },
    );
    await button(page, 'Share').click();
    if (
      await started.then(
        () => true,
        () => false,
      )
    )
      return ended;
    assert.ok(tries < 10, 'a share starts its downloads');
  }
}

/**
 * After a share under a fault, one with the downloads back: it offers `count` real pictures, and
 * the share before it offered nothing (anything it offered would come first, ahead of these).
 */
async function nextShareOffers(page: Page, context: BrowserContext, offered: Download[], before: number, count: number, after: string) {
  await faultMedia(context, null);
  await shareAndDownload(page, count);
  await waitForOffered(page, offered, before + count);
  for (const download of offered.slice(before)) await assertPicture(download);
  assert.equal(offered.length, before + count, `after ${after}, only the working share offers files`);
}

/** Every file the page offers (the browser's fallback for the share sheet), as it arrives. */
function offeredFiles(page: Page): Download[] {
  const offered: Download[] = [];
  page.on('download', (download) => offered.push(download));
  return offered;
}

async function assertPicture(download: Download) {
  const path = await download.path();
  const bytes = await readFile(path);
  assert.ok(
    bytes.subarray(0, 8).equals(PNG_SIGNATURE),
    `${download.suggestedFilename()} is a PNG picture, not ${JSON.stringify(bytes.subarray(0, 40).toString())}`,
  );
}

async function waitForOffered(page: Page, offered: Download[], count: number) {
  for (let tries = 0; offered.length < count; tries += 1) {
    assert.ok(tries < 300, `${count} files offered, ${offered.length} came`);
    await page.waitForTimeout(100);
  }
}

async function openPreview(page: Page, id: number) {
  await tileOf(page, id).click();
  const notice = page.getByRole('dialog', { name: 'Pics start private' });
  await notice.getByRole('button', { name: 'Got it!', exact: true }).click();
  await notice.waitFor({ state: 'detached' });
  await heading(page, 'Pic Preview').waitFor();
  await noSpinnerWithin(page, 10_000);
}

/** Enters select mode afresh and picks `ids`. */
async function select(page: Page, ids: number[]) {
  await button(page, 'Select').click();
  for (const id of ids) await tileOf(page, id).click();
  await button(page, 'Delete').waitFor();
}

/** Leaves select mode with the header's close button, so that "Select" starts a new selection. */
async function leaveSelectMode(page: Page) {
  await button(page, 'Close select mode').click();
  await button(page, 'Select').waitFor();
}

for (const platform of PLATFORMS) {
  test(`${platform}: a delete from the preview that fails keeps the pic there and in the gallery, with the refusal's message, and the next one returns to the gallery`, async () => {
    const { page, errors, setFault } = await freshRun(browser());
    await signInToGallery(page, platform, ITEMS);
    const [id] = (await publicPhotos(page, 1)) as [number];
    await openPreview(page, id);

    const confirmDelete = async () => {
      await button(page, 'More options').click();
      await visible(page.getByRole('menuitem', { name: 'Delete Pic' })).click();
      await confirm(page, 'Are you sure you want to delete this pic?');
    };
    const stillOnPreview = async () => {
      await heading(page, 'Pic Preview').waitFor();
      assert.ok((await listedIds(page)).includes(id), 'the pic stays in the gallery list');
      assert.ok((await serviceIds(page)).includes(id), 'the pic stays with the service');
    };

    await setFault(REFUSAL);
    await confirmDelete();
    await answerAlert(page, 'These pics cannot be deleted right now.', 'OK');
    await stillOnPreview();

    await setFault({ mode: 'drop', paths: ['delete-varnelos'] });
    await confirmDelete();
    await noSpinnerWithin(page, 3000);
    await noAlert(page);
    await stillOnPreview();

    await setFault(null);
    await confirmDelete();
    await heading(page, 'Gallery').waitFor();
    await tileOf(page, id).waitFor({ state: 'detached' });
    assert.equal((await serviceIds(page)).includes(id), false);
    assert.deepEqual(errors, []);
  });

  test(`${platform}: a delete of a selection that fails keeps every pic, ends the wait by itself, and the next delete removes them`, async () => {
    const { page, errors, setFault } = await freshRun(browser());
    await signInToGallery(page, platform, ITEMS);
    const ids = await publicPhotos(page, 2);

    const confirmDelete = async () => {
      await button(page, 'Delete').click();
      await confirm(page, 'Are you sure you want to delete these pics?');
    };

    // Held past the time-out: nothing turns once the app gives up, and the selection it emptied
    // leaves the header without the trash; select mode stays on.
    await setFault({ mode: 'slow', delayMs: HELD_PAST_TIMEOUT_MS, paths: ['delete-varnelos'] });
    await select(page, ids);
    await confirmDelete();
    await noSpinnerWithin(page, 3000);
    await noAlert(page);
    await button(page, 'Delete').waitFor({ state: 'detached' });
    await assertKept(page, ids);
    await leaveSelectMode(page);

    await setFault(REFUSAL);
    await select(page, ids);
    await confirmDelete();
    await answerAlert(page, 'These pics cannot be deleted right now.', 'OK');
    await assertKept(page, ids);
    await leaveSelectMode(page);

    await setFault({ mode: 'html500', paths: ['delete-varnelos'] });
    await select(page, ids.slice(0, 1));
    await confirmDelete();
    await noSpinnerWithin(page, 3000);
    await noAlert(page);
    await assertKept(page, ids);
    await leaveSelectMode(page);

    await setFault(null);
    await select(page, ids);
    await confirmDelete();
    for (const id of ids) await tileOf(page, id).waitFor({ state: 'detached' });
    const onService = await serviceIds(page);
    assert.deepEqual(
      ids.filter((id) => onService.includes(id)),
      [],
    );
    assert.deepEqual(errors, []);
  });

  test(`${platform}: a share from the preview whose download fails offers nothing and says so, a held one arrives late, and the next share offers the picture`, async () => {
    const { context, page, errors } = await freshRun(browser());
    await signInToGallery(page, platform, ITEMS);
    const [id] = (await publicPhotos(page, 1)) as [number];
    await openPreview(page, id);
    const offered = offeredFiles(page);

    for (const fault of ['drop', 'html500', 'notjson'] as const) {
      const before = offered.length;
      await faultMedia(context, fault);
      await shareAndDownload(page, 1);
      await noSpinnerWithin(page, 3000);
      await noAlert(page);
      await sawShareFailed(page, PREVIEW_SHARE_FAILED);
      await nextShareOffers(page, context, offered, before, 1, fault);
    }

    // Held back: nothing turns while it comes, and it is offered once it has arrived.
    await faultMedia(context, 'slow');
    const before = offered.length;
    const ended = shareAndDownload(page, 1);
    await noSpinnerWithin(page, 3000);
    await ended;
    await waitForOffered(page, offered, before + 1);
    await assertPicture(offered[offered.length - 1]!);
    assert.equal(await page.getByText(PREVIEW_SHARE_FAILED, { exact: true }).count(), 0, 'a late download is no failure');
    await faultMedia(context, null);
    await heading(page, 'Pic Preview').waitFor();
    assert.deepEqual(errors, []);
  });

  test(`${platform}: a share of a selection with a download that fails offers nothing and says so, and the next share offers every picture`, async () => {
    const { context, page, errors } = await freshRun(browser());
    await signInToGallery(page, platform, ITEMS);
    const ids = await publicPhotos(page, 2);
    const offered = offeredFiles(page);
    const firstMedia = (await serviceItems(page)).find((item) => item.id === ids[0]) as { noloc_media?: string } | undefined;
    const mediaKey = /\/media\/([^/]+)\//.exec(firstMedia?.noloc_media ?? '')?.[1];
    assert.ok(mediaKey, 'the service names the media of the first pic');

    await select(page, ids);
    // One of the two fails (iOS waits for both, Android counts the copies): no sheet for the
    // other alone. Then every download answers with a text, which is no picture to offer.
    const faults: [label: string, fault: MediaFault, only?: (url: string) => boolean][] = [
      ['one error page', 'html500', (url) => url.includes(`/media/${mediaKey}/`)],
      ['texts instead of pictures', 'notjson'],
    ];
    for (const [label, fault, only] of faults) {
      const before = offered.length;
      await faultMedia(context, fault, only);
      await shareAndDownload(page, ids.length);
      await noSpinnerWithin(page, 3000);
      await noAlert(page);
      await sawShareFailed(page, GALLERY_SHARE_FAILED);
      await nextShareOffers(page, context, offered, before, ids.length, label);
    }
    await assertKept(page, ids);
    assert.deepEqual(errors, []);
  });
}
