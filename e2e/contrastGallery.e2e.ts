/**
 * With the system asking for more contrast, the camera, the gallery, its select mode and the
 * picture preview, with every notice, alert and toast they show, pass the accessibility scan with
 * no exception for the design's colours, and every target is large enough.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { freshAccount, logInFromWelcome } from './support/accounts';
import { answerAlert } from './support/alerts';
import { APP_URL, openApp, PLATFORMS } from './support/app';
import { browserForThisFile } from './support/chromium';
import { button, galleryGrid, galleryTiles, heading, visible } from './support/locators';
import { galleryOf, moreContrastRun, OFFLINE, scanAndCloseToast } from './support/moreContrast';
import { setOnline } from './support/network';

const browser = browserForThisFile();

for (const platform of PLATFORMS) {
  test(`${platform}, more contrast: the camera, the gallery, its select mode, notices and alerts`, async () => {
    const { context, page, errors, a11y } = await moreContrastRun(browser());
    // The copy steps below write to the clipboard. Permission is granted per origin, so any path
    // in `APP_URL` is dropped.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(APP_URL).origin });
    await openApp(page, platform);
    await logInFromWelcome(page, (await freshAccount()).username);
    const camera = page.getByRole('dialog', { name: 'Camera' });
    await camera.waitFor({ timeout: 20_000 });
    await a11y.scan('camera');
    await camera.getByRole('button', { name: 'Take Photo', exact: true }).click();
    await camera.getByText(/^Photo saved\.$/).waitFor({ timeout: 20_000 });
    await a11y.scan('camera, photo saved');
    await camera.getByRole('button', { name: 'Close', exact: true }).click();
    await camera.waitFor({ state: 'detached' });

    // The new photo on its way, and the seeded items still verifying, carry their badges.
    const newest = galleryTiles(page).first();
    // `newest` is a locator, looked up again at each use: it means whichever tile is first at that
    // moment, not a fixed element.
    await newest.waitFor({ timeout: 20_000 });
    await a11y.scan('gallery, a capture on its way');
    // Polls the first tile's label until it carries a verdict between commas. "Photo, Verified,
    // Public" matches; "Photo, Upload Pending" doesn't. The `undefined` fills the argument slot so
    // that the timeout is taken as an option.
    await page.waitForFunction(
      () =>
        /, (Verified|Attention|Unverified), /.test(
          document.querySelector('[data-testid="gallery-grid"] [role="button"]')?.getAttribute('aria-label') ?? '',
        ),
      undefined,
      { timeout: 30_000 },
    );
    await a11y.scan('gallery');

    // A public item alone: the copy notice with its close mark.
    await button(page, 'Select').click();
    // The label's ending is matched, so the tile has to be both public and not yet selected.
    const publicTile = visible(galleryGrid(page).locator('[role="button"][aria-label$=", Public, Not selected"]'));
    await publicTile.click();
    await a11y.scan('select mode');
    await button(page, 'Copy').click();
    await visible(page.getByText('Verification URLs copied to clipboard.', { exact: true })).waitFor();
    await a11y.scan('copied notice');
    await visible(page.getByRole('dialog', { name: 'Notice' }))
      .getByRole('button', { name: 'Close', exact: true })
      .click();
    // With the private new photo too: the notice asks before it goes.
    await newest.click();
    await button(page, 'Copy').click();
    await button(page, 'Keep Private').waitFor();
    await a11y.scan('copied notice with the privacy choice');
    // Declining closes the notice and leaves the photo private, which is why Share can ask the
    // same question next.
    await button(page, 'Keep Private').click();
    await button(page, 'Share').click();
    await button(page, 'Make Public').waitFor();
    await a11y.scan('share notice with the privacy choice');
    await button(page, 'Keep Private').click();
    // The notice has to be out of the way before Delete is pressed.
    await button(page, 'Keep Private').waitFor({ state: 'hidden' });

    await button(page, 'Delete').click();
    await page.getByRole('alertdialog').waitFor();
    await a11y.scan('delete question');
    // Cancelling keeps both the pictures and the selection, so Delete can be pressed again below
    // without choosing tiles anew. Offline, that press brings the toast instead of the question.
    await answerAlert(page, 'Are you sure you want to delete these pics?', 'Cancel');
    await setOnline(page, false);
    await button(page, 'Delete').click();
    await visible(page.getByText(OFFLINE)).waitFor();
    await scanAndCloseToast(page, a11y.scan, 'gallery offline notice');
    await setOnline(page, true);

    assert.deepEqual(a11y.found, []);
    assert.deepEqual(errors, []);
  });

  test(`${platform}, more contrast: the empty gallery`, async () => {
    const { page, errors, a11y } = await moreContrastRun(browser());
    // The last argument is the number of items the account starts with; none brings up the empty
    // gallery's heading.
    await galleryOf(page, platform, 0);
    await visible(page.getByRole('heading', { name: 'No Pics Yet?!' })).waitFor();
    await a11y.scan('empty gallery');
    assert.deepEqual(a11y.found, []);
    assert.deepEqual(errors, []);
  });

  test(`${platform}, more contrast: the picture preview, its card, menu, panel, notices and alert`, async () => {
    const { context, page, errors, a11y } = await moreContrastRun(browser());
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(APP_URL).origin });
    await galleryOf(page, platform, 12);
    await button(page, 'Photo, Verified, Public').click();
    // Opening the picture brings this card up first. It is scanned and closed before the preview's
    // own controls are used.
    const card = page.getByRole('dialog', { name: 'Pics start private' });
    await card.waitFor();
    await a11y.scan('default-private card');
    await card.getByRole('button', { name: 'Got it!', exact: true }).click();
    await card.waitFor({ state: 'detached' });
    await heading(page, 'Pic Preview').waitFor();
    // The heading alone doesn't show that the picture is there, so the scan waits for both.
    await visible(page.getByTestId('preview-picture')).waitFor();
    await a11y.scan('preview');

    await button(page, 'More options').click();
    await a11y.scan('preview menu');
    await visible(page.getByRole('menuitem', { name: 'Copy verification URL' })).click();
    await visible(page.getByText('Verification URL copied to clipboard.', { exact: true })).waitFor();
    await a11y.scan('preview copied notice');
    // Nobody closes this notice: it has to leave by itself within ten seconds, so that it isn't
    // still showing when the privacy notice is scanned.
    await page.getByText('Verification URL copied to clipboard.', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });

    // The picture was opened as a public one, so the button offers private. The share step further
    // down depends on this change, since its notice is the one for a private picture.
    await button(page, 'Set to private').click();
    await visible(page.getByText(/^Pic set to Private\./)).waitFor();
    await a11y.scan('privacy notice');
    await page.getByText(/^Pic set to Private\./).waitFor({ state: 'detached', timeout: 10_000 });

    await button(page, 'Location details').click();
    await heading(page, 'Add Location Details').waitFor();
    await a11y.scan('location choices');
    // Another choice is picked so that the scan also covers a selection made by hand, and this is
    // the choice then saved.
    await visible(page.getByRole('radio', { name: 'Regional' })).click();
    await a11y.scan('location choices, another chosen');
    await button(page, 'Save location details').click();
    await heading(page, 'Pic Preview').waitFor();

    await button(page, 'Share').click();
    await visible(page.getByText(/^This pic is currently set to Private/)).waitFor();
    await a11y.scan('preview share notice');
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download');
    // Here "Keep Private" goes on with the sharing, which ends in a downloaded file.
    await button(page, 'Keep Private').click();
    await download;

    await button(page, 'More options').click();
    await visible(page.getByRole('menuitem', { name: 'Delete Pic' })).click();
    await page.getByRole('alertdialog').waitFor();
    await a11y.scan('preview delete question');
    // The question is all that is needed here, so the picture is kept.
    await answerAlert(page, 'Are you sure you want to delete this pic?', 'Cancel');

    // Findings from all the scans above are compared in one place, so a new screen needs just its
    // own `a11y.scan` call before this line.
    assert.deepEqual(a11y.found, []);
    assert.deepEqual(errors, []);
  });
}
