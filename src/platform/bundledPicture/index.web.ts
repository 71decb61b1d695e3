import type { ImageSourcePropType } from 'react-native';
import type { AtScreenDensity } from './types';

const SCALES = [1, 2, 3] as const;

/**
 * The file with the pixels a picture needs when each of its 1× pixels covers `pixelsPerPixel`
 * of the screen's: as the phones do for their density, the first scale that reaches it, else the
 * largest.
 */
export function pictureFor(picture: ImageSourcePropType, pixelsPerPixel: number): ImageSourcePropType {
  // The web export turns a bundled picture into its 1× file's address and size, and copies the
  // @2x and @3x files beside it without ever pointing at them: a phone's browser would draw the
  // picture from a quarter of the pixels it needs, or fewer.
  if (typeof picture !== 'object' || picture === null || Array.isArray(picture)) return picture;
  const { uri } = picture as { uri?: unknown };
  if (typeof uri !== 'string') return picture;
  const scale = SCALES.find((candidate) => candidate >= pixelsPerPixel) ?? SCALES[SCALES.length - 1];
  const named = /^(.*)(\.[A-Za-z0-9]+)$/.exec(uri);
  if (scale === 1 || !named) return picture;
  return { ...picture, uri: `${named[1]}@${scale}x${named[2]}` };
}

export const atScreenDensity: AtScreenDensity = (picture, magnification = 1) =>
  pictureFor(picture, magnification * (typeof window === 'undefined' ? 1 : (window.devicePixelRatio ?? 1)));
