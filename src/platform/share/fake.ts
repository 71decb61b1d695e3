import type { SharePort, ShareResult } from './types';

export type FakeShareCall = { kind: 'files'; paths: string[] } | { kind: 'file'; path: string; message: string };

type FakeShareOptions = {
  /** What every share completes with (success when not given). */
  result?: ShareResult;
  /** Paths that `stageForSharing` cannot copy. */
  failStaging?: (path: string) => boolean;
};

/**
 * Records every sheet the app opened and every file it staged, in order. Staged copies land under
 * "/shared/cache/" with the source's file name, as the device folder does.
 */
export function createFakeShare(options: FakeShareOptions = {}) {
  const shared: FakeShareCall[] = [];
  const staged: string[] = [];
  const result = options.result ?? { ok: true };
  const port: SharePort = {
    async stageForSharing(path) {
      if (options.failStaging?.(path)) return { ok: false };
      staged.push(path);
      return { ok: true, path: `/shared/cache/${path.split(/[/\\]/).pop()}` };
    },
    async shareFiles(paths) {
      shared.push({ kind: 'files', paths: [...paths] });
      return result;
    },
    async shareFile(path, message) {
      shared.push({ kind: 'file', path, message });
      return result;
    },
  };
  return { port, shared, staged };
}
