import type { ImageStyle, StyleProp } from 'react-native';

/**
 * A remote picture kept in the disk cache, scaled to fit inside its box ("contain"), loaded at
 * normal priority. Exactly one of `onLoad` / `onError` follows each `onLoadStart`, at the latest
 * when `loadTimeoutMs` has passed (a picture that arrives after that still reports `onLoad`), so a
 * spinner shown over it always ends.
 */
export type CachedImageProps = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** When given, screen readers announce the picture by it; without one the picture is hidden from them (the button around it speaks). */
  accessibilityLabel?: string;
  onLoadStart?: () => void;
  onLoad?: () => void;
  onError?: () => void;
  /** Default 30000 ms. */
  loadTimeoutMs?: number;
};
