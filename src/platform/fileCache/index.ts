import { Directory, File, Paths } from 'expo-file-system';
import { checkedExtension } from './extensions';
import type { FileCache, LocalFileAddress } from './types';

export const stripScheme = (uri: string) => uri.replace(/^file:\/\//, '');

// Never a name from the URL: one chosen by the server could climb out of the cache directory or
// overwrite an earlier download.
function freshName(extension: string): string {
  return `varnelo-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}.${extension}`;
}

export const fileCache: FileCache = {
  async download(url, extension) {
    const target = new File(new Directory(Paths.cache), freshName(checkedExtension(extension)));
    const file = await File.downloadFileAsync(url, target);
    return stripScheme(file.uri);
  },
  async readBase64(path) {
    return new File(`file://${path}`).base64();
  },
};

export const localFileAddress: LocalFileAddress = (mediaPath) =>
  mediaPath.startsWith('file://') ? mediaPath : `file://${mediaPath}`;
