import { Directory, File, Paths } from 'expo-file-system';
import { checkedExtension } from './extensions';
import type { FileCache, LocalFileAddress } from './types';

export const stripScheme = (uri: string) => uri.replace(/^file:\/\//, '');

export const localFileAddress: LocalFileAddress = (mediaPath) =>
  mediaPath.startsWith('file://') ? mediaPath : `file://${mediaPath}`;

// Never a name from the URL: one chosen by the server could climb out of the cache directory or
// overwrite an earlier download.
function freshName(extension: string): string {
  return `varnelo-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}.${extension}`;
}

const cachedFile = (extension: string) => new File(new Directory(Paths.cache), freshName(checkedExtension(extension)));

// The SDK files its captures by absolute path, with or without the scheme; anything else (a web
// address, another app's content) is not a capture of this device.
const isDevicePath = (mediaPath: string) => /^(file:\/\/)?\//.test(mediaPath);

export const fileCache: FileCache = {
  async download(url, extension) {
    const file = await File.downloadFileAsync(url, cachedFile(extension));
    return stripScheme(file.uri);
  },
  async copyLocalFile(mediaPath, extension) {
    const target = cachedFile(extension);
    if (!isDevicePath(mediaPath)) throw new Error('only files of this device can be copied');
    await new File(localFileAddress(mediaPath)).copy(target);
    return stripScheme(target.uri);
  },
  async readBase64(path) {
    return new File(`file://${path}`).base64();
  },
};
