import type { AppAction, CaptureItem } from './actions';

// Provisional until the capture slice lands.
export type SdkState = { varnelos: CaptureItem[]; fetching: boolean };

export const initialSdkState: SdkState = { varnelos: [], fetching: false };

export function sdkReducer(state: SdkState = initialSdkState, _action: AppAction): SdkState {
  return state;
}
