import assert from 'node:assert/strict';
import { test } from 'node:test';
import { APP_URL, browserForThisFile } from './browser';

const browser = browserForThisFile();

test('a fresh start shows the welcome slides through the navigator views', async () => {
  const page = await browser().newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(APP_URL);
  await page.getByLabel('Welcome slides').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Log In' }).waitFor();
  assert.deepEqual(errors, []);
  await page.close();
});
