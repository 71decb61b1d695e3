import { FlatList } from 'react-native';
import type { GridEntry } from './galleryRules';
import { TILE_SIDE } from './GalleryTile';
import { listProps, type GridListProps } from './gridListProps';

// Seven rows of three: the 21 tiles of a screen.
const SCREEN_ROWS = 7;

const rowLayout = (_data: ArrayLike<GridEntry> | null | undefined, index: number) => ({
  length: TILE_SIDE,
  offset: TILE_SIDE * index,
  index,
});

/**
 * The grid's list: React Native's own, tuned to keep about two screens of tiles, half a screen
 * above and below the visible one, added a screen at a time. Its rows stand in the page in the
 * grid's order, which a screen reader and Tab follow, and clipped rows stay attached so that a
 * screen reader reaches every tile.
 */
export function GridList(props: GridListProps) {
  return (
    <FlatList
      {...listProps(props)}
      initialNumToRender={SCREEN_ROWS}
      maxToRenderPerBatch={SCREEN_ROWS}
      updateCellsBatchingPeriod={16}
      windowSize={2}
      removeClippedSubviews={false}
      getItemLayout={rowLayout}
    />
  );
}
