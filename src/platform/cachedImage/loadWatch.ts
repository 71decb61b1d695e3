import { useEffect, useRef } from 'react';
import type { CachedImageProps } from './types';

export const LOAD_GIVE_UP_MS = 30_000;

type Reports = Pick<CachedImageProps, 'onLoadStart' | 'onLoad' | 'onError'>;

/**
 * Follows one load of one address: `start` reports its beginning and arms the time limit; the
 * first of `loaded` / `failed` / the limit settles it. A picture that arrives after the limit is
 * still reported, so a screen that showed a failure can show the picture after all.
 */
export function createLoadWatch(reports: () => Reports, giveUpMs: number) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settled = false;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    start() {
      stop();
      settled = false;
      reports().onLoadStart?.();
      timer = setTimeout(() => {
        timer = undefined;
        settled = true;
        reports().onError?.();
      }, giveUpMs);
    },
    loaded() {
      stop();
      settled = true;
      reports().onLoad?.();
    },
    failed() {
      stop();
      if (settled) return;
      settled = true;
      reports().onError?.();
    },
    dispose: stop,
  };
}

/**
 * The load reports of one picture, the latest callbacks always used: hand `loaded` / `failed` to
 * the element's events. Only a caller that listens gets a watch: a grid of tiles would otherwise
 * hold a timer per picture.
 */
export function useLoadReports(uri: string, loadTimeoutMs: number, { onLoadStart, onLoad, onError }: Reports) {
  const reports = useRef<Reports>({});
  reports.current = { onLoadStart, onLoad, onError };
  const watch = useRef<ReturnType<typeof createLoadWatch> | null>(null);
  const listened = onLoadStart !== undefined || onLoad !== undefined || onError !== undefined;

  useEffect(() => {
    if (!listened) return undefined;
    const current = createLoadWatch(() => reports.current, loadTimeoutMs);
    watch.current = current;
    current.start();
    return () => {
      current.dispose();
      if (watch.current === current) watch.current = null;
    };
  }, [uri, loadTimeoutMs, listened]);

  return { loaded: () => watch.current?.loaded(), failed: () => watch.current?.failed() };
}
