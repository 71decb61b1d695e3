// Draws the web build's icons (the browser tab's, the home screen's and the manifest's) from the
// logo's mark into public/icons. Run: node_modules/.bin/tsx scripts/assets/drawWebIcons.ts
// It needs Chromium (see e2e/browser.ts); the PNGs it writes are committed, so builds do not.
// The favicon is made from the 192 one by the exporter (app.config.ts, `web.favicon`).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../../e2e/support/chromium';

const ACCENT = '#00A4E5';

// The mark of the logo (drawSignInPictures.ts): a ring with a tick on the rounded accent square,
// here on a 40-unit square that fills the icon.
const MARK = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">
  <rect width="40" height="40" rx="9" fill="${ACCENT}"/>
  <circle cx="20" cy="20" r="11" fill="none" stroke="#fff" stroke-width="3"/>
  <path d="M14 21 l3.5 3.5 l7 -7" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

const SIZES = [192, 512];

async function main() {
  const out = join(__dirname, '../../public/icons');
  mkdirSync(out, { recursive: true });
  const browser = await launchBrowser();
  try {
    for (const size of SIZES) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const svg = MARK.replace('<svg ', `<svg width="${size}" height="${size}" `);
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      writeFileSync(join(out, `icon-${size}.png`), await page.locator('svg').screenshot({ omitBackground: true }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

void main();
