import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/** Answers the in-app alert dialog that shows `message` with the button `answer`. */
export async function answerAlert(page: Page, message: string, answer: string) {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(message, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** No in-app alert shows now. */
export async function noAlert(page: Page, why = 'a transport failure shows no alert') {
  assert.equal(await page.getByRole('alertdialog').count(), 0, why);
}
