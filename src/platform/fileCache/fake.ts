import { checkedExtension } from './extensions';
import type { FileCache } from './types';

/**
 * In-memory cache for tests: `files` maps each returned path to the URL or capture path it came
 * from. `fail` makes downloads and copies reject.
 */
export function createFakeFileCache(options: { fail?: boolean } = {}) {
  const files = new Map<string, string>();
  let counter = 0;
  const keep = async (source: string, extension: string) => {
    checkedExtension(extension);
    if (options.fail) throw new Error('download failed');
    counter += 1;
    const path = `/cache/file-${counter}.${extension}`;
    files.set(path, source);
    return path;
  };
  const cache: FileCache = {
    download: keep,
    copyLocalFile: keep,
    async readBase64(path) {
      const url = files.get(path);
      if (url === undefined) throw new Error('not a cached file');
      return Buffer.from(url).toString('base64');
    },
  };
  return { cache, files };
}
