import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { getThumbnailAsync } from 'expo-video-thumbnails';
import { THUMBNAIL_MAX_SIDE, type VideoThumbnailReader } from './types';

const THUMBNAIL_QUALITY = 0.7;

export const videoThumbnails: VideoThumbnailReader = {
  async get(path) {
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
  },
};
