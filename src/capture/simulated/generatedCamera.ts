import type { CameraSource, CapturedMedia } from './media';
import { dataUrlOf, testCardPng } from './testPicture';

/**
 * A camera for places without any camera or canvas: every photo is a small generated test
 * card, and a "video" is a test card too (no player can play it; the upload does not mind).
 * Each carries its number and time, so no two captures have the same bytes or URL.
 */
export function createGeneratedCameraSource(now: () => number = () => Date.now()): CameraSource {
  let count = 0;
  const card = (kind: CapturedMedia['kind']): CapturedMedia => {
    count += 1;
    const bytes = testCardPng(count, `Varnelo test ${kind} ${count} ${now()}`);
    return { kind, mimeType: kind === 'video' ? 'video/mp4' : 'image/png', body: bytes, url: dataUrlOf('image/png', bytes) };
  };
  return {
    async open() {
      return {
        description: 'No camera here: captures are generated test pictures.',
        pictureUri: dataUrlOf('image/png', testCardPng(0, 'Varnelo test card', 96, 72)),
        takePhoto: async () => card('image'),
        recordVideo: async () => card('video'),
        stop: () => undefined,
      };
    },
  };
}
