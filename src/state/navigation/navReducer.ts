import type { AppAction } from '../actions';

// Provisional: replaced by the store-held router.
export type NavState = { index: number; routes: unknown[] } | null;

export function navReducer(state: NavState | undefined, _action: AppAction): NavState {
  return state ?? null;
}
