import { FlashList } from '@shopify/flash-list';
import { TILE_SIDE } from './GalleryTile';
import { listProps, type GridListProps } from './gridListProps';

/** The grid's list: FlashList recycles the tiles' views and draws two rows beyond each edge. */
export function GridList(props: GridListProps) {
  return <FlashList {...listProps(props)} drawDistance={TILE_SIDE * 2} />;
}
