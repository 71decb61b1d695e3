import { TIMED_OUT, withinTime } from '../../lib/timeLimit';
import { clipboard } from '../clipboard';
import type { ClipboardPort } from '../clipboard/types';
import { shareMimeOf } from './mediaKind';
import type { SharePort, ShareResult } from './types';

const SHEET_GIVE_UP_MS = 300_000;
// The files are object addresses of this page, so reading one back is quick unless it is gone.
const READ_GIVE_UP_MS = 15_000;

type WebShareApi = {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
};

export type WebShareDeps = {
  /** The browser's Web Share API, where it has one. */
  api: WebShareApi | undefined;
  /** The bytes behind one of this page's object addresses. */
  readBlob(address: string): Promise<Blob>;
  /** Offers one file as a download under `name`. */
  offerDownload(address: string, name: string): void;
  clipboard: ClipboardPort;
  log: { error(message: string): void };
  makeFile(blob: Blob, name: string, type: string): File;
};

const extensionOf = (type: string) => (type === 'image/png' ? 'png' : 'mp4');
const withoutFragment = (address: string) => address.replace(/#.*$/, '');

type Prepared = { address: string; file: File };

async function prepare(deps: WebShareDeps, paths: readonly string[]): Promise<Prepared[] | undefined> {
  const types = paths.map(shareMimeOf);
  if (paths.length === 0 || types.some((type) => type === undefined)) return undefined;
  try {
    const read = await withinTime(Promise.all(paths.map((path) => deps.readBlob(withoutFragment(path)))), READ_GIVE_UP_MS);
    if (read === TIMED_OUT) return undefined;
    return paths.map((path, i) => {
      const type = types[i] as string;
      const blob = read[i] as Blob;
      return { address: withoutFragment(path), file: deps.makeFile(blob, `varnelo-${i + 1}.${extensionOf(type)}`, type) };
    });
  } catch {
    return undefined;
  }
}

type SheetOutcome = ShareResult | 'unavailable';

// The sheet needs the tap that started the share to be recent; after slow downloads the browser
// refuses it (NotAllowedError), and the files are then offered as downloads instead.
async function openSheet(deps: WebShareDeps, data: ShareData): Promise<SheetOutcome> {
  const api = deps.api;
  if (!api?.share || !api.canShare || !api.canShare(data)) return 'unavailable';
  try {
    const done = await withinTime(api.share(data), SHEET_GIVE_UP_MS);
    return done === TIMED_OUT ? { ok: false, reason: 'timeout' } : { ok: true };
  } catch (error) {
    const name = (error as { name?: unknown } | undefined)?.name;
    if (name === 'AbortError') return { ok: false, reason: 'dismissed' };
    if (name === 'NotAllowedError') return 'unavailable';
    return { ok: false, reason: 'failed' };
  }
}

function offerDownloads(deps: WebShareDeps, prepared: Prepared[]): ShareResult {
  try {
    for (const { address, file } of prepared) deps.offerDownload(address, file.name);
    return { ok: true };
  } catch {
    deps.log.error('Share failed');
    return { ok: false, reason: 'failed' };
  }
}

/** Web Share with files where the browser has it; else each file as a download. */
export function createWebShare(deps: WebShareDeps): SharePort {
  return {
    async stageForSharing(path) {
      return shareMimeOf(path) === undefined ? { ok: false } : { ok: true, path };
    },
    async shareFiles(paths) {
      const prepared = await prepare(deps, paths);
      if (!prepared) return { ok: false, reason: 'failed' };
      const sheet = await openSheet(deps, { files: prepared.map((p) => p.file) });
      return sheet !== 'unavailable' ? sheet : offerDownloads(deps, prepared);
    },
    async shareFile(path, message) {
      const prepared = await prepare(deps, [path]);
      if (!prepared) return { ok: false, reason: 'failed' };
      const sheet = await openSheet(deps, { files: prepared.map((p) => p.file), text: message });
      if (sheet !== 'unavailable') return sheet;
      const offered = offerDownloads(deps, prepared);
      // Without a sheet the message has nowhere to go with the file: the user pastes it.
      if (offered.ok && !(await deps.clipboard.setText(message))) deps.log.error('Could not copy the share message');
      return offered;
    },
  };
}

function offerDownload(address: string, name: string) {
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

async function readBlob(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`could not read ${response.status}`);
  return response.blob();
}

export const share: SharePort = createWebShare({
  api: typeof navigator === 'undefined' ? undefined : (navigator as WebShareApi),
  readBlob,
  offerDownload,
  clipboard,
  log: console,
  makeFile: (blob, name, type) => new File([blob], name, { type }),
});
