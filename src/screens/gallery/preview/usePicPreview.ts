import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { useScreenPorts } from '../../../components/screen/dependencyContext';
import { useHeaderHandlers } from '../../../components/screen/headerHandlers';
import { useAppDispatch, useAppSelector, useAppStore, useOperationDeps } from '../../../components/screen/hooks';
import { shareFailed, shareItem } from '../shareFlow';
import { mediaOfDetail } from '../itemMedia';
import { verificationPageUrl, verificationShareText, verificationUrl } from '../../../lib/verificationUrl';
import { sdkDeleteByVerificationCode } from '../../../service/captureSync';
import { deleteVarnelos, modifyVarnelo, setPrivateFlag } from '../../../service/gallery';
import { isStale } from '../../../service/session';
import { isRealCode } from '../../../service/galleryRules';
import { screenAction, type ItemId, type ServerItem } from '../../../state/actions';
import type { NavigationHandle } from '../../../state/navigation/navigationHandle';
import { isOffline } from '../../../state/smallSlices';
import {
  GUARD_MESSAGE,
  OFFLINE_LOCATION,
  OFFLINE_PRIVACY,
  blockedWhileEditing,
  headerFor,
  initialMedia,
  isPrivateItem,
  mediaForFlag,
  type PreviewAction,
} from './previewRules';
import { createPreviewTimers, type BounceRound, type PreviewTimers } from './previewTimers';

/** Which of the copy and share notices shows. */
export type ShareNotice = 'copiedPublic' | 'copiedPrivate' | 'sharePrivate';

export type PreviewView = {
  mediaPath: string | undefined;
  /** The location panel is open. */
  gps: boolean;
  gpsSetting: unknown;
  showMenu: boolean;
  /** The privacy toast, with the flag it reports. */
  privacyToast: 0 | 1 | null;
  shareNotice: ShareNotice | null;
  /** The plain toast (offline, or a copy the clipboard refused). */
  plainToast: string | null;
};

export const COPY_FAILED = 'The verification URL could not be copied. Please try again.';
export const SHARE_FAILED = 'This pic could not be shared. Please try again.';
const DELETE_CONFIRMATION = 'Are you sure you want to delete this pic?';

const codeOf = (item: ServerItem): string | undefined => (isRealCode(item.verification_code) ? item.verification_code : undefined);

const idOf = (item: ServerItem): ItemId | undefined =>
  typeof item.id === 'number' || typeof item.id === 'string' ? item.id : undefined;

/** One bounce round of the privacy control: from 1 down to rest over 1000 ms, falling and rebounding. */
function animatedBounce(value: Animated.Value): BounceRound {
  return (done) => {
    value.setValue(1);
    const animation = Animated.timing(value, { toValue: 0, duration: 1000, easing: Easing.bounce, useNativeDriver: false });
    animation.start(({ finished }) => done(finished));
    return () => animation.stop();
  };
}

/** The preview's screen state and what its controls do; the screen only draws them. */
export function usePicPreview(navigation: NavigationHandle<'PicPreviewScreen'>) {
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const deps = useOperationDeps();
  const { clipboard, share, copyLocalFile } = useScreenPorts();
  const item = useAppSelector((state) => state.gallery.selectedVarnelo);
  const offline = useAppSelector((state) => isOffline(state.netinfo.status));
  const noticeAccepted = useAppSelector((state) => state.preferences.defaultPrivateAccepted);

  const [view, setView] = useState<PreviewView>(() => ({
    mediaPath: initialMedia(item),
    gps: false,
    gpsSetting: item.location_detail,
    showMenu: false,
    privacyToast: null,
    shareNotice: null,
    plainToast: null,
  }));
  const latest = useRef(view);
  latest.current = view;
  const patch = (change: Partial<PreviewView>) => setView((current) => ({ ...current, ...change }));

  const [bounce] = useState(() => new Animated.Value(0));
  const timers = useRef<PreviewTimers | null>(null);
  const mounted = useRef(false);
  const sharing = useRef(false);
  const deleting = useRef(false);

  const current = () => store.getState().gallery.selectedVarnelo;
  // An answer for an item the preview no longer shows (another was opened, the user signed out) is dropped.
  const stillShowing = (id: ItemId | undefined) => current().id === id;
  const accepted = () => store.getState().preferences.defaultPrivateAccepted;

  useEffect(() => {
    mounted.current = true;
    const made = createPreviewTimers(animatedBounce(bounce));
    timers.current = made;
    if (!accepted()) made.startBounce(() => !accepted());
    return () => {
      mounted.current = false;
      timers.current = null;
      made.dispose();
    };
    // Once per screen: the loop follows the store by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bounce]);

  useEffect(() => {
    const status = current().status;
    navigation.setParams({ ...headerFor(false), status: typeof status === 'string' ? status : undefined });
    // The shield shows the result the item had when the preview opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showPlainToast = (message: string) => {
    patch({ plainToast: message });
    timers.current?.hideLater('offline', () => patch({ plainToast: null }));
  };

  /** True when the location panel holds the action back; the alert says how to go on. */
  const guarded = (action: PreviewAction) => {
    if (!blockedWhileEditing(action, latest.current.gps)) return false;
    deps.alerts.alert('', GUARD_MESSAGE, [{ text: 'Close' }]);
    return true;
  };

  const togglePrivacy = async (withToast = true) => {
    if (isOffline(store.getState().netinfo.status)) {
      showPlainToast(OFFLINE_PRIVACY);
      return;
    }
    if (guarded('privacy')) return;
    const shown = current();
    const id = idOf(shown);
    if (id === undefined) return;
    const previous = shown.is_private;
    const flag = previous === 1 ? 0 : 1;
    const mediaBefore = latest.current.mediaPath;
    patch({ mediaPath: mediaForFlag(shown, flag, latest.current.gpsSetting) });
    dispatch({ type: 'UPDATE_SELECTED_VARNELO', varnelo: { is_private: flag } });
    const result = await dispatch(setPrivateFlag(id, flag));
    if (isStale(result) || !stillShowing(id)) return;
    if (result === true) {
      if (!withToast || !mounted.current) return;
      patch({ privacyToast: flag });
      timers.current?.hideLater('privacy', () => patch({ privacyToast: null }));
    } else if (result === false) {
      if (mounted.current) patch({ mediaPath: mediaBefore });
      dispatch({ type: 'UPDATE_SELECTED_VARNELO', varnelo: { is_private: previous } });
    }
  };

  const toggleGPS = () => {
    if (isOffline(store.getState().netinfo.status)) {
      showPlainToast(OFFLINE_LOCATION);
      return;
    }
    const opening = !latest.current.gps;
    navigation.setParams(headerFor(opening));
    patch({ gps: opening });
  };

  const setGPSSetting = (value: string) => patch({ gpsSetting: value, mediaPath: mediaOfDetail(current(), value) });

  const saveLocationDetail = async () => {
    navigation.setParams(headerFor(false));
    patch({ gps: false });
    const shown = current();
    const id = idOf(shown);
    const detail = latest.current.gpsSetting;
    if (id === undefined || typeof detail !== 'string') return;
    const result = await dispatch(modifyVarnelo(id, detail, typeof shown.is_private === 'number' ? shown.is_private : 1));
    // Recorded whatever the service said: the panel's choice stays what the user sees.
    if (isStale(result) || !stillShowing(id)) return;
    dispatch({ type: 'UPDATE_SELECTED_VARNELO', varnelo: { location_detail: detail } });
  };

  const cancel = () => {
    navigation.setParams(headerFor(false));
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
    if (!mounted.current || !stillShowing(shown.id)) return;
    if (!copied) {
      showPlainToast(COPY_FAILED);
      return;
    }
    if (isPrivateItem(current())) {
      patch({ shareNotice: 'copiedPrivate' });
      return;
    }
    patch({ shareNotice: 'copiedPublic' });
    timers.current?.hideLater('copied', () => patch({ shareNotice: null }));
  };

  const shareVarnelo = async (shown: ServerItem) => {
    if (sharing.current) return;
    const code = codeOf(shown);
    sharing.current = true;
    try {
      const outcome =
        code === undefined
          ? ({ ok: false, reason: 'incomplete' } as const)
          : await shareItem(shown, verificationShareText(code), {
              download: (url, extension) => deps.config.getBase64(url, extension),
              copyLocalFile,
              share,
              // A share for a preview left since, or for an account that has gone, opens nothing.
              stillCurrent: () => mounted.current && stillShowing(shown.id),
            });
      if (!outcome.ok && outcome.reason === 'failed') deps.log.error('Sharing the preview media failed');
      if (shareFailed(outcome) && mounted.current && stillShowing(shown.id)) showPlainToast(SHARE_FAILED);
    } finally {
      sharing.current = false;
    }
  };

  const startShare = () => {
    if (guarded('share')) return;
    const shown = current();
    if (isPrivateItem(shown)) patch({ shareNotice: 'sharePrivate' });
    else void shareVarnelo(shown);
  };

  const closeToasts = () => {
    timers.current?.cancelHides();
    patch({ privacyToast: null, shareNotice: null, plainToast: null });
  };

  const keepPrivate = () => {
    const notice = latest.current.shareNotice;
    patch({ shareNotice: null });
    if (notice === 'sharePrivate') void shareVarnelo(current());
  };

  const makePublic = () => {
    const notice = latest.current.shareNotice;
    // The share takes the item as it was at the tap: still private, so its media without location.
    const shown = current();
    patch({ shareNotice: null });
    void togglePrivacy(false);
    if (notice === 'sharePrivate') void shareVarnelo(shown);
  };

  const visitVerificationURL = () => {
    patch({ showMenu: false });
    const code = codeOf(current());
    if (code === undefined) return;
    dispatch(screenAction('WebviewScreen', { title: 'Varnelo', uri: verificationPageUrl(code) }));
  };

  const deleteVarnelo = () => {
    const shown = current();
    deps.alerts.alert('', DELETE_CONFIRMATION, [
      { text: 'Delete', style: 'destructive', onPress: () => void confirmDelete(shown) },
      // No "cancel" style: iOS would move the button in front of "Delete".
      { text: 'Cancel' },
    ]);
  };

  const confirmDelete = async (shown: ServerItem) => {
    const id = idOf(shown);
    const code = codeOf(shown);
    // A second confirmation while the first delete is on its way would only be refused.
    if (deleting.current) return;
    if (code !== undefined) void dispatch(sdkDeleteByVerificationCode(code));
    patch({ showMenu: false });
    if (id === undefined) return;
    deleting.current = true;
    try {
      const result = await dispatch(deleteVarnelos([id]));
      if (result === true && mounted.current) dispatch(screenAction('GalleryScreen'));
    } finally {
      deleting.current = false;
    }
  };

  const toggleMenu = () => patch({ showMenu: !latest.current.showMenu });
  const closeMenu = () => {
    if (latest.current.showMenu) patch({ showMenu: false });
  };
  const goBack = () => dispatch({ type: 'BACK' });

  useHeaderHandlers(navigation, {
    saveLocationDetail: () => void saveLocationDetail(),
    cancel,
    goBack,
    toggleMenu,
    visitVerificationURL,
  });

  const acceptNotice = () => dispatch({ type: 'SET_DEFAULT_PRIVATE_ACCEPTED', defaultPrivateAccepted: true });

  return {
    item,
    view,
    offline,
    noticeAccepted,
    bounce,
    variant: deps.variant,
    actions: {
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
