// Draws the sign-in pictures (logo, onboarding slides, form icons) from the SVG below into
// src/assets at 1x, 2x and 3x. Run: node_modules/.bin/tsx scripts/assets/drawSignInPictures.ts
// (optionally followed by the names of the pictures to draw, all of them otherwise).
// It needs Chromium (see e2e/support/chromium.ts); the PNGs it writes are committed, so builds do not.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/support/chromium';
import { inkOf } from '../../e2e/support/ink';

/**
 * These colours go straight into the SVG text, so any form SVG accepts will do. Changing one
 * alters the committed PNGs only after the script has been run again.
 */
const ACCENT = '#00A4E5';
const DARK = '#202529';
const TINT = '#E3F5FC';
const MID = '#8AD6F4';
const GREY = '#5F6670';

/**
 * `name` is both the PNG's file name and what the command line selects by. The size of the PNG
 * comes from the width and height written inside `svg`, so the two fields here have to be kept
 * equal to those.
 */
type Picture = {
  name: string;
  width: number;
  height: number;
  svg: string;
  /**
   * Trim the width to what is drawn, with the margin it has on its left on its right too: the
   * screens centre the picture, and so the artwork, whatever the text in it comes to.
   */
  fitWidth?: boolean;
};

/**
 * A tick that starts at (x - s, y), goes down to its corner and up to the right. With x 21, y 23
 * and s 5 it runs from (16, 23) through (19.5, 26.5) to (26.5, 19.5), so its height is centred on
 * y. `s` must be positive, because the last step writes its own minus sign.
 */
const check = (x: number, y: number, s: number, colour: string, w = 3) =>
  `<path d="M${x - s} ${y} l${s * 0.7} ${s * 0.7} l${s * 1.4} -${s * 1.4}" fill="none" stroke="${colour}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The white outline sets the disc off from whatever it overlaps. It straddles the edge, so a badge
 * of radius 20 covers 22 units and shows colour up to 18. Its tick has s 8.4 and sits 1.6 to the
 * left and 1 down, which balances its longer right arm.
 */
const badge = (x: number, y: number, r: number) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${ACCENT}" stroke="#fff" stroke-width="4"/>${check(x - r * 0.08, y + r * 0.05, r * 0.42, '#fff', 4)}`;

// A small landscape: the app's shorthand for "a photo".
const photo = (x: number, y: number, w: number, h: number) => `
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${TINT}"/>
  <circle cx="${x + w * 0.72}" cy="${y + h * 0.3}" r="${Math.min(w, h) * 0.1}" fill="${MID}"/>
  <path d="M${x} ${y + h * 0.85} L${x + w * 0.32} ${y + h * 0.45} L${x + w * 0.55} ${y + h * 0.72} L${x + w * 0.7} ${y + h * 0.58} L${x + w} ${y + h * 0.9} L${x + w} ${y + h - 8} Q${x + w} ${y + h} ${x + w - 8} ${y + h} L${x + 8} ${y + h} Q${x} ${y + h} ${x} ${y + h - 8} Z" fill="${ACCENT}"/>`;

/**
 * The viewBox equals the size, so one unit in a slide is one pixel at 1x, and whatever lies beyond
 * 280 by 220 is cut off.
 */
const slide = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 280 220" width="280" height="220">${body}</svg>`;

/**
 * Within a drawing, later shapes cover earlier ones, which is why badges come last. In
 * HidePassword a white stroke 4.5 wide lies under the grey one of 1.8, leaving a gap of 1.35 on
 * each side of the slash; that gap is painted white, not transparent, so it shows on any other
 * background.
 */
const pictures: Picture[] = [
  {
    name: 'OnboardingLogo',
    width: 180,
    height: 44,
    fitWidth: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 44" width="180" height="44">
      <rect x="2" y="2" width="40" height="40" rx="11" fill="${ACCENT}"/>
      <circle cx="22" cy="22" r="11" fill="none" stroke="#fff" stroke-width="3"/>
      ${check(21, 23, 5, '#fff', 3)}
      <text x="54" y="31" font-family="Helvetica, Arial, 'DejaVu Sans', sans-serif" font-size="25" font-weight="700" fill="${DARK}" letter-spacing="0.5">varnelo</text>
    </svg>`,
  },
  {
    name: 'Onboarding1',
    width: 280,
    height: 220,
    // Capture: a phone whose camera frames a scene.
    svg: slide(`
      <circle cx="140" cy="110" r="100" fill="${TINT}" opacity="0.6"/>
      <rect x="92" y="18" width="96" height="184" rx="16" fill="#fff" stroke="${DARK}" stroke-width="5"/>
      <rect x="126" y="28" width="28" height="5" rx="2.5" fill="${DARK}"/>
      ${photo(104, 48, 72, 96)}
      <path d="M110 58 v-6 h8 M162 52 h8 v6 M170 134 v6 h-8 M118 140 h-8 v-6" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
      <circle cx="140" cy="172" r="14" fill="#fff" stroke="${ACCENT}" stroke-width="4"/>
      <circle cx="140" cy="172" r="8" fill="${ACCENT}"/>
      ${badge(200, 50, 20)}`),
  },
  {
    name: 'Onboarding2',
    width: 280,
    height: 220,
    // Verify: a capture goes up to the service and comes back with its code.
    svg: slide(`
      <circle cx="140" cy="110" r="100" fill="${TINT}" opacity="0.6"/>
      <path d="M84 118 a34 34 0 0 1 10 -66 a44 44 0 0 1 84 -6 a32 32 0 0 1 18 72 Z" fill="#fff" stroke="${DARK}" stroke-width="5" stroke-linejoin="round"/>
      <path d="M140 60 l26 10 v18 c0 16 -11 26 -26 31 c-15 -5 -26 -15 -26 -31 v-18 Z" fill="${ACCENT}"/>
      ${check(138, 88, 8, '#fff', 4)}
      <path d="M140 188 v-50" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round" stroke-dasharray="2 10"/>
      <rect x="92" y="160" width="96" height="32" rx="16" fill="${DARK}"/>
      <text x="140" y="182" text-anchor="middle" font-family="'DejaVu Sans Mono', Menlo, monospace" font-size="15" font-weight="700" fill="#fff" letter-spacing="2">K7Q2M9XA</text>`),
  },
  {
    name: 'Onboarding3',
    width: 280,
    height: 220,
    // Share: one verified photo reaches several places.
    svg: slide(`
      <circle cx="140" cy="110" r="100" fill="${TINT}" opacity="0.6"/>
      <path d="M124 104 L62 56 M124 116 L60 170 M156 110 L226 110" stroke="${DARK}" stroke-width="4" stroke-linecap="round"/>
      <rect x="98" y="70" width="84" height="80" rx="12" fill="#fff" stroke="${DARK}" stroke-width="5"/>
      ${photo(108, 80, 64, 60)}
      <circle cx="58" cy="52" r="18" fill="${ACCENT}"/>
      <path d="M50 52 h16 M58 44 v16" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
      <circle cx="56" cy="172" r="18" fill="${ACCENT}"/>
      <path d="M47 172 l7 -7 m-7 7 l7 7 m-7 -7 h18" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
      <circle cx="230" cy="110" r="18" fill="${ACCENT}"/>
      <path d="M222 104 h16 v12 h-16 Z M222 104 l8 6 l8 -6" stroke="#fff" stroke-width="3" stroke-linejoin="round" fill="none"/>
      ${badge(180, 72, 16)}`),
  },
  {
    name: 'Onboarding4',
    width: 280,
    height: 220,
    // View: the public verification page of a capture.
    svg: slide(`
      <circle cx="140" cy="110" r="100" fill="${TINT}" opacity="0.6"/>
      <rect x="44" y="34" width="192" height="152" rx="12" fill="#fff" stroke="${DARK}" stroke-width="5"/>
      <path d="M44 62 h192" stroke="${DARK}" stroke-width="5"/>
      <circle cx="62" cy="48" r="4" fill="${ACCENT}"/><circle cx="76" cy="48" r="4" fill="${MID}"/><circle cx="90" cy="48" r="4" fill="${TINT}"/>
      <rect x="104" y="42" width="116" height="12" rx="6" fill="${TINT}"/>
      ${photo(60, 76, 84, 92)}
      <rect x="156" y="80" width="64" height="10" rx="5" fill="${DARK}"/>
      <rect x="156" y="100" width="52" height="8" rx="4" fill="${MID}"/>
      <rect x="156" y="116" width="60" height="8" rx="4" fill="${MID}"/>
      <rect x="156" y="132" width="40" height="8" rx="4" fill="${MID}"/>
      ${badge(210, 160, 18)}`),
  },
  {
    name: 'ShowPassword',
    width: 24,
    height: 24,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">
      <path d="M2 12 C5 6.5 8.5 4.5 12 4.5 S19 6.5 22 12 C19 17.5 15.5 19.5 12 19.5 S5 17.5 2 12 Z" fill="none" stroke="${GREY}" stroke-width="1.8" stroke-linejoin="round"/>
      <circle cx="12" cy="12" r="3.6" fill="none" stroke="${GREY}" stroke-width="1.8"/>
    </svg>`,
  },
  {
    name: 'HidePassword',
    width: 24,
    height: 24,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">
      <path d="M2 12 C5 6.5 8.5 4.5 12 4.5 S19 6.5 22 12 C19 17.5 15.5 19.5 12 19.5 S5 17.5 2 12 Z" fill="none" stroke="${GREY}" stroke-width="1.8" stroke-linejoin="round"/>
      <circle cx="12" cy="12" r="3.6" fill="none" stroke="${GREY}" stroke-width="1.8"/>
      <path d="M4 20 L20 4" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>
      <path d="M4 20 L20 4" stroke="${GREY}" stroke-width="1.8" stroke-linecap="round"/>
    </svg>`,
  },
  {
    name: 'SadFace',
    width: 42,
    height: 42,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 42 42" width="42" height="42">
      <circle cx="21" cy="21" r="19" fill="none" stroke="${ACCENT}" stroke-width="2.6"/>
      <circle cx="14.5" cy="16.5" r="2.3" fill="${ACCENT}"/>
      <circle cx="27.5" cy="16.5" r="2.3" fill="${ACCENT}"/>
      <path d="M13 30 Q21 23 29 30" fill="none" stroke="${ACCENT}" stroke-width="2.6" stroke-linecap="round"/>
    </svg>`,
  },
  {
    name: 'FacebookLogo',
    width: 25,
    height: 25,
    // A white "f" in a rounded square outline: our own drawing of the mark.
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 25 25" width="25" height="25">
      <rect x="1.5" y="1.5" width="22" height="22" rx="5" fill="none" stroke="#fff" stroke-width="2"/>
      <path d="M16.5 7.2 h-2 c-1.6 0 -2.3 0.9 -2.3 2.4 v13.9 M9.6 12.6 h6.4" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>
    </svg>`,
  },
];

/** The picture at the width its ink needs, the margin on its left repeated on its right, in whole pixels. */
async function fitted(page: Page, picture: Picture): Promise<Picture> {
  // Eight times its size, for the ink's edges to an eighth of a pixel.
  const { left, right } = await inkOf(page, `data:image/svg+xml;charset=utf-8,${encodeURIComponent(picture.svg)}`, 8);
  // The width of the ink plus the left margin twice, rounded up so that nothing is cut off. Ink
  // from 2 to 150.3 needs 148.3 + 4 = 152.3, hence 153.
  const width = Math.ceil(right - left + 2 * left);
  // Shares what the rounding added between both sides. In that example x is 2 - (153 - 148.3) / 2
  // = -0.35, which leaves 2.35 on the left and on the right.
  const x = left - (width - (right - left)) / 2;
  // Relies on viewBox and width standing next to each other in this order, one space apart;
  // otherwise the text comes back unchanged while `width` has already moved on. The height stays
  // as written, so the scale remains one to one.
  const svg = picture.svg.replace(
    /viewBox="[^"]*" width="[^"]*"/,
    `viewBox="${x.toFixed(3)} 0 ${width} ${picture.height}" width="${width}"`,
  );
  // A copy, so the entry in the table keeps its original width and drawing.
  return { ...picture, width, svg };
}

async function main() {
  const chosen = process.argv.slice(2);
  // Pictures are drawn in the order of the table, not of the command line. A name that is not in
  // the table selects nothing and raises no error.
  const drawn = chosen.length > 0 ? pictures.filter((picture) => chosen.includes(picture.name)) : pictures;
  const browser = await launchBrowser();
  try {
    const measuring = await browser.newPage();
    // Fitting happens once, before the scales, so all three files of a picture have the same width
    // in points. All entries start together on one measuring page, which suits a table where a
    // single picture sets `fitWidth`.
    const ready = await Promise.all(drawn.map((picture) => (picture.fitWidth ? fitted(measuring, picture) : picture)));
    await measuring.close();
    for (const scale of [1, 2, 3]) {
      // The scale factor is fixed when a page is created, hence a page for each scale. A slide of
      // 280 by 220 comes out as 560 by 440 at 2x and 840 by 660 at 3x.
      const page = await browser.newPage({ deviceScaleFactor: scale, viewport: { width: 400, height: 300 } });
      for (const picture of ready) {
        // Replaces the whole document, so the page holds exactly one svg for the locator below to
        // find.
        await page.setContent(`<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`);
        // Without `omitBackground` the browser would lay white behind the picture, and the white
        // lines of FacebookLogo would vanish into it.
        const png = await page.locator('svg').screenshot({ omitBackground: true });
        const suffix = scale === 1 ? '' : `@${scale}x`;
        // Resolved from the script's own folder, so the directory it is run from does not matter.
        // Existing files are overwritten, but a missing folder is not created.
        writeFileSync(join(__dirname, '../../src/assets', `${picture.name}${suffix}.png`), png);
      }
      await page.close();
    }
  } finally {
    // Runs after a failure too, so no Chromium process is left behind; PNGs written before the
    // failure stay.
    await browser.close();
  }
}

// Nothing catches a failure here, so it surfaces as an unhandled rejection with its stack.
void main();
