import { inlinePngAddress, webAddress } from '../../lib/mediaAddress';
import { checkedExtension, mayBeMediaOf, type MediaExtension } from './extensions';
import type { CaptureAddress, FileCache } from './types';

// Browsers have no app file cache: a download becomes an object URL of the fetched blob,
// kept for the life of the page (the app never removes cached media either).
const blobs = new Map<string, Blob>();

async function keepFetched(url: string, known: MediaExtension): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`download failed with HTTP ${response.status}`);
  const type = response.headers.get('content-type');
  if (!mayBeMediaOf(known, type)) throw new Error(`download answered with ${type ?? 'no type'}, not ${known} media`);
  const blob = await response.blob();
  const path = `${URL.createObjectURL(blob)}#.${known}`;
  blobs.set(path, blob);
  return path;
}

/**
 * The simulated SDK keeps its captures at object or data addresses, or at addresses of this page's
 * origin that its worker answers: a stored path naming another site is no capture of this page.
 */
function isPageAddress(address: string): boolean {
  if (address.startsWith('blob:') || address.startsWith('data:')) return true;
  const page = globalThis.location?.href;
  if (page === undefined) return false;
  try {
    const url = new URL(address, page);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === new URL(page).origin;
  } catch {
    return false;
  }
}

export const fileCache: FileCache = {
  async download(url, extension) {
    return keepFetched(url, checkedExtension(extension));
  },
  async copyLocalFile(mediaPath, extension) {
    const known = checkedExtension(extension);
    if (!isPageAddress(mediaPath)) throw new Error('only captures of this page can be copied');
    return keepFetched(mediaPath, known);
  },
  async readBase64(path) {
    const blob = blobs.get(path);
    if (!blob) throw new Error('not a cached file');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(binary);
  },
};

/**
 * The simulated SDK's addresses: web addresses (its lasting ones sit on the app's own origin),
 * object addresses that this page made (a capture shown for this session only), and inline test
 * cards where the page has no canvas. An object address of another origin is none of the app's.
 */
export function captureAddressOn(origin: string | undefined): CaptureAddress {
  const ownObjects = origin === undefined || origin === 'null' ? undefined : `blob:${origin}/`;
  return (mediaPath) => {
    if (typeof mediaPath !== 'string') return undefined;
    if (ownObjects !== undefined && mediaPath.startsWith(ownObjects) && !/\s/.test(mediaPath)) return mediaPath;
    return webAddress(mediaPath) ?? inlinePngAddress(mediaPath);
  };
}

export const captureAddress: CaptureAddress = captureAddressOn(globalThis.location?.origin);
