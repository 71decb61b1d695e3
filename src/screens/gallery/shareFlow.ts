import type { SharePort, ShareResult } from '../../platform/share/types';
import type { Variant } from '../../platform/variant';
import { TIMED_OUT, withinTime } from '../../lib/timeLimit';
import type { ServerItem } from '../../state/actions';
import { shareFileFor } from './galleryRules';

/** A stalled download must not hold the share open: a long video still arrives well within this. */
export const DOWNLOAD_LIMIT_MS = 120_000;

export type ShareFlowDeps = {
  variant: Variant;
  /** Downloads into the file cache; completes with the plain local path. */
  download(url: string, extension: string): Promise<string>;
  share: Pick<SharePort, 'stageForSharing' | 'shareFiles'>;
  /** The selection's size when asked: the user may change it while files download. */
  selectionSize(): number;
  /** False once the account or the screen the share started on is gone: nothing opens then. */
  stillCurrent(): boolean;
  downloadLimitMs?: number;
};

/** How a share ended: `incomplete` when a file could not be fetched or copied, so no sheet opened. */
export type ShareFlowResult = ShareResult | { ok: false; reason: 'incomplete' | 'stale' };

/** Downloads a file to share; completes with its path, or undefined when the download failed or stalled. */
export async function downloadWithin(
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

const fetchFile = (deps: ShareFlowDeps, url: string, extension: string) => downloadWithin(deps.download, url, extension, deps.downloadLimitMs);

/**
 * Shares the files of `items` (their order is the order the downloads start in; the sheet lists
 * them in the order they arrive). Every download starts at once. iOS opens one sheet once all have
 * arrived; Android copies each arrival into the shared folder and opens the sheet when the copies
 * match the selection's size at that moment. Nothing opens when a file is missing.
 */
export function shareItems(items: readonly ServerItem[], deps: ShareFlowDeps): Promise<ShareFlowResult> {
  const choices = items.map(shareFileFor);
  if (choices.length === 0 || choices.some((choice) => choice === undefined)) {
    return Promise.resolve({ ok: false, reason: 'incomplete' });
  }
  const downloads = choices.map((choice) => fetchFile(deps, choice!.url, choice!.extension));
  return deps.variant === 'ios' ? shareWhenAllArrived(downloads, deps) : shareAsCopiesArrive(downloads, deps);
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
  if (outcomes.includes(false)) return { ok: false, reason: 'incomplete' };
  if (!deps.stillCurrent()) return { ok: false, reason: 'stale' };
  return deps.share.shareFiles(arrived);
}

function shareAsCopiesArrive(downloads: Promise<string | undefined>[], deps: ShareFlowDeps): Promise<ShareFlowResult> {
  return new Promise((resolve) => {
    const copies: string[] = [];
    let opened = false;
    let settled = 0;
    const finishOne = () => {
      settled += 1;
      if (settled === downloads.length && !opened) resolve({ ok: false, reason: deps.stillCurrent() ? 'incomplete' : 'stale' });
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
