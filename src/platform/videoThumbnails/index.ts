import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { getThumbnailAsync } from 'expo-video-thumbnails';
import { TIMED_OUT, withinTime } from '../../lib/timeLimit';
import { THUMBNAIL_GIVE_UP_MS, THUMBNAIL_MAX_SIDE, type VideoThumbnailReader } from './types';

const THUMBNAIL_QUALITY = 0.7;

async function readShrunk(path: string): Promise<{ thumb: string }> {
  // Callers strip "file:///" from the SDK's paths, which also takes the root's slash.
  const absolute = path.startsWith('/') ? path : `/${path}`;
  const frame = await getThumbnailAsync(`file://${absolute}`, { time: 0 });
  const size =
    frame.width >= frame.height
      ? { width: Math.min(frame.width, THUMBNAIL_MAX_SIDE) }
      : { height: Math.min(frame.height, THUMBNAIL_MAX_SIDE) };
  const image = await ImageManipulator.manipulate(frame.uri).resize(size).renderAsync();
  const saved = await image.saveAsync({ base64: true, compress: THUMBNAIL_QUALITY, format: SaveFormat.JPEG });
  if (!saved.base64) throw new Error('the thumbnail came back without its image data');
  return { thumb: saved.base64 };
}

export const videoThumbnails: VideoThumbnailReader = {
  async get(path) {
    // Neither native call can be cancelled: one that answers after the limit is ignored.
    const result = await withinTime(readShrunk(path), THUMBNAIL_GIVE_UP_MS);
    if (result === TIMED_OUT) throw new Error('no thumbnail of the video came in time');
    return result;
  },
};
