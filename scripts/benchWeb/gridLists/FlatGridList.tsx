import { FlatList } from 'react-native';
import type { GridEntry } from '../../../src/screens/gallery/galleryRules';
import { TILE_SIDE } from '../../../src/screens/gallery/GalleryTile';
import { listProps, type GridListProps } from '../../../src/screens/gallery/gridListProps';

// Seven rows of three: the 21 tiles of a screen.
const SCREEN_ROWS = 7;

const rowLayout = (_data: ArrayLike<GridEntry> | null | undefined, index: number) => ({
  length: TILE_SIDE,
  offset: TILE_SIDE * index,
  index,
});

/** React Native's own list, tuned: one screen above and below, rows added a screen at a time, clipped rows detached. */
export function GridList(props: GridListProps) {
  return (
    <FlatList
      {...listProps(props)}
      initialNumToRender={SCREEN_ROWS}
      maxToRenderPerBatch={SCREEN_ROWS}
      updateCellsBatchingPeriod={16}
      windowSize={3}
      removeClippedSubviews
      getItemLayout={rowLayout}
    />
  );
}
