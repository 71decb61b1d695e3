import { webAddress } from '../../../lib/mediaAddress';
import type { Variant } from '../../../platform/variant';
import type { ServerItem } from '../../../state/actions';

export type LocationDetail = 'none' | 'general' | 'exact';
export type LocationPicture = 'None' | 'Region' | 'Local';

/** The three location details in panel order, with the media field each one shows. */
export const LOCATION_OPTIONS: readonly { value: LocationDetail; label: string; picture: LocationPicture; media: keyof ServerItem }[] = [
  { value: 'none', label: 'None', picture: 'None', media: 'noloc_media' },
  { value: 'general', label: 'Regional', picture: 'Region', media: 'regional_media' },
  { value: 'exact', label: 'Local', picture: 'Local', media: 'local_media' },
];

/**
 * The media URL of a location detail. A detail the app does not know shows the media without
 * location: the least that the item can give away. Media are shown, downloaded and shared only
 * from web addresses: anything else (a local file, a script) would make the preview read or hand
 * out what it should not.
 */
export function mediaOfDetail(item: ServerItem, detail: unknown): string | undefined {
  const option = LOCATION_OPTIONS.find((candidate) => candidate.value === detail) ?? LOCATION_OPTIONS[0]!;
  return webAddress(item[option.media]);
}

export const isPrivateItem = (item: ServerItem) => item.is_private === 1;
export const isImageItem = (item: ServerItem) => item.type === 'image';

/** What the preview shows first: a private item its media without location, a public one its saved detail. */
export function initialMedia(item: ServerItem): string | undefined {
  return isPrivateItem(item) ? webAddress(item.noloc_media) : mediaOfDetail(item, item.location_detail);
}

/** What shows at once when the privacy flag turns to `flag`, before the service has answered. */
export function mediaForFlag(item: ServerItem, flag: number, gpsSetting: unknown): string | undefined {
  return flag === 1 ? webAddress(item.noloc_media) : mediaOfDetail(item, gpsSetting);
}

/** The file a share sends, from the item as it stands at the tap (never an unsaved panel choice). */
export function shareFileOf(item: ServerItem): { url: string; extension: 'png' | 'mp4' } | undefined {
  const url = initialMedia(item);
  if (url === undefined) return undefined;
  return { url, extension: isImageItem(item) ? 'png' : 'mp4' };
}

export type PreviewAction = 'privacy' | 'copy' | 'share' | 'delete' | 'visit';

/** While the location panel is open, these wait for the choice to be saved or cancelled. */
export function blockedWhileEditing(action: PreviewAction, editing: boolean): boolean {
  return editing && (action === 'privacy' || action === 'copy' || action === 'share');
}

export const GUARD_MESSAGE = 'Please save with check or cancel with the "x" above before proceeding';

export type PrivacyPicture = 'PublicToolbar' | 'PublicToolbarActive' | 'PublicToolbarInactive';

export function privacyPicture({ offline, isPrivate, privacyToast }: { offline: boolean; isPrivate: boolean; privacyToast: boolean }): PrivacyPicture {
  if (offline) return 'PublicToolbar';
  if (isPrivate) return 'PublicToolbarInactive';
  return privacyToast ? 'PublicToolbarActive' : 'PublicToolbar';
}

export const copyPicture = (copyNotice: boolean) => (copyNotice ? 'CopyToolbarActive' : 'CopyToolbarInactive');
export const gpsPicture = (editing: boolean) => (editing ? 'GPSToolbarActive' : 'GPSToolbarInactive');

/** The iPhone X screen shape: an iOS device with a home indicator below its content. */
export const isIphoneXFamily = (variant: Variant, bottomInset: number) => variant === 'ios' && bottomInset > 0;

/** The video's box: the window's width, and its height less the header and toolbar (and the panel while it shows). */
export function videoSize(window: { width: number; height: number }, editing: boolean, iphoneX: boolean): { width: number; height: number } {
  const height = window.height - 120;
  if (editing) return { width: window.width, height: height - 65 };
  return { width: window.width, height: iphoneX ? height - 48 : height };
}

/** Header mode and title for viewing and for editing the location detail. */
export const headerFor = (editing: boolean) =>
  editing ? ({ title: 'Add Location Details', menuState: 'save' } as const) : ({ title: 'Pic Preview', menuState: 'default' } as const);

export const OFFLINE_PRIVACY = 'It appears that you’re offline. Please enable wifi or mobile data in order to change privacy status.';
export const OFFLINE_LOCATION = 'It appears that you’re offline. Please enable wifi or mobile data in order to add location details.';
