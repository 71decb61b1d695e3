import type { AppAction } from './actions';
import { cameraReducer, debugReducer, loginReducer, netinfoReducer, preferencesReducer } from './smallSlices';
import { galleryReducer } from './gallery';
import { navReducer } from './navigation/navReducer';
import { sdkReducer } from './sdk';

// Slices in the order every action visits them.
const sliceReducers = {
  nav: navReducer,
  gallery: galleryReducer,
  login: loginReducer,
  camera: cameraReducer,
  sdk: sdkReducer,
  debug: debugReducer,
  netinfo: netinfoReducer,
  preferences: preferencesReducer,
};

export type RootState = { [K in keyof typeof sliceReducers]: ReturnType<(typeof sliceReducers)[K]> };
export type SliceName = keyof RootState;

export function rootReducer(state: Partial<RootState> | undefined, action: AppAction): RootState {
  const next = {} as RootState;
  let changed = state === undefined;
  for (const name of Object.keys(sliceReducers) as SliceName[]) {
    const previous = state?.[name];
    const reducer = sliceReducers[name] as (s: unknown, a: AppAction) => unknown;
    const value = reducer(previous, action);
    (next as Record<SliceName, unknown>)[name] = value;
    if (value !== previous) changed = true;
  }
  return changed ? next : (state as RootState);
}
