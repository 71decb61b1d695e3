import { VARIANT, type Variant } from '../platform/variant';
import type { AppAction } from './actions';
import { galleryReducer, type GalleryState } from './gallery';
import { navReducer } from './navigation/navReducer';
import { createSdkReducer, initialSdkState, localFieldsTakenBy, localFieldsTakenByEach, type SdkState } from './sdk';
import {
  cameraReducer,
  debugReducer,
  loginReducer,
  netinfoReducer,
  preferencesReducer,
  type CameraState,
  type DebugState,
  type LoginState,
  type NetinfoState,
  type PreferencesState,
} from './smallSlices';

export type RootState = {
  nav: ReturnType<typeof navReducer>;
  gallery: GalleryState;
  login: LoginState;
  camera: CameraState;
  sdk: SdkState;
  debug: DebugState;
  netinfo: NetinfoState;
  preferences: PreferencesState;
};
export type SliceName = keyof RootState;

type SliceReducers = { [K in SliceName]: (state: RootState[K] | undefined, action: AppAction) => RootState[K] };

export function createRootReducer(variant: Variant) {
  // Slices in the order every action visits them.
  const sliceReducers: SliceReducers = {
    nav: navReducer,
    gallery: galleryReducer,
    login: loginReducer,
    camera: cameraReducer,
    sdk: createSdkReducer(variant),
    debug: debugReducer,
    netinfo: netinfoReducer,
    preferences: preferencesReducer,
  };
  const sliceNames = Object.keys(sliceReducers) as SliceName[];

  return function rootReducer(state: Partial<RootState> | undefined, action: AppAction): RootState {
    // When the status poll's record replaces both a gallery item and a capture, the two slices
    // hold one item: the gallery's copy must carry the capture's local file and thumbnail too,
    // or its tile would lose the local picture until the next refresh.
    const sdk = state?.sdk ?? initialSdkState;
    const localFields =
      action.type === 'UPDATE_VARNELO'
        ? localFieldsTakenBy(sdk, action)
        : action.type === 'UPDATE_VARNELOS'
          ? localFieldsTakenByEach(sdk, action.varnelos)
          : undefined;

    const next = {} as Record<SliceName, unknown>;
    let changed = state === undefined;
    for (const name of sliceNames) {
      const previous = state?.[name];
      const value =
        name === 'gallery'
          ? galleryReducer(previous as GalleryState | undefined, action, localFields)
          : (sliceReducers[name] as (s: unknown, a: AppAction) => unknown)(previous, action);
      next[name] = value;
      if (value !== previous) changed = true;
    }
    return changed ? (next as RootState) : (state as RootState);
  };
}

export const rootReducer = createRootReducer(VARIANT);
