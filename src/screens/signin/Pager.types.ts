import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PagerHandle = { setPage(index: number): void };

export type PagerProps = {
  /** One child per page, in order. */
  children: ReactNode[];
  /** The page the pager has come to rest on, counted from 0; may repeat the current one. */
  onPageSelected(index: number): void;
  /** The page shown first; the first one unless said. */
  initialPage?: number;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
};
