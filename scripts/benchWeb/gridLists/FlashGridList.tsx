import { FlashList } from '@shopify/flash-list';
import { TILE_SIDE } from '../../../src/screens/gallery/GalleryTile';
import { listProps, type GridListProps } from '../../../src/screens/gallery/gridListProps';

/** FlashList 2: recycles the tiles' views, two rows drawn beyond each edge. */
export function GridList(props: GridListProps) {
  return <FlashList {...listProps(props)} drawDistance={TILE_SIDE * 2} />;
}
