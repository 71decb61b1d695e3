import type { Variant } from '../../../platform/variant';
import type { ServerItem } from '../../../state/actions';
import { savedMedia, type LocationDetail } from '../../../state/item';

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

/** The preview as it opens: the item's saved media, its saved location detail in the panel, nothing else shown. */
export const initialView = (item: ServerItem): PreviewView => ({
  mediaPath: savedMedia(item),
  gps: false,
  gpsSetting: item.location_detail,
  showMenu: false,
  privacyToast: null,
  shareNotice: null,
  plainToast: null,
});

export type LocationPicture = 'None' | 'Region' | 'Local';

/** The three location details in panel order. */
export const LOCATION_OPTIONS: readonly { value: LocationDetail; label: string; picture: LocationPicture }[] = [
  { value: 'none', label: 'None', picture: 'None' },
  { value: 'general', label: 'Regional', picture: 'Region' },
  { value: 'exact', label: 'Local', picture: 'Local' },
];

export type PreviewAction = 'privacy' | 'copy' | 'share' | 'delete' | 'visit';

/** While the location panel is open, these wait for the choice to be saved or cancelled. */
export function blockedWhileEditing(action: PreviewAction, editing: boolean): boolean {
  return editing && (action === 'privacy' || action === 'copy' || action === 'share');
}

export const GUARD_MESSAGE = 'Please save with check or cancel with the "x" above before proceeding';

export type PrivacyPicture = 'PublicToolbar' | 'PublicToolbarActive' | 'PublicToolbarInactive';

export function privacyPicture({
  offline,
  isPrivate,
  privacyToast,
}: {
  offline: boolean;
  isPrivate: boolean;
  privacyToast: boolean;
}): PrivacyPicture {
  if (offline) return 'PublicToolbar';
  if (isPrivate) return 'PublicToolbarInactive';
  return privacyToast ? 'PublicToolbarActive' : 'PublicToolbar';
}

export const copyPicture = (copyNotice: boolean) => (copyNotice ? 'CopyToolbarActive' : 'CopyToolbarInactive');
export const gpsPicture = (editing: boolean) => (editing ? 'GPSToolbarActive' : 'GPSToolbarInactive');

/** The iPhone X screen shape: an iOS device with a home indicator below its content. */
export const isIphoneXFamily = (variant: Variant, bottomInset: number) => variant === 'ios' && bottomInset > 0;

/** The video's box: the window's width, and its height less the header and toolbar (and the panel while it shows). */
export function videoSize(
  window: { width: number; height: number },
  editing: boolean,
  iphoneX: boolean,
): { width: number; height: number } {
  const height = window.height - 120;
  if (editing) return { width: window.width, height: height - 65 };
  return { width: window.width, height: iphoneX ? height - 48 : height };
}

/** Header mode and title for viewing and for editing the location detail. */
export const headerFor = (editing: boolean) =>
  editing ? ({ title: 'Add Location Details', menuState: 'save' } as const) : ({ title: 'Pic Preview', menuState: 'default' } as const);

export const OFFLINE_PRIVACY = 'It appears that you’re offline. Please enable wifi or mobile data in order to change privacy status.';
export const OFFLINE_LOCATION = 'It appears that you’re offline. Please enable wifi or mobile data in order to add location details.';
export const COPY_FAILED = 'The verification URL could not be copied. Please try again.';
export const SHARE_FAILED = 'This pic could not be shared. Please try again.';
export const DELETE_CONFIRMATION = 'Are you sure you want to delete this pic?';
