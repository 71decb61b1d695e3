import { Image } from 'expo-image';
import { memo } from 'react';
import { LOAD_GIVE_UP_MS, useLoadReports } from './loadWatch';
import type { CachedImageProps } from './types';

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
  const { loaded, failed } = useLoadReports(uri, loadTimeoutMs, { onLoadStart, onLoad, onError });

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
      onLoad={loaded}
      onError={failed}
    />
  );
}

/** A remote picture through expo-image's disk cache; see `CachedImageProps` for its load reports. */
export const CachedImage = memo(CachedImageView);
