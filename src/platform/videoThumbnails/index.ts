import { File } from 'expo-file-system';
import { getThumbnailAsync } from 'expo-video-thumbnails';
import type { VideoThumbnailReader } from './types';

// The thumbnail is written to the cache as a JPEG; the app keeps it as Base64 text in the store.
export const videoThumbnails: VideoThumbnailReader = {
  async get(path) {
    // Callers strip "file:///" from the SDK's paths, which also takes the root's slash.
    const absolute = path.startsWith('/') ? path : `/${path}`;
    const { uri } = await getThumbnailAsync(`file://${absolute}`, { time: 0 });
    return { thumb: await new File(uri).base64() };
  },
};
