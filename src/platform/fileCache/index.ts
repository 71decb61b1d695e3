import { Directory, File, Paths } from 'expo-file-system';
import { inlinePngAddress } from '../../lib/mediaAddress';
import { checkedExtension } from './extensions';
import type { CaptureAddress, FileCache, LocalFileAddress } from './types';

export const stripScheme = (uri: string) => uri.replace(/^file:\/\//, '');

export const localFileAddress: LocalFileAddress = (mediaPath) => (mediaPath.startsWith('file://') ? mediaPath : `file://${mediaPath}`);

// Never a name from the URL: one chosen by the server could climb out of the cache directory or
// overwrite an earlier download.
function freshName(extension: string): string {
  return `varnelo-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}.${extension}`;
}

const cachedFile = (extension: string) => new File(new Directory(Paths.cache), freshName(checkedExtension(extension)));

export const fileCache: FileCache = {
  async download(url, extension) {
    const file = await File.downloadFileAsync(url, cachedFile(extension));
    return stripScheme(file.uri);
  },
  async copyLocalFile(mediaPath, extension) {
    // Only the SDK's own files: a web address or another app's content is no capture of this device.
    const source = captureAddress(mediaPath);
    if (source === undefined || !source.startsWith('file://')) throw new Error('only files of this device can be copied');
    const target = cachedFile(extension);
    await new File(source).copy(target);
    return stripScheme(target.uri);
  },
  async readBase64(path) {
    return new File(`file://${path}`).base64();
  },
};

// An absolute path without control characters, and not one that starts "//", which the "file://"
// prefix would turn into the name of a host.
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const SDK_FILE_PATH = /^\/(?!\/)[^\0-\x1f\x7f]*$/;

/**
 * The SDK's files, and the simulated SDK's inline test cards (development builds): a path that
 * names no local file, such as a script or a web page, is no capture picture.
 */
export const captureAddress: CaptureAddress = (mediaPath) => {
  if (typeof mediaPath !== 'string') return undefined;
  const path = stripScheme(mediaPath);
  return SDK_FILE_PATH.test(path) ? localFileAddress(path) : inlinePngAddress(mediaPath);
};
