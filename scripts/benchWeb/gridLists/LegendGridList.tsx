import { LegendList } from '@legendapp/list/react-native';
import { View } from 'react-native';
import { TILE_SIDE } from '../../../src/screens/gallery/GalleryTile';
import { listProps, type GridListProps } from '../../../src/screens/gallery/gridListProps';

/** Legend List: every row one tile high, its containers recycled, two rows drawn beyond each edge. */
export function GridList(props: GridListProps) {
  const { testID, ...rest } = listProps(props);
  return (
    // Its web scroller is a plain element that drops a test id: the grid's name sits on a wrapper.
    <View style={{ flex: 1 }} testID={testID}>
      <LegendList {...rest} estimatedItemSize={TILE_SIDE} getFixedItemSize={() => TILE_SIDE} drawDistance={TILE_SIDE * 2} recycleItems />
    </View>
  );
}
