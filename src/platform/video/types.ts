import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LoopingVideoProps = {
  /** An MP4 address; a new address starts a new player. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader calls the video; a tap on it opens the player full screen. */
  accessibilityLabel: string;
  testID?: string;
};

/**
 * A video that starts at once at normal rate and full volume, not muted, scaled to fit its box and
 * repeating without end. It is paused while the app is not active and plays again when it returns.
 * A tap asks the player to present itself full screen (the player's own full-screen view).
 */
export type LoopingVideoView = ComponentType<LoopingVideoProps>;
