import { TIMED_OUT, withinTime } from '../../lib/timeLimit';
import { SHARED_CODE_MARK, type SharedCode } from './types';

/** The part of the page's document the loader uses. */
export type ScriptHost = {
  querySelectorAll(selector: string): Iterable<{ getAttribute(name: string): string | null }>;
  createElement(tag: 'script'): HTMLScriptElementLike;
  head: { appendChild(element: HTMLScriptElementLike): unknown; removeChild(element: HTMLScriptElementLike): unknown };
};
type HTMLScriptElementLike = { src: string; async: boolean; onload: (() => void) | null; onerror: (() => void) | null };

// Far above what a file takes on a slow connection; past it the call fails and may be made again.
const FILE_WAIT_MS = 30_000;

/**
 * Runs the files the page marks as shared code, each as a script of its own, in the page's order;
 * once they have all run, later calls resolve at once. A file that fails to load, or has not come
 * within `waitMs`, rejects, and the next call tries again (only the files that have not run): a
 * failed file is fetched afresh, one still on its way is waited for again.
 */
export function createSharedCode(host: ScriptHost, waitMs = FILE_WAIT_MS): SharedCode {
  let running: Promise<void> | undefined;
  // A file that has run is never run again: its modules are defined already.
  const ran = new Set<string>();
  // A script in the page runs once it comes, whatever became of the wait for it: never added twice.
  const coming = new Map<string, Promise<void>>();
  const fetchFile = (src: string) => {
    const known = coming.get(src);
    if (known) return known;
    const landing = new Promise<void>((resolve, reject) => {
      const script = host.createElement('script');
      script.async = false;
      script.onload = () => {
        ran.add(src);
        coming.delete(src);
        resolve();
      };
      script.onerror = () => {
        coming.delete(src);
        // Gone from the page, so that another try adds it afresh.
        host.head.removeChild(script);
        reject(new Error(`${src} could not be loaded`));
      };
      script.src = src;
      host.head.appendChild(script);
    });
    coming.set(src, landing);
    return landing;
  };
  const run = async (src: string) => {
    if (ran.has(src)) return;
    if ((await withinTime(fetchFile(src), waitMs)) === TIMED_OUT) throw new Error(`${src} did not load within ${waitMs} ms`);
  };
  return {
    ready() {
      if (running) return running;
      const files = [...host.querySelectorAll(`link[${SHARED_CODE_MARK}]`)]
        .map((link) => link.getAttribute('href'))
        .filter((href): href is string => !!href);
      const all = files.reduce((before, src) => before.then(() => run(src)), Promise.resolve());
      running = all;
      all.catch(() => {
        running = undefined;
      });
      return all;
    },
  };
}

let pageCode: SharedCode | undefined;
// Made on first use: the page's document is there by then.
export const sharedCode: SharedCode = { ready: () => (pageCode ??= createSharedCode(document as unknown as ScriptHost)).ready() };
