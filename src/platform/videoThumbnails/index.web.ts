import { errorText } from '../../lib/errorText';
import { THUMBNAIL_GIVE_UP_MS, THUMBNAIL_MAX_SIDE, type VideoThumbnailReader } from './types';

// Browsers load what they can address: blob:, data: and http(s) URLs as they are; anything
// else is a plain path, which only a file: URL can reach.
const URL_LIKE = /^(blob|data|https?|file):/i;

/** Draws the video's first frame on a canvas; the browser's own decoder stands in for the media metadata reader. */
export const videoThumbnails: VideoThumbnailReader = {
  get(path) {
    return new Promise((resolve, reject) => {
      const video = document.createElement('video');
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        video.removeAttribute('src');
        video.load();
        outcome();
      };
      const fail = (why: string) => finish(() => reject(new Error(`cannot read a thumbnail of the video: ${why}`)));
      const timer = setTimeout(() => fail('it did not load in time'), THUMBNAIL_GIVE_UP_MS);

      video.muted = true;
      video.preload = 'auto';
      video.playsInline = true;
      if (/^https?:/i.test(path)) video.crossOrigin = 'anonymous';
      video.addEventListener('error', () => fail('the browser cannot load it'));
      video.addEventListener('loadeddata', () => {
        const width = video.videoWidth;
        const height = video.videoHeight;
        if (!width || !height) return fail('it has no picture');
        const scale = Math.min(1, THUMBNAIL_MAX_SIDE / Math.max(width, height));
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(width * scale);
        canvas.height = Math.round(height * scale);
        const context = canvas.getContext('2d');
        if (!context) return fail('there is no canvas to draw on');
        try {
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          const dataUrl = canvas.toDataURL('image/jpeg', 0.8);
          const comma = dataUrl.indexOf(',');
          if (!dataUrl.startsWith('data:image/jpeg') || comma < 0) return fail('the canvas gave no JPEG');
          finish(() => resolve({ thumb: dataUrl.slice(comma + 1) }));
        } catch (error) {
          fail(errorText(error));
        }
      });
      video.src = URL_LIKE.test(path) ? path : `file://${path.startsWith('/') ? '' : '/'}${path}`;
    });
  },
};
