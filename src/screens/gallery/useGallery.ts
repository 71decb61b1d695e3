/*
 * Joins the store's two item lists into one set of gallery entries and gives the screen its state,
 * its handlers and the work that starts on arrival. Handlers that outlive a render read `latest`
 * instead of the values they closed over, and write the selection through `storeSelection` so that
 * the ref and the React state agree. The mount effect creates the controller that holds the
 * timers, and `live()` tells delayed work whether the screen can still be changed. Select mode and
 * the count live in the navigation params, while the ticked items live here.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useScreenPorts } from '../../components/screen/dependencyContext';
import { useHeaderHandlers } from '../../components/screen/headerHandlers';
import { useAppDispatch, useAppSelector, useAppStore, useOperationDeps } from '../../components/screen/hooks';
import { NOTICE_MS } from '../../components/common/useTimedFlag';
import { ActionCreators } from '../../service/actionCreators';
import { isDone, type Result } from '../../service/result';
import { sessionOf } from '../../service/session';
import { screenAction, type ServerItem } from '../../state/actions';
import { galleryReachedEnd } from '../../state/gallery';
import { isPrivateItem } from '../../state/item';
import type { NavigationHandle } from '../../state/navigation/navigationHandle';
import type { RootState } from '../../state/rootReducer';
import { confirmDelete } from './deleteFlow';
import { PAGE_RETRY_MS, createGalleryController, type AnimateButton, type GalleryController } from './galleryController';
import { launchCamera, setupCaptureSdk } from './galleryFlows';
import { NO_NOTICE, type NoticeState, type RichNotice } from './GalleryNotices';
import {
  arrivalStep,
  copyText,
  COPY_FAILED_MESSAGE,
  DELETE_CONFIRMATION,
  EMPTY_SELECTION,
  getData,
  headerRightAfterRefresh,
  headerRightOnListChange,
  isSelectable,
  OFFLINE_DELETE_MESSAGE,
  refreshSelection,
  selectedInOrder,
  SHARE_FAILED_MESSAGE,
  toggleSelection,
  type Selection,
} from './galleryRules';
import { makePrivateOnesPublic, makePublicThenShare, shareAndTell, shareItems, type ShareSteps } from './shareFlow';
import { isActiveItem } from './tileRules';

const INTRO_DELAY_MS = 5000;
const SHARE_GUARD_MS = 2000;

const selectServers = (state: RootState) => state.gallery.varnelos;
const selectCaptures = (state: RootState) => state.sdk.varnelos;

/** The gallery's screen state and what its controls do; `animate` moves the camera button. */
export function useGallery(navigation: NavigationHandle<'GalleryScreen'>, animate: AnimateButton) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const deps = useOperationDeps();
  const ports = useScreenPorts();
  // The screen follows the two lists by reference: ticks that replace neither draw nothing, and
  // the merge runs once per drawing, not once for each of a poll's many updates.
  const servers = useAppSelector(selectServers);
  const captures = useAppSelector(selectCaptures);
  const entries = useMemo(() => getData(servers, captures), [servers, captures]);
  // Only an explicit `true` counts, so a screen reached without params starts outside select mode.
  const selectMode = navigation.state.params?.selectMode === true;

  const [selection, setSelection] = useState<Selection>(EMPTY_SELECTION);
  const [notice, setNotice] = useState<NoticeState>(NO_NOTICE);

  // Handlers run from the header, timers and completions after this render: they read the latest.
  const latest = useRef({ navigation, entries, selection, selectMode, deps, ports, notice });
  // The selection is carried over from the ref, not taken from React state: `storeSelection`
  // writes the ref at once, and a render made before its state update was applied would otherwise
  // put the older selection back.
  latest.current = { navigation, entries, selection: latest.current.selection, selectMode, deps, ports, notice };
  // A ref rather than state, so a second tap sees the block before any redraw.
  const shareDisabled = useRef(false);
  const controllerRef = useRef<GalleryController | null>(null);

  // False until the mount effect has created the controller, and again once that controller is
  // disposed.
  const live = () => controllerRef.current !== null && !controllerRef.current.disposed;
  const publish = (params: Parameters<typeof navigation.setParams>[0]) => {
    if (live()) latest.current.navigation.setParams(params);
  };

  // The ref is written first, so code that runs before the next render, such as a `publish` of
  // `selection.size`, already counts the new selection.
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
    // A timer left over from an earlier notice would otherwise take down an untimed one, which has
    // to stay until it is hidden or replaced.
    controller.cancel('toast');
    setNotice(next);
    if (timed) controller.start('toast', NOTICE_MS, () => setNotice(NO_NOTICE));
  };
  const showRich = (rich: RichNotice) => showNotice({ rich, plain: null }, rich === 'copied');
  const showPlain = (plain: string) => showNotice({ rich: null, plain }, true);

  // The session is taken before the request, so an answer that arrives once that session is no
  // longer current leaves the header alone. A dispatch that throws ends the same way.
  const refresh = async () => {
    const session = sessionOf(store.getState);
    let result: Result;
    try {
      result = await dispatch(ActionCreators.refreshGallery());
    } catch {
      return;
    }
    // A request that failed outright says nothing about the list: the controls stay as they are.
    if (!live() || !session.stillCurrent() || result.kind === 'stale' || result.kind === 'transport') return;
    publish({ showHeaderRight: headerRightAfterRefresh(store.getState().gallery.varnelos) });
  };

  const openCamera = () => launchCamera(latest.current.deps, store.getState().login.user, dispatch);

  // Sends the flag without waiting for it. Items that `isSelectable` turns down are passed over,
  // and a rejected request ends here, so it cannot surface as an unhandled rejection.
  const setPublic = (item: ServerItem) => {
    if (isSelectable(item)) void Promise.resolve(dispatch(ActionCreators.setPrivateFlag(item.id, 0))).catch(() => undefined);
  };

  /** Starts a share of the selection and holds the Share control back for a moment. */
  const startShare = (share: (steps: ShareSteps) => Promise<unknown>) => {
    const controller = controllerRef.current;
    if (!controller || controller.disposed) return;
    const session = sessionOf(store.getState);
    // Deps and ports are fixed for the whole share, while `selectionSize` and `stillCurrent` are
    // functions and give the value of the moment they are called.
    const { deps: current, ports: shareWith } = latest.current;
    const stillCurrent = () => live() && session.stillCurrent();
    const steps: ShareSteps = {
      share: (items) =>
        shareItems(items, {
          variant: current.variant,
          download: current.config.getBase64,
          copyLocalFile: shareWith.copyLocalFile,
          share: shareWith.share,
          selectionSize: () => latest.current.selection.size,
          stillCurrent,
        }),
      stillCurrent,
      tellFailed: () => showPlain(SHARE_FAILED_MESSAGE),
    };
    // Not awaited, so the guard below is set in the same turn and `shareSelectedItems` refuses a
    // quick second tap. The guard lifts after 2000 ms even if the share is still running.
    void share(steps).catch(() => undefined);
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
    // Items and their privacy are read before the clipboard is awaited, so the notice describes
    // what was copied even if the list changes meanwhile.
    const items = selectedItems();
    const anyPrivate = items.some(isPrivateItem);
    const copied = await latest.current.ports.clipboard.setText(copyText(items));
    if (!copied) showPlain(COPY_FAILED_MESSAGE);
    else showRich(anyPrivate ? 'copiedPrivate' : 'copied');
  };

  const shareSelectedItems = () => {
    if (shareDisabled.current) return;
    // One private item among the selected ones is enough to hold the share back: nothing is sent
    // until `keepPrivate` or `makePublic` answers the notice and starts it.
    if (selectedItems().some(isPrivateItem)) showRich('sharePrivate');
    else startShare((steps) => shareAndTell(selectedItems(), steps));
  };

  const deleteSelectedItems = async () => {
    const asked = await dispatch(
      confirmDelete({
        items: selectedItems(),
        message: DELETE_CONFIRMATION,
        needsConnection: true,
        cancelStyle: 'cancel',
        stillAsked: live,
        // Empties the ref as well, so a later `finished` publishes 0 unless items were ticked in
        // between.
        confirmed: () => storeSelection(EMPTY_SELECTION),
        finished: () => publish({ selectedCount: latest.current.selection.size }),
      }),
    );
    if (asked === 'offline') showPlain(OFFLINE_DELETE_MESSAGE);
  };

  /** The privacy choices of the copy and share notices. */
  const keepPrivate = () => {
    // The notice tells which action asked. After a copy there is nothing left to do here, as the
    // text is already on the clipboard; after a share request the held share starts now.
    const wasSharing = latest.current.notice.rich === 'sharePrivate';
    hideNotices();
    if (wasSharing) startShare((steps) => shareAndTell(selectedItems(), steps));
  };
  const makePublic = () => {
    const wasSharing = latest.current.notice.rich === 'sharePrivate';
    hideNotices();
    if (wasSharing) startShare((steps) => makePublicThenShare(selectedItems(), { ...steps, setPublic }));
    else makePrivateOnesPublic(selectedItems(), setPublic);
  };

  const onTilePress = useCallback(
    (item: ServerItem) => {
      // An item still on its way can be neither opened nor ticked. For the others, select mode
      // decides between toggling the tick and opening the preview.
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
    const controller = createGalleryController({ animate, reachedEnd: () => galleryReachedEnd(store.getState().gallery) });
    controllerRef.current = controller;
    // Taken before the params are reset below, as they decide the arrival step.
    const reachedWith = latest.current.navigation.state.params;
    setupCaptureSdk(latest.current.deps, store.getState().login.user);
    void refresh();
    // A select mode restored from the last run has lost its selection with the screen.
    latest.current.navigation.setParams({ selectedCount: 0, selectMode: false });
    const step = arrivalStep(reachedWith);
    if (step === 'intro') controller.start('intro', INTRO_DELAY_MS, () => latest.current.ports.bugReporter.showIntroMessage());
    else if (step === 'camera') openCamera();
    return () => controller.dispose();
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const serverCount = servers.length;
  const captureCount = captures.length;
  const counts = useRef<readonly [number, number] | null>(null);
  // The first run only records the counts and leaves the header alone. Going from [3, 1] to [3, 2]
  // later updates it; a list replaced by one of equal length does not.
  useEffect(() => {
    const before = counts.current;
    counts.current = [serverCount, captureCount];
    if (before === null || (before[0] === serverCount && before[1] === captureCount)) return;
    latest.current.navigation.setParams({ showHeaderRight: headerRightOnListChange(serverCount, captureCount) });
  }, [serverCount, captureCount]);

  // Calls are ignored while `pageRetry` is pending, so a page that was not done holds back the
  // next request for PAGE_RETRY_MS. The timer's callback is empty because being pending is its
  // whole effect: the page is asked for again only by a later call.
  const loadMore = useCallback(() => {
    const controller = controllerRef.current;
    if (controller === null || controller.disposed || controller.isPending('pageRetry')) return;
    void Promise.resolve(dispatch(ActionCreators.loadMoreGallery()))
      .then((result) => {
        if (!isDone(result)) controller.start('pageRetry', PAGE_RETRY_MS, () => undefined);
      })
      .catch(() => undefined);
  }, [dispatch]);

  // The controller is looked up at each call, so this object can stay the same across renders;
  // before the controller exists the handlers do nothing.
  const scroll = useMemo(
    () => ({
      onScroll: (offsetY: number, visibleHeight: number) => controllerRef.current?.onScroll(offsetY, visibleHeight),
      onScrollEndDrag: () => controllerRef.current?.onScrollEndDrag(),
      onContentSizeChange: (height: number) => controllerRef.current?.onContentSizeChange(height),
    }),
    [],
  );

  return { entries, selection, selectMode, notice, openCamera, onTilePress, loadMore, scroll, hideNotices, keepPrivate, makePublic };
}
