import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LOGO_SIZE } from './pictures';
import { SLIDE_PICTURE_SIZE } from './welcomeSlides';

/** A PNG file's size in pixels, from its header. */
function pngSize(name: string) {
  const file = readFileSync(join(__dirname, '..', '..', 'assets', name));
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
}

// The screens lay the pictures out at these sizes: a picture redrawn at another size would be
// squeezed into the old box, and a missing @2x or @3x file would leave a browser without it.
describe('the sign-in pictures are the size the screens give them, at 1×, 2× and 3×', () => {
  it.each([
    ['OnboardingLogo', LOGO_SIZE],
    ['Onboarding1', SLIDE_PICTURE_SIZE],
    ['Onboarding2', SLIDE_PICTURE_SIZE],
    ['Onboarding3', SLIDE_PICTURE_SIZE],
    ['Onboarding4', SLIDE_PICTURE_SIZE],
  ])('%s', (name, size) => {
    expect([pngSize(`${name}.png`), pngSize(`${name}@2x.png`), pngSize(`${name}@3x.png`)]).toEqual([
      size,
      { width: size.width * 2, height: size.height * 2 },
      { width: size.width * 3, height: size.height * 3 },
    ]);
  });
});
