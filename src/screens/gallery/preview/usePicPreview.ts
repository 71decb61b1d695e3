/*
 * Holds the picture preview's local view state and joins it to the store, the service operations
 * and the header. A control first passes its guards, then patches the view, and may dispatch an
 * operation whose answer patches the view again. Because answers arrive late, the code reads the
 * store and the `latest` ref at the moment of use, and checks that the screen is still mounted and
 * still shows the same item. On mount it sends the header its mode and status; the handlers
 * registered near the end let header buttons call back into this hook.
 */
import { useEffect, useRef, useState } from 'react';
import { useScreenPorts } from '../../../components/screen/dependencyContext';
import { useHeaderHandlers } from '../../../components/screen/headerHandlers';
import { useAppDispatch, useAppSelector, useAppStore, useOperationDeps } from '../../../components/screen/hooks';
import { verificationPageUrl, verificationUrl } from '../../../lib/verificationUrl';
import { screenAction, type ItemId, type ServerItem } from '../../../state/actions';
import { codeOf, isPrivateItem, mediaFor, mediaOfDetail } from '../../../state/item';
import type { NavigationHandle } from '../../../state/navigation/navigationHandle';
import { isOffline } from '../../../state/smallSlices';
import { confirmDelete } from '../deleteFlow';
import { makePrivateOnesPublic, makePublicThenShare, shareAndTell } from '../shareFlow';
import { changePrivacy, previewShareSteps, saveLocation } from './previewFlows';
import {
  COPY_FAILED,
  DELETE_CONFIRMATION,
  GUARD_MESSAGE,
  OFFLINE_LOCATION,
  OFFLINE_PRIVACY,
  SHARE_FAILED,
  blockedWhileEditing,
  headerFor,
  initialView,
  type PreviewAction,
  type PreviewView,
} from './previewRules';
import { usePreviewTimers } from './usePreviewTimers';

/** The preview's screen state and what its controls do; the screen only draws them. */
export function usePicPreview(navigation: NavigationHandle<'PicPreviewScreen'>) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const deps = useOperationDeps();
  const { clipboard, share, copyLocalFile } = useScreenPorts();
  const item = useAppSelector((state) => state.gallery.selectedVarnelo);
  const offline = useAppSelector((state) => isOffline(state.netinfo.status));
  const noticeAccepted = useAppSelector((state) => state.preferences.defaultPrivateAccepted);

  // The item seeds the view once, on the first render. Later changes to the selected item do not
  // reset it, so each action patches the media path itself.
  const [view, setView] = useState<PreviewView>(() => initialView(item));
  // Callbacks that outlive a render would see the view of that render; this ref gives them the
  // newest rendered one. A patch shows up here only after the next render.
  const latest = useRef(view);
  latest.current = view;
  // Merging into `current` keeps every change when several patches fall into one render.
  const patch = (change: Partial<PreviewView>) => setView((current) => ({ ...current, ...change }));

  const { bounce, timers, mounted } = usePreviewTimers(() => !store.getState().preferences.defaultPrivateAccepted);
  // Refs change at once and without a render, so a second press sees the lock even before the
  // screen is drawn again.
  const sharing = useRef(false);
  const deleting = useRef(false);

  const current = () => store.getState().gallery.selectedVarnelo;
  // An answer for an item the preview no longer shows (another was opened, the user signed out) is dropped.
  const stillShowing = (id: ItemId | undefined) => current().id === id;

  useEffect(() => {
    const status = current().status;
    navigation.setParams({ ...headerFor(false), status: typeof status === 'string' ? status : undefined });
    // The shield shows the result the item had when the preview opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showPlainToast = (message: string) => {
    patch({ plainToast: message });
    // All plain messages share the name 'offline', so a new one restarts the five seconds instead
    // of being hidden by the timer of the one before.
    timers.current?.hideLater('offline', () => patch({ plainToast: null }));
  };

  /** True when offline: the notice says so, and the action waits. */
  const saysOffline = (notice: string) => {
    if (!isOffline(store.getState().netinfo.status)) return false;
    showPlainToast(notice);
    return true;
  };

  /** True when the location panel holds the action back; the alert says how to go on. */
  const guarded = (action: PreviewAction) => {
    if (!blockedWhileEditing(action, latest.current.gps)) return false;
    deps.alerts.alert('', GUARD_MESSAGE, [{ text: 'Close' }]);
    return true;
  };

  // `withToast` is false when the change comes from a copy or share notice. A refusal or a missing
  // answer shows no toast in either case.
  const togglePrivacy = async (withToast = true) => {
    // Offline is tested first, so a user who is both offline and editing gets the toast and not
    // the alert as well.
    if (saysOffline(OFFLINE_PRIVACY) || guarded('privacy')) return;
    const shown = current();
    // Kept before the dispatch, because `show` replaces the path at once and `undo` needs the
    // earlier one.
    const mediaBefore = latest.current.mediaPath;
    const outcome = await dispatch(
      changePrivacy(shown, {
        // A public item flips to flag 1, so its private media is asked for, with the location
        // detail now chosen in the panel.
        show: (flag) => patch({ mediaPath: mediaFor(shown, flag === 1, latest.current.gpsSetting) }),
        undo: () => {
          // The refusal arrives after a wait, in which the screen may have gone.
          if (mounted.current) patch({ mediaPath: mediaBefore });
        },
        stillShowing,
      }),
    );
    if (outcome.kind !== 'done' || !withToast || !mounted.current) return;
    patch({ privacyToast: outcome.flag });
    timers.current?.hideLater('privacy', () => patch({ privacyToast: null }));
  };

  const toggleGPS = () => {
    if (saysOffline(OFFLINE_LOCATION)) return;
    const opening = !latest.current.gps;
    // Header and panel get the same value, so the save and cancel buttons are there exactly when
    // the panel opens.
    navigation.setParams(headerFor(opening));
    patch({ gps: opening });
  };

  // Only previews the choice: the picture changes now, but the service hears of it in
  // `saveLocationDetail`.
  const setGPSSetting = (value: string) => patch({ gpsSetting: value, mediaPath: mediaOfDetail(current(), value) });

  const saveLocationDetail = () => {
    navigation.setParams(headerFor(false));
    patch({ gps: false });
    // The panel closes without waiting for the answer. The patch above leaves `gpsSetting` alone,
    // so the choice is still there to send.
    void dispatch(saveLocation(current(), latest.current.gpsSetting, stillShowing));
  };

  const cancel = () => {
    navigation.setParams(headerFor(false));
    // The stored detail is the last one recorded, so this drops every choice made since the panel
    // opened.
    const saved = current().location_detail;
    patch({ mediaPath: mediaOfDetail(current(), saved), gpsSetting: saved, gps: false });
  };

  const copyVerificationURL = async () => {
    if (guarded('copy')) return;
    patch({ showMenu: false });
    const shown = current();
    const code = codeOf(shown);
    if (code === undefined) return;
    const copied = await clipboard.setText(verificationUrl(code));
    // The clipboard answers later; a notice about another item, or on a closed screen, would
    // mislead.
    if (!mounted.current || !stillShowing(shown.id)) return;
    // A private item's notice gets no timer because it waits for a choice between keeping it
    // private and making it public. The public one only informs, so it hides by itself.
    if (!copied) showPlainToast(COPY_FAILED);
    else if (isPrivateItem(current())) patch({ shareNotice: 'copiedPrivate' });
    else {
      patch({ shareNotice: 'copiedPublic' });
      timers.current?.hideLater('copied', () => patch({ shareNotice: null }));
    }
  };

  const shareSteps = (shown: ServerItem) =>
    previewShareSteps(shown, {
      download: deps.config.getBase64,
      copyLocalFile,
      share,
      log: deps.log,
      sharing,
      // Tied to the id from when the share began, so opening another item makes the running share
      // out of date.
      stillCurrent: () => mounted.current && stillShowing(shown.id),
      tellFailed: () => showPlainToast(SHARE_FAILED),
    });

  const startShare = () => {
    if (guarded('share')) return;
    const shown = current();
    // A private item is not shared yet: the notice asks first, and `keepPrivate` or `makePublic`
    // carries on from there.
    if (isPrivateItem(shown)) patch({ shareNotice: 'sharePrivate' });
    else void shareAndTell([shown], shareSteps(shown));
  };

  const closeToasts = () => {
    // Without this, an old timer could hide a notice shown again shortly afterwards.
    timers.current?.cancelHides();
    patch({ privacyToast: null, shareNotice: null, plainToast: null });
  };

  /** The privacy choices of the copy and share notices; the change to public is the toolbar's, without its toast. */
  const keepPrivate = () => {
    // Read before the patch clears it, since it tells which action asked. After a copy, keeping
    // the item private needs nothing more than closing the notice.
    const notice = latest.current.shareNotice;
    const shown = current();
    patch({ shareNotice: null });
    if (notice === 'sharePrivate') void shareAndTell([shown], shareSteps(shown));
  };
  const makePublic = () => {
    const notice = latest.current.shareNotice;
    const shown = current();
    patch({ shareNotice: null });
    const setPublic = () => void togglePrivacy(false);
    // After a share notice the item is made public and then shared; after a copy notice only the
    // privacy changes, as the link is already on the clipboard.
    if (notice === 'sharePrivate') void makePublicThenShare([shown], { ...shareSteps(shown), setPublic });
    else makePrivateOnesPublic([shown], setPublic);
  };

  const visitVerificationURL = () => {
    patch({ showMenu: false });
    const code = codeOf(current());
    if (code === undefined) return;
    dispatch(screenAction('WebviewScreen', { title: 'Varnelo', uri: verificationPageUrl(code) }));
  };

  const deleteVarnelo = () => {
    const shown = current();
    void dispatch(
      confirmDelete({
        items: [shown],
        message: DELETE_CONFIRMATION,
        needsConnection: false,
        // A second confirmation while the first delete is on its way would only be refused.
        stillAsked: () => mounted.current && stillShowing(shown.id) && !deleting.current,
        // The lock is set on confirmation, not when the question appears, so cancelling the
        // question leaves nothing to release.
        confirmed: () => {
          patch({ showMenu: false });
          deleting.current = true;
        },
        // The lock is released whatever the result, so a failed delete can be tried again. Only a
        // completed one leads back to the gallery.
        finished: (result) => {
          deleting.current = false;
          if (result.kind === 'done' && mounted.current) dispatch(screenAction('GalleryScreen'));
        },
      }),
    );
  };

  const toggleMenu = () => patch({ showMenu: !latest.current.showMenu });
  const closeMenu = () => {
    // The check spares a render when there is no open menu to close.
    if (latest.current.showMenu) patch({ showMenu: false });
  };
  const goBack = () => dispatch({ type: 'BACK' });

  // The header options look these up by name, so a renamed key would leave its button without an
  // action.
  useHeaderHandlers(navigation, { saveLocationDetail, cancel, goBack, toggleMenu, visitVerificationURL });

  const acceptNotice = () => dispatch({ type: 'SET_DEFAULT_PRIVATE_ACCEPTED', defaultPrivateAccepted: true });

  return {
    item,
    view,
    offline,
    noticeAccepted,
    bounce,
    variant: deps.variant,
    actions: {
      // The wrapper drops whatever the control passes, so a press event cannot land in
      // `withToast`.
      togglePrivacy: () => void togglePrivacy(true),
      toggleGPS,
      setGPSSetting,
      copyVerificationURL: () => void copyVerificationURL(),
      share: startShare,
      closeToasts,
      keepPrivate,
      makePublic,
      visitVerificationURL,
      deleteVarnelo,
      closeMenu,
      acceptNotice,
    },
  };
}
