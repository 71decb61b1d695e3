import type { AppAction } from '../actions';
import { routerStepsOf } from './appNavigation';
import { initialNavState, isNavState, type NavState } from './navState';
import { routerReducer, type NavigatorAction } from './router';

export type { NavState } from './navState';

// Trees this reducer made or already checked; a restored tree is checked once, not on every action.
const checked = new WeakSet<NavState>();

function usable(state: NavState | null | undefined): NavState {
  if (state && checked.has(state)) return state;
  if (isNavState(state)) {
    checked.add(state);
    return state;
  }
  // Absent (a fresh install) or not a tree these views can draw: start from the welcome slides.
  return initialNavState();
}

/**
 * The `nav` slice. The app's navigation actions become router steps (`UP` is two backs); every
 * other action goes to the router as it is, which leaves the state as it was for anything it
 * does not know. The analytics events of these actions are sent by the navigation middleware.
 */
export function navReducer(state: NavState | null | undefined, action: AppAction | NavigatorAction): NavState {
  const current = usable(state);
  const steps = routerStepsOf(action) ?? [action];
  const next = steps.reduce<NavState>((s, step) => routerReducer(s, step as { type: string }), current);
  checked.add(next);
  return next;
}
