import type { ItemStatus } from './item';
import type { RouteName, RouteParams } from './routes';

/** The service's identifier of an item, kept exactly as it arrived (number or text). */
export type ItemId = string | number;

export type LinkRecord = { id: ItemId; name: string; [field: string]: unknown };

export type UserRecord = {
  access_token: string | null;
  links: LinkRecord[];
  show_accuracy?: unknown;
  login_type?: 'password' | 'facebook' | null;
  username?: string | null;
  email?: string | null;
  bad_actor?: unknown;
  tags?: unknown;
  status?: unknown;
};

/** A record as the service lists it; fields beyond these are kept as they came. */
export type ServerItem = {
  id?: ItemId;
  verification_code?: string;
  status?: ItemStatus;
  is_private?: number;
  location_detail?: string;
  type?: string;
  square_image?: string;
  noloc_image?: string;
  regional_image?: string;
  local_image?: string;
  noloc_media?: string;
  regional_media?: string;
  local_media?: string;
  watermark_image?: unknown;
  mediaPath?: string;
  /** A video capture's thumbnail, as the media store keeps it. */
  thumbKey?: string;
  /** A video capture's thumbnail as Base64 text: an older build's, or one the media store could not take. */
  thumbBase64?: string;
  fileName?: string;
  [field: string]: unknown;
};

/** One capture of the SDK's local database, or the server record that replaced it. */
export type CaptureItem = ServerItem;

export type FilterKey = 'public' | 'private' | 'linked' | 'not_linked' | 'verification_passed' | 'verification_failed' | 'camera_roll';

/** A record of the capture SDK's local database; which fields it carries depends on the platform. */
export type SdkRecord = {
  fileName?: string;
  mediaPath?: string;
  verificationCode?: string;
  state?: string;
  type?: string;
  [field: string]: unknown;
};

export const ActionTypes = {
  SET_AUTHENTICATED_USER: 'SET_AUTHENTICATED_USER',
  LOGOUT: 'LOGOUT',
  SET_LINKS: 'SET_LINKS',
  SET_GALLERY: 'SET_GALLERY',
  TOGGLE_FILTER: 'TOGGLE_FILTER',
  CLEAR_FILTERS: 'CLEAR_FILTERS',
  SET_CAMERA_IS_VISIBLE: 'SET_CAMERA_IS_VISIBLE',
  UPDATE_VARNELO: 'UPDATE_VARNELO',
  UPDATE_VARNELOS: 'UPDATE_VARNELOS',
  UPDATE_VARNELO_BY_FILENAME: 'UPDATE_VARNELO_BY_FILENAME',
  UPDATE_SELECTED_VARNELO: 'UPDATE_SELECTED_VARNELO',
  PREPEND_VARNELOS: 'PREPEND_VARNELOS',
  REMOVE_VARNELOS: 'REMOVE_VARNELOS',
  SDK_FETCH: 'SDK_FETCH',
  SDK_APPEND: 'SDK_APPEND',
  BACK: 'BACK',
  UP: 'UP',
  ADD_MESSAGE: 'ADD_MESSAGE',
  CLEAR_MESSAGES: 'CLEAR_MESSAGES',
  SET_SDK_DB: 'SET_SDK_DB',
  SET_FETCHING: 'SET_FETCHING',
  SET_SDK_FETCHING: 'SET_SDK_FETCHING',
  SET_NETINFO_STATUS: 'SET_NETINFO_STATUS',
  SET_FILENAME: 'SET_FILENAME',
  SET_DEFAULT_PRIVATE_ACCEPTED: 'SET_DEFAULT_PRIVATE_ACCEPTED',
} as const;

export type CatalogueActionType = (typeof ActionTypes)[keyof typeof ActionTypes];

/** `UPDATE_VARNELO` carries some of these fields; an absent field is not applied. */
export type UpdateVarneloAction = {
  type: 'UPDATE_VARNELO';
  id?: ItemId;
  varnelo?: ServerItem;
  verification_code?: string;
  mediaPath?: string;
  status?: ItemStatus;
  is_private?: number;
  watermark_image?: unknown;
  location_detail?: string;
};

/**
 * The status poll's answer in one action: the same as an `UPDATE_VARNELO` for each record in
 * turn (see `pollUpdateOf`). One action means one pass of the reducers and one redraw for the
 * whole answer, however many items it moves on.
 */
export type UpdateVarnelosAction = { type: 'UPDATE_VARNELOS'; varnelos: ServerItem[] };

/** The `UPDATE_VARNELO` that hands over one record of the service's status answer. */
export function pollUpdateOf(record: ServerItem): UpdateVarneloAction {
  const action: UpdateVarneloAction = { type: 'UPDATE_VARNELO', varnelo: record };
  if (record.id !== undefined) action.id = record.id;
  if (record.verification_code !== undefined) action.verification_code = record.verification_code;
  return action;
}

export type CatalogueAction =
  | { type: 'SET_AUTHENTICATED_USER'; user: UserRecord }
  | { type: 'LOGOUT' }
  | { type: 'SET_LINKS'; links: LinkRecord[] }
  | { type: 'SET_GALLERY'; varnelos: ServerItem[]; reachedEnd: boolean }
  | { type: 'TOGGLE_FILTER'; pillKey: FilterKey }
  | { type: 'CLEAR_FILTERS' }
  | { type: 'SET_CAMERA_IS_VISIBLE'; is_visible: boolean }
  | UpdateVarneloAction
  | UpdateVarnelosAction
  | {
      type: 'UPDATE_VARNELO_BY_FILENAME';
      fileName: string;
      mediaPath?: string;
      verification_code?: string;
      status?: ItemStatus;
    }
  | { type: 'UPDATE_SELECTED_VARNELO'; varnelo: Partial<ServerItem> }
  | { type: 'PREPEND_VARNELOS'; varnelos: ServerItem[] }
  | { type: 'REMOVE_VARNELOS'; ids: ItemId[] }
  | { type: 'SDK_FETCH'; varnelos: CaptureItem[] }
  | { type: 'SDK_APPEND'; varnelos: CaptureItem[] }
  | { type: 'BACK' }
  | { type: 'UP' }
  | { type: 'ADD_MESSAGE'; message: string }
  | { type: 'CLEAR_MESSAGES' }
  | { type: 'SET_SDK_DB'; sdk_db: SdkRecord[] }
  | { type: 'SET_FETCHING'; fetching: boolean }
  | { type: 'SET_SDK_FETCHING'; fetching: boolean }
  | { type: 'SET_NETINFO_STATUS'; status: boolean | null }
  | { type: 'SET_FILENAME'; mediaPath: string; fileName: string }
  | { type: 'SET_DEFAULT_PRIVATE_ACCEPTED'; defaultPrivateAccepted: boolean };

/** A screen-name action: its type is the route to show. "PicPreviewScreen" also carries the item. */
export type ScreenAction = {
  [R in RouteName]: R extends 'PicPreviewScreen'
    ? { type: R; varnelo: ServerItem; params?: RouteParams[R] }
    : { type: R; params?: RouteParams[R] };
}[RouteName];

/**
 * Start-up's own: the persisted gallery comes back in two steps, the items of the first screens at
 * once and the rest once the first screen is drawn. The rest goes behind the list as it is then,
 * unless a page of the service has replaced the list meanwhile.
 */
export type RestoreGalleryTailAction = { type: 'RESTORE_GALLERY_TAIL'; varnelos: ServerItem[]; reachedEnd: boolean };

export type AppAction = CatalogueAction | ScreenAction | RestoreGalleryTailAction;

export const screenAction = <R extends RouteName>(
  type: R,
  ...rest: R extends 'PicPreviewScreen' ? [varnelo: ServerItem] : [params?: RouteParams[R]]
): ScreenAction => {
  if (type === 'PicPreviewScreen') return { type: 'PicPreviewScreen', varnelo: rest[0] as ServerItem };
  const params = rest[0];
  return (params === undefined ? { type } : { type, params }) as ScreenAction;
};
