import type { ClipboardPort } from './types';

/** Keeps every text the app copied, in order; `refuse` makes every copy fail as a denied clipboard would. */
export function createFakeClipboard(options: { refuse?: boolean } = {}) {
  const copied: string[] = [];
  const port: ClipboardPort = {
    async setText(text) {
      if (options.refuse) return false;
      copied.push(text);
      return true;
    },
  };
  return { port, copied, latest: () => copied[copied.length - 1] };
}
