import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appUrl, PLATFORMS } from './support/app';
import { browserForThisFile } from './support/chromium';
import { freshRun } from './support/runs';

const browser = browserForThisFile();

for (const platform of PLATFORMS) {
  test(`${platform}: a fresh start shows the welcome slides through the navigator views`, async () => {
    const { context, page, errors } = await freshRun(browser());
    await page.goto(appUrl(platform));
    await page.getByLabel('Welcome slides').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Log In' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
}
