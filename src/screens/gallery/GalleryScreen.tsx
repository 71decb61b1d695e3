import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, Text, useWindowDimensions, View } from 'react-native';
import { useAppSelector } from '../../components/screen/hooks';
import type { ScreenProps } from '../../components/screen/screenOptions';
import { FONT_SIZE, themedStyles, WEIGHT } from '../../components/common/theme';
import { HAS_NATIVE_ANIMATION_DRIVER } from '../../platform/variant';
import type { AnimateButton } from './galleryController';
import { GalleryNotices } from './GalleryNotices';
import { gridKeyText, isSelected, type GridEntry } from './galleryRules';
import { GalleryTile } from './GalleryTile';
import { GridList } from './GridList';
import { Camera, NoPicsYet, NoPicsYetArrow } from './pictures';
import { isActiveItem } from './tileRules';
import { useGallery } from './useGallery';

/** The spinner under the grid while a page, or the rest of the restored list, is on its way. */
function GalleryFooter() {
  const styles = useStyles();
  const fetching = useAppSelector((state) => state.gallery.fetching || state.gallery.tailPending);
  if (!fetching) return null;
  return (
    <View style={styles.footer}>
      <ActivityIndicator size="large" aria-label="Loading more pics" />
    </View>
  );
}

function EmptyGallery({ width }: { width: number }) {
  const styles = useStyles();
  return (
    <View style={styles.empty}>
      <Text role="heading" style={styles.emptyTitle}>
        No Pics Yet?!
      </Text>
      <NoPicsYet />
      <Text style={[styles.emptyText, { width: width * 0.8 }]}>
        Your gallery looks a little empty. Start taking verified pics to fill it up!
      </Text>
      <View style={[styles.arrow, { left: width / 2 - 100 }]} pointerEvents="none">
        <NoPicsYetArrow />
      </View>
    </View>
  );
}

/**
 * The signed-in user's pictures: captures still on the device in front of the service's items, a
 * camera button that makes room while the user scrolls down, and a select mode whose header
 * controls copy, share or delete several items at once.
 */
export function GalleryScreen({ navigation }: ScreenProps<'GalleryScreen'>) {
  const styles = useStyles();
  const { width } = useWindowDimensions();

  const [positionY] = useState(() => new Animated.Value(0));
  const animate = useCallback<AnimateButton>(
    (offset, durationMs, onEnd) => {
      // A new move takes over from one under way, which then ends unfinished: its end is not reported.
      Animated.timing(positionY, { toValue: offset, duration: durationMs, useNativeDriver: HAS_NATIVE_ANIMATION_DRIVER }).start(
        ({ finished }) => {
          if (finished && onEnd) onEnd();
        },
      );
    },
    [positionY],
  );
  const [buttonMotion] = useState(() => ({ transform: [{ translateY: positionY }] }));

  const { entries, selection, selectMode, notice, openCamera, onTilePress, loadMore, scroll, hideNotices, keepPrivate, makePublic } =
    useGallery(navigation, animate);

  const renderTile = useCallback(
    (entry: GridEntry) => (
      <GalleryTile
        item={entry.item}
        selected={isSelected(selection, entry.item)}
        // A tile still on its way shows no selection mark: the mode alone must not redraw it.
        selectMode={selectMode && isActiveItem(entry.item)}
        onPress={onTilePress}
        testID={`tile-${gridKeyText(entry)}`}
      />
    ),
    [selection, selectMode, onTilePress],
  );

  const extraData = useMemo(() => ({ selection, selectMode }), [selection, selectMode]);

  return (
    <View style={styles.root}>
      {entries.length === 0 ? (
        <EmptyGallery width={width} />
      ) : (
        <GridList
          entries={entries}
          renderTile={renderTile}
          extraData={extraData}
          onEndReached={loadMore}
          Footer={GalleryFooter}
          onScroll={scroll.onScroll}
          onScrollEndDrag={scroll.onScrollEndDrag}
          onContentSizeChange={scroll.onContentSizeChange}
        />
      )}
      <Animated.View style={[styles.cameraButton, { left: width / 2 - 32 }, buttonMotion]}>
        <Pressable
          role="button"
          aria-label="Open camera"
          onPress={openCamera}
          style={({ pressed }) => [styles.cameraTap, pressed && styles.pressed]}
        >
          <Camera />
        </Pressable>
      </Animated.View>
      <GalleryNotices notice={notice} close={hideNotices} keepPrivate={keepPrivate} makePublic={makePublic} />
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  root: { flex: 1, backgroundColor: colours.background },
  footer: { paddingVertical: 20 },
  empty: { flex: 1, alignItems: 'center', paddingTop: 48 },
  emptyTitle: { fontSize: 24, fontWeight: WEIGHT.bold, color: colours.text, marginBottom: 24 },
  emptyText: { fontSize: FONT_SIZE.notice, lineHeight: 22, color: colours.textMuted, textAlign: 'center', marginTop: 24 },
  arrow: { position: 'absolute', bottom: 40 },
  cameraButton: {
    position: 'absolute',
    bottom: 20,
    width: 64,
    height: 64,
    borderRadius: 32,
    // Its edge, where the palette draws one: a shadow alone does not set a white disc off a white screen.
    borderWidth: 2,
    borderColor: colours.raisedOutline,
    backgroundColor: colours.surface,
    shadowColor: colours.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  cameraTap: { flex: 1, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
}));
