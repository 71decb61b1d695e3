import { createElement, memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LOAD_GIVE_UP_MS, useLoadReports } from './loadWatch';
import type { CachedImageProps } from './types';

// The browser's own cache keeps the pictures: expo-image's web build adds nothing to it but a
// transition manager and several hooks around each <img>, which a scrolling grid mounts by the
// thousand. This draws the same box and picture with one element each.

const IMAGE_STYLE = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  objectPosition: '50% 50%',
} as const;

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
  // A picture that failed shows nothing rather than the browser's broken-image mark.
  const [failedUri, setFailedUri] = useState<string>();
  const labelled = accessibilityLabel !== undefined;
  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      role={labelled ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={labelled ? undefined : true}
    >
      {failedUri !== uri &&
        createElement('img', {
          // A new address is a new element: a reused grid cell never shows the previous item's picture.
          key: uri,
          src: uri,
          // A picture without a label is decoration, which an empty alt says.
          alt: accessibilityLabel ?? '',
          loading: 'lazy',
          style: IMAGE_STYLE,
          onLoad: loaded,
          onError: () => {
            setFailedUri(uri);
            failed();
          },
        })}
    </View>
  );
}

/** A remote picture through the browser's cache; see `CachedImageProps` for its load reports. */
export const CachedImage = memo(CachedImageView);

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
