import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageProps = {
  /** Loaded exactly as given. */
  uri: string;
  /** What a screen reader calls the page. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A web page inside the app, filling its box. A new element loads `uri` from the start; the page
 * goes away with the element.
 */
export type WebPageView = ComponentType<WebPageProps>;
