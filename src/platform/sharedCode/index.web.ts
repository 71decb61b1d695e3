import { SHARED_CODE_MARK, type SharedCode } from './types';

/** The part of the page's document the loader uses. */
export type ScriptHost = {
  querySelectorAll(selector: string): Iterable<{ getAttribute(name: string): string | null }>;
  createElement(tag: 'script'): HTMLScriptElementLike;
  head: { appendChild(element: HTMLScriptElementLike): unknown; removeChild(element: HTMLScriptElementLike): unknown };
};
type HTMLScriptElementLike = { src: string; async: boolean; onload: (() => void) | null; onerror: (() => void) | null };

/**
 * Runs the files the page marks as shared code, each as a script of its own, in the page's order;
 * once they have all run, later calls resolve at once. A file that fails to load rejects, and the
 * next call tries it again (and only the files that have not run).
 */
export function createSharedCode(host: ScriptHost): SharedCode {
  let running: Promise<void> | undefined;
  // A file that has run is never run again: its modules are defined already.
  const ran = new Set<string>();
  const run = (src: string) =>
    new Promise<void>((resolve, reject) => {
      if (ran.has(src)) return resolve();
      const script = host.createElement('script');
      script.async = false;
      script.onload = () => {
        ran.add(src);
        resolve();
      };
      script.onerror = () => {
        // Gone from the page, so that another try adds it afresh.
        host.head.removeChild(script);
        reject(new Error(`${src} could not be loaded`));
      };
      script.src = src;
      host.head.appendChild(script);
    });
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
