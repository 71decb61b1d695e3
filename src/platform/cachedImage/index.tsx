import { Image } from 'expo-image';
import { memo, useEffect, useRef } from 'react';
import type { CachedImageProps } from './types';

const LOAD_GIVE_UP_MS = 30_000;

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

function CachedImageView({
  uri,
  style,
  testID,
  accessibilityLabel,
  onLoadStart,
  onLoad,
  onError,
  loadTimeoutMs = LOAD_GIVE_UP_MS,
}: CachedImageProps) {
  const reports = useRef<Reports>({});
  reports.current = { onLoadStart, onLoad, onError };
  const watch = useRef<ReturnType<typeof createLoadWatch> | null>(null);

  // Only a caller that listens needs the watch: a grid of tiles would otherwise hold a timer per picture.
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

  const labelled = accessibilityLabel !== undefined;
  return (
    <Image
      source={{ uri }}
      style={style}
      testID={testID}
      contentFit="contain"
      priority="normal"
      cachePolicy="disk"
      // A reused grid cell must not show the previous item's picture while its own one loads.
      recyclingKey={uri}
      accessible={labelled}
      // The web build draws an <img> whose alt is this label (expo-image reads no `alt` for the loaded
      // picture): a picture without a label is decoration, which an empty alt says.
      accessibilityLabel={accessibilityLabel ?? ''}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityElementsHidden={!labelled}
      importantForAccessibility={labelled ? 'yes' : 'no-hide-descendants'}
      onLoad={() => watch.current?.loaded()}
      onError={() => watch.current?.failed()}
    />
  );
}

/** A remote picture through expo-image's disk cache; see `CachedImageProps` for its load reports. */
export const CachedImage = memo(CachedImageView);
