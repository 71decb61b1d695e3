import type { Page } from 'playwright-core';

export type Ink = {
  /** The first column with a drawn pixel, in the picture's own units. */
  left: number;
  /** Just past the last such column. */
  right: number;
  /** The picture's own size. */
  width: number;
  height: number;
};

/**
 * Where a picture's drawing lies across it, found on its pixels (any not fully transparent), not
 * on its boxes: a text's box holds its side bearings. The picture at `source` (an address the page
 * may load, or a data URL) is drawn `scale` times its size for the count.
 */
export function inkOf(page: Page, source: string, scale = 1): Promise<Ink> {
  return page.evaluate(
    async ([address, times]) => {
      const image = new Image();
      image.src = address;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth * times;
      canvas.height = image.naturalHeight * times;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      let left = width;
      let right = -1;
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          if (data[(y * width + x) * 4 + 3] === 0) continue;
          left = Math.min(left, x);
          right = Math.max(right, x);
        }
      }
      return { left: left / times, right: (right + 1) / times, width: image.naturalWidth, height: image.naturalHeight };
    },
    [source, scale] as const,
  );
}
