import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useOperationDeps, useScreenPorts } from '../../components/screen/dependencyContext';
import { useAppDispatch, useAppSelector, useAppStore } from '../../components/screen/hooks';
import { useHeaderHandlers } from '../../components/screen/headerHandlers';
import type { ScreenProps } from '../../components/screen/screenOptions';
import { FONT_SIZE, themedStyles, WEIGHT } from '../../components/common/theme';
import { isDone, type Result } from '../../service/result';
import { sessionOf } from '../../service/session';
import { ActionCreators } from '../../service/actionCreators';
import { screenAction, type ItemId, type ServerItem } from '../../state/actions';
import type { RootState } from '../../state/rootReducer';
import { isOffline } from '../../state/smallSlices';
import { PAGE_RETRY_MS, createGalleryController, type AnimateButton, type GalleryController } from './galleryController';
import { launchCamera, setupCaptureSdk } from './galleryFlows';
import { GalleryNotices, NO_NOTICE, type NoticeState, type RichNotice } from './GalleryNotices';
import {
  copyText,
  COPY_FAILED_MESSAGE,
  DELETE_CONFIRMATION,
  EMPTY_SELECTION,
  getData,
  gridKeyText,
  headerRightAfterRefresh,
  headerRightOnListChange,
  isPrivateItem,
  isSelectable,
  isSelected,
  OFFLINE_DELETE_MESSAGE,
  refreshSelection,
  selectedInOrder,
  SHARE_FAILED_MESSAGE,
  toggleSelection,
  type GridEntry,
  type Selection,
} from './galleryRules';
import { GalleryTile, TILE_SIDE } from './GalleryTile';
import { Camera, NoPicsYet, NoPicsYetArrow } from './pictures';
import { shareFailed, shareItems } from './shareFlow';
import { isActiveItem } from './tileRules';
import { NOTICE_MS } from '../../components/common/useTimedFlag';

const INTRO_DELAY_MS = 5000;
const SHARE_GUARD_MS = 2000;
const COLUMNS = 3;
// Seven rows of three: the 21 tiles of the first display.
const FIRST_ROWS = 7;

const selectServers = (state: RootState) => state.gallery.varnelos;
const selectCaptures = (state: RootState) => state.sdk.varnelos;

// With several columns the list asks by row: every row is one tile high.
const rowLayout = (_data: ArrayLike<GridEntry> | null | undefined, index: number) => ({
  length: TILE_SIDE,
  offset: TILE_SIDE * index,
  index,
});

/** The spinner under the grid while a page is on its way; it alone follows the fetching flag. */
function GalleryFooter() {
  const styles = useStyles();
  const fetching = useAppSelector((state) => state.gallery.fetching);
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

const noParams = (params: object | undefined) => params === undefined || Object.keys(params).length === 0;

/**
 * The signed-in user's pictures: captures still on the device in front of the service's items, a
 * camera button that makes room while the user scrolls down, and a select mode whose header
 * controls copy, share or delete several items at once.
 */
export function GalleryScreen({ navigation }: ScreenProps<'GalleryScreen'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const deps = useOperationDeps();
  const ports = useScreenPorts();
  const { width } = useWindowDimensions();
  // The screen follows the two lists by reference: ticks that replace neither draw nothing, and
  // the merge runs once per drawing, not once for each of a poll's many updates.
  const servers = useAppSelector(selectServers);
  const captures = useAppSelector(selectCaptures);
  const entries = useMemo(() => getData(servers, captures), [servers, captures]);
  const serverCount = servers.length;
  const captureCount = captures.length;
  const selectMode = navigation.state.params?.selectMode === true;

  const [selection, setSelection] = useState<Selection>(EMPTY_SELECTION);
  const [notice, setNotice] = useState<NoticeState>(NO_NOTICE);

  // Handlers run from the header, timers and completions after this render: they read the latest.
  const latest = useRef({ navigation, entries, selection, selectMode, deps, ports });
  latest.current = { navigation, entries, selection: latest.current.selection, selectMode, deps, ports };
  const shareDisabled = useRef(false);
  const controllerRef = useRef<GalleryController | null>(null);

  const positionY = useSharedValue(0);
  const animate = useCallback<AnimateButton>(
    (offset, durationMs, onEnd) => {
      positionY.value = withTiming(offset, { duration: durationMs }, (finished) => {
        if (finished && onEnd) runOnJS(onEnd)();
      });
    },
    [positionY],
  );
  const buttonMotion = useAnimatedStyle(() => ({ transform: [{ translateY: positionY.value }] }));

  const live = () => controllerRef.current !== null && !controllerRef.current.disposed;
  const publish = (params: Parameters<typeof navigation.setParams>[0]) => {
    if (live()) latest.current.navigation.setParams(params);
  };

  const storeSelection = (next: Selection) => {
    latest.current.selection = next;
    setSelection(next);
  };

  /** The selection as the grid shows it now, in ascending order of id. */
  const selectedItems = () => selectedInOrder(refreshSelection(latest.current.selection, latest.current.entries));

  const hideNotices = useCallback(() => {
    controllerRef.current?.cancel('toast');
    setNotice(NO_NOTICE);
  }, []);

  const showNotice = (next: NoticeState, timed: boolean) => {
    const controller = controllerRef.current;
    if (!controller || controller.disposed) return;
    controller.cancel('toast');
    setNotice(next);
    if (timed) controller.start('toast', NOTICE_MS, () => setNotice(NO_NOTICE));
  };
  const showRich = (rich: RichNotice) => showNotice({ rich, plain: null }, rich === 'copied');
  const showPlain = (plain: string) => showNotice({ rich: null, plain }, true);

  const refresh = async () => {
    const session = sessionOf(store.getState);
    let result: Result;
    try {
      result = await dispatch(ActionCreators.refreshGallery());
    } catch {
      return;
    }
    // A request that failed outright says nothing about the list: the controls stay as they are.
    if (!live() || !session.stillCurrent() || result.kind === 'stale') return;
    if (result.kind === 'transport') return;
    publish({ showHeaderRight: headerRightAfterRefresh(store.getState().gallery.varnelos) });
  };

  const openCamera = () => launchCamera(latest.current.deps, store.getState().login.user, dispatch);

  const setSelectedToPublic = () => {
    for (const item of selectedItems()) {
      if (isPrivateItem(item) && isSelectable(item)) {
        void Promise.resolve(dispatch(ActionCreators.setPrivateFlag(item.id, 0))).catch(() => undefined);
      }
    }
  };

  const shareSelectedVarnelos = () => {
    const controller = controllerRef.current;
    if (!controller || controller.disposed) return;
    const session = sessionOf(store.getState);
    const { deps: current, ports: shareWith } = latest.current;
    const stillCurrent = () => live() && session.stillCurrent();
    void shareItems(selectedItems(), {
      variant: current.variant,
      download: current.config.getBase64,
      copyLocalFile: shareWith.copyLocalFile,
      share: shareWith.share,
      selectionSize: () => latest.current.selection.size,
      stillCurrent,
    })
      .then((result) => {
        if (shareFailed(result) && stillCurrent()) showPlain(SHARE_FAILED_MESSAGE);
      })
      .catch(() => undefined);
    shareDisabled.current = true;
    controller.start('shareGuard', SHARE_GUARD_MS, () => {
      shareDisabled.current = false;
    });
  };

  const selectAction = () => {
    storeSelection(EMPTY_SELECTION);
    publish({ selectedCount: 0, selectMode: true });
  };

  const copySelectedItems = async () => {
    const items = selectedItems();
    const anyPrivate = items.some(isPrivateItem);
    const copied = await latest.current.ports.clipboard.setText(copyText(items));
    if (!copied) showPlain(COPY_FAILED_MESSAGE);
    else showRich(anyPrivate ? 'copiedPrivate' : 'copied');
  };

  const shareSelectedItems = () => {
    if (shareDisabled.current) return;
    if (selectedItems().some(isPrivateItem)) showRich('sharePrivate');
    else shareSelectedVarnelos();
  };

  const confirmDelete = async (items: ServerItem[], ids: ItemId[]) => {
    for (const item of items) {
      if (typeof item.verification_code === 'string') dispatch(ActionCreators.sdkDeleteByVerificationCode(item.verification_code));
    }
    storeSelection(EMPTY_SELECTION);
    try {
      await dispatch(ActionCreators.deleteVarnelos(ids));
    } finally {
      publish({ selectedCount: latest.current.selection.size });
    }
  };

  const deleteSelectedItems = () => {
    const items = selectedInOrder(latest.current.selection);
    const ids = items.filter(isSelectable).map((item) => item.id);
    if (isOffline(store.getState().netinfo.status)) {
      showPlain(OFFLINE_DELETE_MESSAGE);
      return;
    }
    const session = sessionOf(store.getState);
    latest.current.deps.alerts.alert('', DELETE_CONFIRMATION, [
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          if (live() && session.stillCurrent()) void confirmDelete(items, ids).catch(() => undefined);
        },
      },
      { text: 'Cancel', style: 'cancel' },
    ]);
  };

  const onTilePress = useCallback(
    (item: ServerItem) => {
      if (!isActiveItem(item)) return;
      if (!latest.current.selectMode) {
        dispatch(screenAction('PicPreviewScreen', item));
        return;
      }
      const next = toggleSelection(latest.current.selection, item);
      latest.current.navigation.setParams({ selectedCount: next.size });
      storeSelection(next);
    },
    [dispatch],
  );

  // The header calls whatever these are at the moment of the tap.
  useHeaderHandlers(navigation, { selectAction, copySelectedItems, shareSelectedItems, deleteSelectedItems });

  useEffect(() => {
    const controller = createGalleryController({ animate, reachedEnd: () => store.getState().gallery.reachedEnd });
    controllerRef.current = controller;
    const reachedWith = latest.current.navigation.state.params;
    setupCaptureSdk(latest.current.deps, store.getState().login.user);
    void refresh();
    // A select mode restored from the last run has lost its selection with the screen.
    latest.current.navigation.setParams({ selectedCount: 0, selectMode: false });
    if (noParams(reachedWith)) {
      controller.start('intro', INTRO_DELAY_MS, () => latest.current.ports.bugReporter.showIntroMessage());
    } else if (reachedWith?.launchCamera === true && !('selectedCount' in reachedWith)) {
      // A count among the parameters means this route was shown before and is back from storage:
      // the camera belonged to the sign-in that first opened it, not to this start.
      openCamera();
    }
    return () => controller.dispose();
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const counts = useRef<readonly [number, number] | null>(null);
  useEffect(() => {
    const before = counts.current;
    counts.current = [serverCount, captureCount];
    if (before === null || (before[0] === serverCount && before[1] === captureCount)) return;
    latest.current.navigation.setParams({ showHeaderRight: headerRightOnListChange(serverCount, captureCount) });
  }, [serverCount, captureCount]);

  const renderItem = useCallback<ListRenderItem<GridEntry>>(
    ({ item: entry }) => (
      <GalleryTile
        item={entry.item}
        selected={isSelected(selection, entry.item)}
        selectMode={selectMode}
        onPress={onTilePress}
        testID={`tile-${gridKeyText(entry)}`}
      />
    ),
    [selection, selectMode, onTilePress],
  );

  const loadMore = useCallback(() => {
    const controller = controllerRef.current;
    if (controller === null || controller.disposed || controller.isPending('pageRetry')) return;
    void Promise.resolve(dispatch(ActionCreators.loadMoreGallery()))
      .then((result) => {
        if (!isDone(result)) controller.start('pageRetry', PAGE_RETRY_MS, () => undefined);
      })
      .catch(() => undefined);
  }, [dispatch]);

  const extraData = useMemo(() => ({ selection, selectMode }), [selection, selectMode]);

  return (
    <View style={styles.root}>
      {entries.length === 0 ? (
        <EmptyGallery width={width} />
      ) : (
        <FlatList
          data={entries}
          numColumns={COLUMNS}
          keyExtractor={gridKeyText}
          renderItem={renderItem}
          extraData={extraData}
          initialNumToRender={FIRST_ROWS}
          getItemLayout={rowLayout}
          onEndReached={loadMore}
          onEndReachedThreshold={1}
          ListFooterComponent={GalleryFooter}
          scrollEventThrottle={16}
          onScroll={(event) =>
            controllerRef.current?.onScroll(event.nativeEvent.contentOffset.y, event.nativeEvent.layoutMeasurement.height)
          }
          onScrollEndDrag={() => controllerRef.current?.onScrollEndDrag()}
          onContentSizeChange={(_w, height) => controllerRef.current?.onContentSizeChange(height)}
          testID="gallery-grid"
        />
      )}
      <Animated.View style={[styles.cameraButton, { left: width / 2 - 32 }, buttonMotion]}>
        <Pressable role="button" aria-label="Open camera" onPress={openCamera} style={({ pressed }) => [styles.cameraTap, pressed && styles.pressed]}>
          <Camera />
        </Pressable>
      </Animated.View>
      <GalleryNotices
        notice={notice}
        close={hideNotices}
        keepPrivate={() => {
          const wasSharing = notice.rich === 'sharePrivate';
          hideNotices();
          if (wasSharing) shareSelectedVarnelos();
        }}
        makePublic={() => {
          const wasSharing = notice.rich === 'sharePrivate';
          hideNotices();
          setSelectedToPublic();
          if (wasSharing) shareSelectedVarnelos();
        }}
      />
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
