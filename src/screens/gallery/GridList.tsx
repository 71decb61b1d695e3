import { memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import { FlatList, View } from 'react-native';
import { themedStyles } from '../../components/common/theme';
import { gridKeyText, type GridEntry } from './galleryRules';
import { TILE_SIDE } from './GalleryTile';
import { GRID_COLUMNS, listProps, type GridListProps } from './gridListProps';
import { createScrollMotion, type ScrollMotion } from './scrollMotion';

// Seven rows of three: the 21 tiles of a screen.
const SCREEN_ROWS = 7;

const rowLayout = (_data: ArrayLike<GridEntry> | null | undefined, index: number) => ({
  length: TILE_SIDE,
  offset: TILE_SIDE * index,
  index,
});

/** The square a tile takes while the grid is flung: its size and ground colour, nothing to read or press. */
function TilePlaceholder() {
  const styles = useStyles();
  return <View style={styles.placeholder} testID="tile-placeholder" aria-hidden />;
}

type CellProps = {
  entry: GridEntry;
  /** The top edge of the cell's row in the list. */
  top: number;
  renderTile: (entry: GridEntry) => ReactElement;
  motion: ScrollMotion;
};

/** One place of the grid: a placeholder when it came in during a fling, its tile once the fling has ended. */
const GridCell = memo(function GridCell({ entry, top, renderTile, motion }: CellProps) {
  const [light, setLight] = useState(motion.isFlung);
  useEffect(() => {
    if (!light) return undefined;
    // The fling may have ended between this cell's drawing and now.
    if (!motion.isFlung()) {
      setLight(false);
      return undefined;
    }
    return motion.onSettle(top, () => setLight(false));
  }, [light, motion, top]);
  return light ? <TilePlaceholder /> : renderTile(entry);
});

/**
 * The grid's list: React Native's own, tuned to keep about two screens of tiles, half a screen
 * above and below the visible one, added a screen at a time. Its rows stand in the page in the
 * grid's order, which a screen reader and Tab follow, and clipped rows stay attached so that a
 * screen reader reaches every tile. Rows that come in while the grid is flung hold placeholders
 * until the scroll slows or stops: a full tile built and dropped within a few frames is garbage
 * the collector must then stop the page for.
 */
export function GridList(props: GridListProps) {
  const { renderTile, onScroll } = props;
  const [motion] = useState(createScrollMotion);
  useEffect(() => () => motion.dispose(), [motion]);
  const reportScroll = useCallback(
    (offsetY: number, visibleHeight: number) => {
      motion.report(offsetY, visibleHeight);
      onScroll(offsetY, visibleHeight);
    },
    [motion, onScroll],
  );
  const renderCell = useCallback(
    ({ item, index }: { item: GridEntry; index: number }) => (
      <GridCell
        key={gridKeyText(item)}
        entry={item}
        top={Math.floor(index / GRID_COLUMNS) * TILE_SIDE}
        renderTile={renderTile}
        motion={motion}
      />
    ),
    [renderTile, motion],
  );
  return (
    <FlatList
      {...listProps({ ...props, onScroll: reportScroll })}
      renderItem={renderCell}
      initialNumToRender={SCREEN_ROWS}
      maxToRenderPerBatch={SCREEN_ROWS}
      updateCellsBatchingPeriod={16}
      windowSize={2}
      removeClippedSubviews={false}
      getItemLayout={rowLayout}
    />
  );
}

const useStyles = themedStyles((colours) => ({
  placeholder: {
    width: TILE_SIDE,
    height: TILE_SIDE,
    borderWidth: 0.5,
    borderColor: colours.background,
    backgroundColor: colours.tilePlaceholder,
  },
}));
