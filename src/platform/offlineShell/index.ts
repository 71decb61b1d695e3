import type { OfflineShell } from './types';

// An installed app carries its bundle and assets: nothing to keep.
export const offlineShell: OfflineShell = { keep: () => undefined };
