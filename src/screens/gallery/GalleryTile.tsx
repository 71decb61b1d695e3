/*
 * Draws one square of the gallery grid as a pressable stack: picture, play mark, status badge,
 * privacy mark and selection mark. The decisions come from the rule functions, which turn the item
 * into a thumbnail kind, a badge and a label; the components here only map those results to views.
 * A thumbnail is a local address, a key of the media store that must first be looked up, a remote
 * address, or nothing. Whether the item is active settles both its look and whether it takes taps.
 */
import { memo } from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useOperationDeps } from '../../components/screen/hooks';
import { useScreenPorts } from '../../components/screen/dependencyContext';
import { themedStyles } from '../../components/common/theme';
import { HAS_CAMERA_ROLL } from '../../platform/variant';
import type { ServerItem } from '../../state/actions';
import { VectorDrawing } from '../../platform/vectorDrawing';
import { FAIL, NOT_SELECTED, PASS, PENDING, PLAY_BUTTON, PRIVATE, PUBLIC, SELECTED, WARN } from './pictures';
import { FadingShield, RingSpinner } from './TileIcons';
import { isPrivateItem, isVideoItem } from '../../state/item';
import { badgeFor, isActiveItem, thumbnailFor, tileLabel, type BadgeIcon } from './tileRules';
import { useStoredPicture } from './useStoredPicture';

/** One third of the window as it was when the app started: every tile is this square. */
export const TILE_SIDE = Dimensions.get('window').width / 3;

export type GalleryTileProps = {
  item: ServerItem;
  /**
   * Has a visible effect only while `selectMode` is on and the item is active.
   */
  selected: boolean;
  selectMode: boolean;
  /** Called with the tile's item; the grid hands every tile the same function. */
  onPress: (item: ServerItem) => void;
  testID?: string;
};

/**
 * The `Record` type demands an entry for every icon name, so a new name without a drawing fails
 * type checking. The entries are components made once for the module: were they made during a
 * render, React would see a new type each time and remount the icon, restarting its animation.
 */
const BADGE_ICONS: Record<BadgeIcon, () => React.JSX.Element> = {
  Pending: () => <VectorDrawing drawing={PENDING} />,
  Ring: () => <RingSpinner />,
  Shield: () => <FadingShield />,
  Pass: () => <VectorDrawing drawing={PASS} />,
  Fail: () => <VectorDrawing drawing={FAIL} />,
  Warn: () => <VectorDrawing drawing={WARN} />,
};

/**
 * Shared by pictures with a direct address and those from the media store, so both are turned
 * alike. When `rotated` is false the style list holds `false`, which React Native ignores.
 */
function LocalPicture({ uri, rotated }: { uri: string; rotated: boolean }) {
  const styles = useStyles();
  return <Image source={{ uri }} style={[StyleSheet.absoluteFill, rotated && styles.turned]} testID="tile-local-image" aria-hidden />;
}

/** A picture of the media store: none while its address is asked for, and none when it is gone. */
function StoredPicture({ mediaKey, rotated }: { mediaKey: string; rotated: boolean }) {
  const { media } = useOperationDeps();
  // The key is passed on at every render, so the hook must cope with a mounted tile that changes
  // to another item.
  const picture = useStoredPicture(media, mediaKey);
  if (picture.state === 'loading') return <View testID="tile-picture-loading" aria-hidden />;
  // Any state other than 'loading' and 'shown' draws nothing, leaving the tile's ground colour
  // visible.
  return picture.state === 'shown' ? <LocalPicture uri={picture.uri} rotated={rotated} /> : null;
}

/**
 * The hooks run before the first early return, as React needs the same hooks in the same order
 * whichever kind of thumbnail comes out.
 */
function TileThumbnail({ item }: { item: ServerItem }) {
  const styles = useStyles();
  const { CachedImage, captureAddress } = useScreenPorts();
  const { variant } = useOperationDeps();
  const thumbnail = thumbnailFor(item, variant, captureAddress);
  if (thumbnail.kind === 'local') return <LocalPicture uri={thumbnail.uri} rotated={thumbnail.rotated} />;
  // The media lookup sits in its own component, so its hook runs only for tiles that have a stored
  // key.
  if (thumbnail.kind === 'stored') return <StoredPicture mediaKey={thumbnail.key} rotated={thumbnail.rotated} />;
  if (thumbnail.kind === 'remote') {
    // The shade comes after the image and so lies over its top edge; it lets touches through to
    // the tile.
    return (
      <>
        <CachedImage uri={thumbnail.uri} style={StyleSheet.absoluteFill} testID="tile-remote-image" />
        <View style={styles.topShade} pointerEvents="none" />
      </>
    );
  }
  return null;
}

/**
 * The status is `unknown` because it comes straight from the item; `badgeFor` has to cope with
 * whatever is there.
 */
function TileBadge({ status }: { status: unknown }) {
  const styles = useStyles();
  const badge = badgeFor(status, HAS_CAMERA_ROLL);
  if (badge.kind === 'none') return null;
  if (badge.kind === 'localOnly') {
    return (
      <View style={styles.centred} pointerEvents="none">
        <Text style={styles.cameraRoll}>{badge.text}</Text>
      </View>
    );
  }
  // The capital letter matters: JSX takes a lower-case tag for a built-in element name and would
  // not use the variable.
  const Icon = BADGE_ICONS[badge.icon];
  return (
    <View style={styles.badge} pointerEvents="none">
      <Icon />
      <Text style={styles.badgeText}>{badge.text}</Text>
    </View>
  );
}

/**
 * One square of the grid. Items still on their way to the service are dimmed and ignore taps;
 * the others show their privacy and, in select mode, whether they are picked.
 */
function GalleryTileView({ item, selected, selectMode, onPress, testID }: GalleryTileProps) {
  const styles = useStyles();
  // One value drives the disabled state, the dimming, the press feedback and both corner marks, so
  // they cannot disagree.
  const active = isActiveItem(item);
  // Later children lie over earlier ones, so the marks stay above the picture. Only the frame
  // around the thumbnail is dimmed; the badge and the play mark keep full strength on a pending
  // item.
  return (
    <Pressable
      role="button"
      aria-label={tileLabel(item, selected, selectMode, HAS_CAMERA_ROLL)}
      aria-disabled={!active}
      disabled={!active}
      testID={testID}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.tile, active && pressed && styles.pressed]}
    >
      <View style={[StyleSheet.absoluteFill, !active && styles.dimmed]} testID="tile-picture-frame">
        <TileThumbnail item={item} />
      </View>
      {isVideoItem(item) && <VectorDrawing drawing={PLAY_BUTTON} place="centre" />}
      <TileBadge status={item.status} />
      {active && <VectorDrawing drawing={isPrivateItem(item) ? PRIVATE : PUBLIC} place={PRIVACY_PLACE} />}
      {active && selectMode && (
        <VectorDrawing drawing={selected ? SELECTED : NOT_SELECTED} place={selected ? SELECTED_PLACE : NOT_SELECTED_PLACE} />
      )}
    </Pressable>
  );
}

/**
 * These constants and `useStyles` stand below the components that use them. That works because
 * they are read only during a render, after the module has finished loading.
 */
const PRIVACY_PLACE = { top: 8, right: 5 } as const;
const SELECTED_PLACE = { bottom: 9, right: 9 } as const;
const NOT_SELECTED_PLACE = { bottom: 5, right: 5 } as const;

/** Drawn again only when its item, selection, mode or handler changes. */
export const GalleryTile = memo(GalleryTileView);

/**
 * On a window 390 wide a tile is 130 by 130, its half-point border included, so neighbours are one
 * point apart. The grid's placeholder repeats the size, border and ground colour; change them
 * together, or the grid shifts its look when tiles replace placeholders. The badge is 16 high with
 * 2 of padding above and below, which leaves the 12 that the animated icons take by default.
 */
const useStyles = themedStyles((colours) => ({
  tile: {
    width: TILE_SIDE,
    height: TILE_SIDE,
    borderWidth: 0.5,
    borderColor: colours.background,
    backgroundColor: colours.tilePlaceholder,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.2 },
  dimmed: { opacity: 0.5 },
  turned: { transform: [{ rotate: '90deg' }] },
  topShade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 25,
    backgroundColor: colours.tileTopShade,
    shadowColor: colours.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  centred: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 5,
    left: 5,
    height: 16,
    borderRadius: 2,
    backgroundColor: colours.tileBadge,
    paddingVertical: 2,
    paddingHorizontal: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  badgeText: { color: colours.onDark, fontSize: 10, marginLeft: 3 },
  cameraRoll: {
    fontSize: 10,
    color: colours.tileLabelText,
    backgroundColor: colours.tileLabelBackground,
    padding: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
}));
