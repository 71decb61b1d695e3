import type { SharePort, ShareResult } from '../../platform/share/types';
import type { Variant } from '../../platform/variant';
import { TIMED_OUT, withinTime } from '../../lib/timeLimit';
import type { ServerItem } from '../../state/actions';
import { isPrivateItem, shareFileFor, type ShareFile } from '../../state/item';

/** A stalled download must not hold the share open: a long video still arrives well within this. */
export const DOWNLOAD_LIMIT_MS = 120_000;

/** How a share gets the files it hands on. */
export type ShareFileDeps = {
  /** Downloads into the file cache; completes with the plain local path. */
  download(url: string, extension: string): Promise<string>;
  /** Copies a capture's own file into the file cache; completes with the plain local path. */
  copyLocalFile(mediaPath: string, extension: string): Promise<string>;
  /** False once the account or the screen the share started on is gone: nothing opens then. */
  stillCurrent(): boolean;
  downloadLimitMs?: number;
};

export type ShareFlowDeps = ShareFileDeps & {
  variant: Variant;
  share: Pick<SharePort, 'stageForSharing' | 'shareFiles'>;
  /** The selection's size when asked: the user may change it while files download. */
  selectionSize(): number;
};

/**
 * How a share ended: `incomplete` when a file was missing or could not be fetched or copied, so no
 * sheet opened; `busy` when the screen's last share was still under way, so this one did not start.
 */
export type ShareFlowResult = ShareResult | { ok: false; reason: 'incomplete' | 'stale' | 'busy' };

export const INCOMPLETE = { ok: false, reason: 'incomplete' } as const;
export const BUSY = { ok: false, reason: 'busy' } as const;
const STALE = { ok: false, reason: 'stale' } as const;

/**
 * Whether the user is told that the share did not happen: a file was missing, or the platform
 * refused the sheet. A sheet the user closed, one that gave no answer in time (it may still be
 * open), and a share for an account or screen that has gone say nothing.
 */
export const shareFailed = (result: ShareFlowResult): boolean =>
  !result.ok && (result.reason === 'incomplete' || result.reason === 'failed');

/** Fetches a file to share; completes with its path, or undefined when fetching failed or stalled. */
async function downloadWithin(
  download: (url: string, extension: string) => Promise<string>,
  url: string,
  extension: string,
  limitMs = DOWNLOAD_LIMIT_MS,
): Promise<string | undefined> {
  try {
    const path = await withinTime(Promise.resolve(download(url, extension)), limitMs);
    return path === TIMED_OUT || typeof path !== 'string' || path === '' ? undefined : path;
  } catch {
    return undefined;
  }
}

/** The file in the file cache, or undefined when it did not come in time. */
function fetchFile(file: ShareFile, deps: ShareFileDeps): Promise<string | undefined> {
  return file.from === 'service'
    ? downloadWithin(deps.download, file.url, file.extension, deps.downloadLimitMs)
    : downloadWithin(deps.copyLocalFile, file.mediaPath, file.extension, deps.downloadLimitMs);
}

/**
 * Shares the files of `items` (their order is the order the downloads start in; the sheet lists
 * them in the order they arrive). Every download starts at once. iOS opens one sheet once all have
 * arrived; Android copies each arrival into the shared folder and opens the sheet when the copies
 * match the selection's size at that moment. Nothing opens when a file is missing.
 */
export function shareItems(items: readonly ServerItem[], deps: ShareFlowDeps): Promise<ShareFlowResult> {
  const files = items.map(shareFileFor);
  if (files.length === 0 || files.some((file) => file === undefined)) return Promise.resolve(INCOMPLETE);
  const downloads = (files as ShareFile[]).map((file) => fetchFile(file, deps));
  return deps.variant === 'ios' ? shareWhenAllArrived(downloads, deps) : shareAsCopiesArrive(downloads, deps);
}

/** Shares the file of one item with `message`, once it is in the file cache. */
export async function shareItem(
  item: ServerItem,
  message: string,
  deps: ShareFileDeps & { share: Pick<SharePort, 'shareFile'> },
): Promise<ShareFlowResult> {
  const file = shareFileFor(item);
  const path = file === undefined ? undefined : await fetchFile(file, deps);
  if (path === undefined) return INCOMPLETE;
  if (!deps.stillCurrent()) return STALE;
  return deps.share.shareFile(path, message);
}

async function shareWhenAllArrived(downloads: Promise<string | undefined>[], deps: ShareFlowDeps): Promise<ShareFlowResult> {
  const arrived: string[] = [];
  const outcomes = await Promise.all(
    downloads.map((download) =>
      download.then((path) => {
        if (path !== undefined) arrived.push(path);
        return path !== undefined;
      }),
    ),
  );
  if (outcomes.includes(false)) return INCOMPLETE;
  if (!deps.stillCurrent()) return STALE;
  return deps.share.shareFiles(arrived);
}

function shareAsCopiesArrive(downloads: Promise<string | undefined>[], deps: ShareFlowDeps): Promise<ShareFlowResult> {
  return new Promise((resolve) => {
    const copies: string[] = [];
    let opened = false;
    let settled = 0;
    const finishOne = () => {
      settled += 1;
      if (settled === downloads.length && !opened) resolve(deps.stillCurrent() ? INCOMPLETE : STALE);
    };
    for (const download of downloads) {
      void download
        .then(async (path) => {
          if (path === undefined || opened) return;
          const staged = await deps.share.stageForSharing(path).catch(() => ({ ok: false as const }));
          if (!staged.ok || opened) return;
          copies.push(staged.path);
          if (copies.length !== deps.selectionSize() || !deps.stillCurrent()) return;
          // One sheet per share, even when the selection later grows to match again.
          opened = true;
          resolve(await deps.share.shareFiles([...copies]));
        })
        .finally(finishOne);
    }
  });
}

/** How a screen shares what it shows: the grid its selection, the preview its item. */
export type ShareSteps = {
  /** Shares the items through the rule above: a selection's files, or one file with its message. */
  share(items: readonly ServerItem[]): Promise<ShareFlowResult>;
  /** False once the account or the screen the share started on is gone: nothing is said then. */
  stillCurrent(): boolean;
  /** Shows the screen's failed-share notice. */
  tellFailed(): void;
};

/** Shares the items, and says so when that failed while the screen and the account are still there. */
export async function shareAndTell(items: readonly ServerItem[], steps: ShareSteps): Promise<ShareFlowResult> {
  let result: ShareFlowResult;
  try {
    result = await steps.share(items);
  } catch {
    result = INCOMPLETE;
  }
  if (shareFailed(result) && steps.stillCurrent()) steps.tellFailed();
  return result;
}

/** Asks, for each private item among `items`, the screen's own change to public; public ones are left alone. */
export function makePrivateOnesPublic(items: readonly ServerItem[], setPublic: (item: ServerItem) => void): void {
  for (const item of items) if (isPrivateItem(item)) setPublic(item);
}

/**
 * "Make Public" before a share: the privacy changes are asked first, and the share takes the items
 * as they stood at the tap, while the service has not answered: what was private goes without
 * where it was taken.
 */
export function makePublicThenShare(
  items: readonly ServerItem[],
  steps: ShareSteps & { setPublic(item: ServerItem): void },
): Promise<ShareFlowResult> {
  const asTapped = [...items];
  makePrivateOnesPublic(asTapped, steps.setPublic);
  return shareAndTell(asTapped, steps);
}
