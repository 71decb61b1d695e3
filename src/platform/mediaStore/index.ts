import { Directory, File, Paths } from 'expo-file-system';
import { createMediaStore } from './mediaStore';
import type { MediaBackend, MediaStore } from './types';

// The app's documents, not its cache: the system may empty a cache at any time, and the
// thumbnail of a video the service has not taken yet cannot be made again.
const folder = () => new Directory(Paths.document, 'varnelo-media');

/** One file per picture, named by its key, in a folder of its own. */
export const deviceMediaBackend: MediaBackend = {
  write(key, base64) {
    const directory = folder();
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    const file = new File(directory, key);
    file.create({ overwrite: true });
    file.write(base64, { encoding: 'base64' });
  },
  read(key) {
    const file = new File(folder(), key);
    return file.exists ? file.uri : undefined;
  },
  remove(keys) {
    const directory = folder();
    for (const key of keys) {
      const file = new File(directory, key);
      if (file.exists) file.delete();
    }
  },
  list() {
    const directory = folder();
    if (!directory.exists) return [];
    return directory.list().flatMap((entry) => (entry instanceof File ? [entry.name] : []));
  },
};

export const mediaStore: MediaStore = createMediaStore(deviceMediaBackend);
