import type { AppAction, SdkRecord, UserRecord } from './actions';

// Provisional until the small slices land.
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

export const loginReducer = (state: LoginState = { user: initialUser() }, _a: AppAction): LoginState => state;
export const cameraReducer = (state: CameraState = { is_visible: false }, _a: AppAction): CameraState => state;
export const debugReducer = (state: DebugState = { messages: [], sdk_db: [] }, _a: AppAction): DebugState => state;
export const netinfoReducer = (state: NetinfoState = { status: null }, _a: AppAction): NetinfoState => state;
export const preferencesReducer = (
  state: PreferencesState = { defaultPrivateAccepted: false },
  _a: AppAction,
): PreferencesState => state;
