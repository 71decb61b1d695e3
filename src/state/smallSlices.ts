/*
 * Keeps five small pieces of app state, one reducer and one state type for each. A reducer given
 * undefined begins from its initial state, and an action that would leave the content as it stands
 * returns the same object, so callers can detect a change by comparing references. Changes are
 * made by building new objects, never by writing to the state passed in. Login differs from the
 * rest in building its initial state through functions, because LOGOUT has to install a fresh
 * record.
 */
import type { AppAction, SdkRecord, UserRecord } from './actions';

/** The signed-out user record; `LOGOUT` installs a fresh one. */
export const initialUser = (): UserRecord => ({
  access_token: null,
  links: [],
  show_accuracy: null,
  login_type: null,
  username: null,
  email: null,
});

export type LoginState = { user: UserRecord };
export type CameraState = { is_visible: boolean };
export type DebugState = { messages: string[]; sdk_db: SdkRecord[] };
export type NetinfoState = { status: boolean | null };
export type PreferencesState = { defaultPrivateAccepted: boolean };

/**
 * Builds a new user and a new links array on every call, so no two signed-out states share them.
 */
export const initialLoginState = (): LoginState => ({ user: initialUser() });
export const initialCameraState: CameraState = { is_visible: false };
export const initialDebugState: DebugState = { messages: [], sdk_db: [] };
// Null until the first connectivity report: readers count only false as offline.
export const initialNetinfoState: NetinfoState = { status: null };
export const initialPreferencesState: PreferencesState = { defaultPrivateAccepted: false };

/**
 * Serves only as the yardstick for isSignedOut and is not handed out as state.
 */
const SIGNED_OUT = initialUser();

/**
 * The key count comes first: a record with an extra `bad_actor: false` has seven keys against six
 * and is not signed out, though its other fields match. Links are tested for being empty, since
 * two separate arrays are never equal by ===.
 */
function isSignedOut(user: UserRecord): boolean {
  const fields = Object.keys(user);
  return (
    fields.length === Object.keys(SIGNED_OUT).length &&
    fields.every((field) =>
      field === 'links'
        ? Array.isArray(user.links) && user.links.length === 0
        : user[field as keyof UserRecord] === SIGNED_OUT[field as keyof UserRecord],
    )
  );
}

/**
 * The `login` slice. Writing the record to the secure credential store is the credential
 * middleware's work, after this reducer ran.
 */
export function loginReducer(state: LoginState | undefined, action: AppAction): LoginState {
  const current = state ?? initialLoginState();
  switch (action.type) {
    case 'SET_AUTHENTICATED_USER':
      // Compared by reference: a different object with equal fields still replaces the stored one.
      return current.user === action.user ? current : { user: action.user };
    case 'SET_LINKS':
      return current.user.links === action.links ? current : { user: { ...current.user, links: action.links } };
    case 'LOGOUT':
      // A repeated LOGOUT keeps the state object; anything short of the exact signed-out shape,
      // such as a leftover link, is replaced.
      return isSignedOut(current.user) ? current : initialLoginState();
    default:
      return current;
  }
}

export function cameraReducer(state: CameraState = initialCameraState, action: AppAction): CameraState {
  // The type test must stand first, as it narrows the action to the one that carries is_visible.
  if (action.type !== 'SET_CAMERA_IS_VISIBLE' || state.is_visible === action.is_visible) return state;
  return { is_visible: action.is_visible };
}

export function debugReducer(state: DebugState = initialDebugState, action: AppAction): DebugState {
  switch (action.type) {
    case 'ADD_MESSAGE':
      // Appends by copying, so ['old'] plus 'poll failed' gives a new two-element array, and a
      // repeated message is added again.
      return { ...state, messages: [...state.messages, action.message] };
    case 'CLEAR_MESSAGES':
      return state.messages.length === 0 ? state : { ...state, messages: [] };
    case 'SET_SDK_DB':
      return state.sdk_db === action.sdk_db ? state : { ...state, sdk_db: action.sdk_db };
    default:
      return state;
  }
}

/** Only a known loss of connection counts: a status not yet determined is taken as online. */
export const isOffline = (status: boolean | null | undefined): boolean => status === false;

export function netinfoReducer(state: NetinfoState = initialNetinfoState, action: AppAction): NetinfoState {
  // null is stored like any other status, so false followed by null goes back to unknown, which
  // isOffline does not count as offline.
  if (action.type !== 'SET_NETINFO_STATUS' || state.status === action.status) return state;
  return { status: action.status };
}

/** `LOGOUT` leaves the preferences alone: the default-private notice stays dismissed. */
export function preferencesReducer(state: PreferencesState = initialPreferencesState, action: AppAction): PreferencesState {
  if (action.type !== 'SET_DEFAULT_PRIVATE_ACCEPTED' || state.defaultPrivateAccepted === action.defaultPrivateAccepted) {
    return state;
  }
  return { defaultPrivateAccepted: action.defaultPrivateAccepted };
}
