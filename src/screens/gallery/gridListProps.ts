import type { ComponentType, ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { gridKeyText, type GridEntry } from './galleryRules';

export const GRID_COLUMNS = 3;

/** What the gallery hands its scrolling list; the list decides only what is mounted and when. */
export type GridListProps = {
  entries: readonly GridEntry[];
  /** A tile's element depends on its own entry and look, nothing else. */
  renderTile: (entry: GridEntry) => ReactElement;
  /** Changes whenever some tile's look changes without its entry changing (selection, mode). */
  extraData: unknown;
  onEndReached: () => void;
  Footer: ComponentType;
  onScroll: (offsetY: number, visibleHeight: number) => void;
  onScrollEndDrag: () => void;
  onContentSizeChange: (height: number) => void;
};

/**
 * The props every FlatList-shaped list takes alike: three columns, keys, tiles, paging within one
 * visible height of the end, and the scroll reports the camera button follows.
 */
export function listProps({
  entries,
  renderTile,
  extraData,
  onEndReached,
  Footer,
  onScroll,
  onScrollEndDrag,
  onContentSizeChange,
}: GridListProps) {
  return {
    data: entries,
    numColumns: GRID_COLUMNS,
    keyExtractor: gridKeyText,
    renderItem: ({ item }: { item: GridEntry }) => renderTile(item),
    extraData,
    onEndReached,
    onEndReachedThreshold: 1,
    ListFooterComponent: Footer,
    scrollEventThrottle: 16,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      onScroll(event.nativeEvent.contentOffset.y, event.nativeEvent.layoutMeasurement.height),
    onScrollEndDrag,
    onContentSizeChange: (_width: number, height: number) => onContentSizeChange(height),
    testID: 'gallery-grid',
  };
}
