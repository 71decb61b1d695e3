import { pictureFor } from './index.web';

// As the web export hands a bundled picture to the app: its 1× file's address and size, and the
// address as its text (what a style's background image is made of).
const exported = () => ({
  uri: '/assets/src/assets/Onboarding1.c836c8ec21fc2759f8de59a6050d0188.png',
  width: 280,
  height: 220,
  toString(this: { uri: string }) {
    return this.uri;
  },
});

describe('the file a bundled picture is drawn from in a browser', () => {
  it.each([
    // screen pixels per 1× pixel (density × how much larger than its own size it is shown), the file
    [1, '/assets/src/assets/Onboarding1.c836c8ec21fc2759f8de59a6050d0188.png'],
    [0.5, '/assets/src/assets/Onboarding1.c836c8ec21fc2759f8de59a6050d0188.png'],
    [1.01, '/assets/src/assets/Onboarding1.c836c8ec21fc2759f8de59a6050d0188@2x.png'],
    [1.75, '/assets/src/assets/Onboarding1.c836c8ec21fc2759f8de59a6050d0188@2x.png'],
    [2, '/assets/src/assets/Onboarding1.c836c8ec21fc2759f8de59a6050d0188@2x.png'],
    [2.575, '/assets/src/assets/Onboarding1.c836c8ec21fc2759f8de59a6050d0188@3x.png'],
    [4, '/assets/src/assets/Onboarding1.c836c8ec21fc2759f8de59a6050d0188@3x.png'],
  ])('at %s screen pixels per pixel: %s', (pixelsPerPixel, uri) => {
    const picked = pictureFor(exported(), pixelsPerPixel) as { uri: string; width: number; height: number };
    // The size stays the 1× one: the size the picture is laid out at.
    expect(picked).toMatchObject({ uri, width: 280, height: 220 });
    expect(String(picked)).toBe(uri);
  });

  it.each([
    ['a packager asset number', 12],
    ['an address without an extension', { uri: 'https://example.test/picture' }],
    ['a list of sources', [{ uri: '/a.png' }]],
  ])('leaves %s as it is', (_case, picture) => {
    expect(pictureFor(picture, 2)).toBe(picture);
  });
});
