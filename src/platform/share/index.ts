import { Directory, File, Paths } from 'expo-file-system';
import Share, { type ShareOptions } from 'react-native-share';
import { TIMED_OUT, withinTime } from '../../lib/timeLimit';
import { localFileAddress, stripScheme } from '../fileCache';
import { VARIANT, type Variant } from '../variant';
import { fileNameOf, shareMimeOf } from './mediaKind';
import type { SharePort, ShareResult, StagedFile } from './types';

// The sheet's promise settles only when the user is done with it (or never, with some Android
// targets): nothing in the app may wait on it for longer than this.
const SHEET_GIVE_UP_MS = 300_000;
// A long video is copied in a few seconds; a copy that takes longer has stalled.
const COPY_GIVE_UP_MS = 60_000;

type Log = { error(message: string): void };

/** What the library's `open` settles with; read defensively, it comes from native code. */
type SheetAnswer = { success?: unknown; dismissedAction?: unknown } | undefined;

export type ShareDeps = {
  open(options: ShareOptions): Promise<SheetAnswer>;
  /** Copies the file at `path` into the shared folder under `name`; completes with the copy's plain path. */
  copyToShareFolder(path: string, name: string): Promise<string>;
  log: Log;
};

// react-native-share takes a file only with a scheme (a bare path goes out as text) and hands a
// "file://" address of the app's cache to the receiving app through its own FileProvider.
const fileUrl = localFileAddress;

async function openSheet(deps: ShareDeps, options: ShareOptions, giveUpMs: number): Promise<ShareResult> {
  try {
    const answer = await withinTime(
      Promise.resolve().then(() => deps.open({ ...options, failOnCancel: false })),
      giveUpMs,
    );
    if (answer === TIMED_OUT) return { ok: false, reason: 'timeout' };
    if (answer?.success === true) return { ok: true };
    return { ok: false, reason: answer?.dismissedAction === true ? 'dismissed' : 'failed' };
  } catch {
    deps.log.error('Share failed');
    return { ok: false, reason: 'failed' };
  }
}

/** The device share sheet; `variant` decides what each platform's sheet is given. */
export function createShare(variant: Variant, deps: ShareDeps, limits = { sheetMs: SHEET_GIVE_UP_MS, copyMs: COPY_GIVE_UP_MS }): SharePort {
  return {
    async stageForSharing(path): Promise<StagedFile> {
      const name = fileNameOf(path);
      if (name === undefined || shareMimeOf(name) === undefined) return { ok: false };
      try {
        const copied = await withinTime(
          Promise.resolve().then(() => deps.copyToShareFolder(path, name)),
          limits.copyMs,
        );
        return copied === TIMED_OUT ? { ok: false } : { ok: true, path: copied };
      } catch {
        deps.log.error('Could not prepare a file for sharing');
        return { ok: false };
      }
    },
    async shareFiles(paths) {
      if (paths.length === 0 || paths.some((path) => shareMimeOf(path) === undefined)) return { ok: false, reason: 'failed' };
      return openSheet(deps, { urls: paths.map(fileUrl) }, limits.sheetMs);
    },
    async shareFile(path, message) {
      const type = shareMimeOf(path);
      if (type === undefined) return { ok: false, reason: 'failed' };
      // Android's chooser needs the kind to offer the right apps; iOS reads it from the file.
      const kind = variant === 'android' ? { type } : {};
      return openSheet(deps, { message, url: fileUrl(path), ...kind }, limits.sheetMs);
    },
  };
}

// expo-file-system offers no path to the app's folder on shared external storage, so the shared
// copies go to a "cache" folder inside the app's own cache directory, which react-native-share's
// FileProvider is allowed to hand out and which needs no storage permission.
async function copyToShareFolder(path: string, name: string): Promise<string> {
  const folder = new Directory(Paths.cache, 'cache');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  const target = new File(folder, name);
  await new File(fileUrl(path)).copy(target, { overwrite: true });
  return stripScheme(target.uri);
}

export const share: SharePort = createShare(VARIANT, {
  open: (options) => Share.open(options),
  copyToShareFolder,
  log: console,
});
