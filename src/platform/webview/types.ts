import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebPageProps = {
  /** Loaded exactly as given when it is a web address (http or https); anything else shows no page. */
  uri: string;
  /** What a screen reader calls the page. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * A web page inside the app, filling its box. A new element loads `uri` from the start; the page
 * goes away with the element. Neither the page nor any window it opens reaches anything of the
 * app (its storage, its session, its window): on devices links off the page's site and new
 * windows go to the system browser; in a browser new windows keep the frame's sandbox.
 */
export type WebPageView = ComponentType<WebPageProps>;
