import { isRecord } from '../../lib/json';
import { drawerLockModeFor, isAuthRoute, isMainRoute } from '../routes';
import {
  APP_INDEX,
  AUTH_INDEX,
  initialAppBranch,
  initialAuthBranch,
  routeKey,
  type AppBranch,
  type AuthBranch,
  type MainStack,
  type NavParams,
  type NavRoute,
  type NavState,
  type StackState,
} from './navState';

/**
 * The navigator's own actions. They reach the router through the store like any other action,
 * but carry no analytics event: only the app's screen-name actions, `BACK`, `UP` and `LOGOUT` do.
 */
export const NAVIGATE = 'Navigation/NAVIGATE';
export const GO_BACK = 'Navigation/BACK';
export const SET_PARAMS = 'Navigation/SET_PARAMS';
export const OPEN_DRAWER = 'Navigation/OPEN_DRAWER';
export const CLOSE_DRAWER = 'Navigation/CLOSE_DRAWER';
export const TOGGLE_DRAWER = 'Navigation/TOGGLE_DRAWER';

/** Route names that a navigate turns into a drawer change instead of a screen. */
const DRAWER_ROUTES = new Map<string, NavigatorAction>([
  ['DrawerOpen', { type: OPEN_DRAWER }],
  ['DrawerClose', { type: CLOSE_DRAWER }],
  ['DrawerToggle', { type: TOGGLE_DRAWER }],
]);

export type NavigatorAction =
  | { type: typeof NAVIGATE; routeName: string; params?: NavParams }
  | { type: typeof GO_BACK; key?: string }
  | { type: typeof SET_PARAMS; key: string; params: NavParams }
  | { type: typeof OPEN_DRAWER }
  | { type: typeof CLOSE_DRAWER }
  | { type: typeof TOGGLE_DRAWER };

export const NavigationActions = {
  navigate: (routeName: string, params?: NavParams): NavigatorAction =>
    params === undefined ? { type: NAVIGATE, routeName } : { type: NAVIGATE, routeName, params },
  /** Back from the route with `key` (it and everything above it go), or from the top when no key is given. */
  back: (key?: string): NavigatorAction => (key === undefined ? { type: GO_BACK } : { type: GO_BACK, key }),
  setParams: (key: string, params: NavParams): NavigatorAction => ({ type: SET_PARAMS, key, params }),
  openDrawer: (): NavigatorAction => ({ type: OPEN_DRAWER }),
  closeDrawer: (): NavigatorAction => ({ type: CLOSE_DRAWER }),
  toggleDrawer: (): NavigatorAction => ({ type: TOGGLE_DRAWER }),
};

/** Hands out the route ids of one router step; the state keeps the next free one. */
type Ids = { next: number };
const newRoute = (ids: Ids, routeName: string, params: NavParams | undefined): NavRoute =>
  params === undefined
    ? { key: routeKey(routeName, ids.next++), routeName }
    : { key: routeKey(routeName, ids.next++), routeName, params: { ...params } };

/** The route with `params` merged in; the same route when that changes nothing. */
function mergeParams(route: NavRoute, params: NavParams | undefined): NavRoute {
  if (params === undefined) return route;
  const current = route.params ?? {};
  const changes = Object.keys(params).some((name) => !(name in current) || !Object.is(current[name], params[name]));
  return changes ? { ...route, params: { ...current, ...params } } : route;
}

function stackWithRoutes<S extends StackState>(stack: S, routes: readonly NavRoute[]): S {
  return { ...stack, index: routes.length - 1, routes };
}

/** Back to the route if the stack holds it (merging the parameters), else push it. */
function navigateInStack<S extends StackState>(stack: S, routeName: string, params: NavParams | undefined, ids: Ids): S {
  let at = stack.routes.length - 1;
  while (at >= 0 && (stack.routes[at] as NavRoute).routeName !== routeName) at--;
  if (at < 0) return stackWithRoutes(stack, [...stack.routes, newRoute(ids, routeName, params)]);
  const target = stack.routes[at] as NavRoute;
  const merged = mergeParams(target, params);
  if (at === stack.index && merged === target) return stack;
  return stackWithRoutes(stack, [...stack.routes.slice(0, at), merged]);
}

function withMain(app: AppBranch, main: MainStack, isDrawerOpen: boolean): AppBranch {
  const top = main.routes[main.index] as NavRoute;
  const drawerLockMode = drawerLockModeFor(top.routeName);
  if (main === app.routes[0] && isDrawerOpen === app.isDrawerOpen && drawerLockMode === app.drawerLockMode) return app;
  return { ...app, routes: [main], isDrawerOpen, drawerLockMode };
}

function withBranches(state: NavState, index: NavState['index'], auth: AuthBranch, app: AppBranch, ids: Ids): NavState {
  const [oldAuth, oldApp] = state.routes;
  if (index === state.index && auth === oldAuth && app === oldApp && ids.next === state.nextRouteId) return state;
  return { ...state, index, routes: [auth, app], nextRouteId: ids.next };
}

function navigate(state: NavState, routeName: string, params: NavParams | undefined): NavState {
  const ids: Ids = { next: state.nextRouteId };
  const [auth, app] = state.routes;
  if (isAuthRoute(routeName)) {
    if (state.index === AUTH_INDEX) return withBranches(state, AUTH_INDEX, navigateInStack(auth, routeName, params, ids), app, ids);
    // Entering the other branch starts it afresh; the branch left forgets its history.
    const entered = navigateInStack(initialAuthBranch(ids.next++), routeName, params, ids);
    return withBranches(state, AUTH_INDEX, entered, initialAppBranch(ids.next++), ids);
  }
  if (isMainRoute(routeName)) {
    if (state.index === APP_INDEX) {
      // Opening a screen from the drawer leaves the drawer closed behind it.
      const main = navigateInStack(app.routes[0], routeName, params, ids);
      return withBranches(state, APP_INDEX, auth, withMain(app, main, false), ids);
    }
    const fresh = initialAppBranch(ids.next++);
    const entered = withMain(fresh, navigateInStack(fresh.routes[0], routeName, params, ids), false);
    return withBranches(state, APP_INDEX, initialAuthBranch(ids.next++), entered, ids);
  }
  return state;
}

function back(state: NavState, key: string | undefined): NavState {
  const ids: Ids = { next: state.nextRouteId };
  const [auth, app] = state.routes;
  if (state.index === APP_INDEX && app.isDrawerOpen) return withBranches(state, APP_INDEX, auth, withMain(app, app.routes[0], false), ids);
  const stack: StackState = state.index === AUTH_INDEX ? auth : app.routes[0];
  const from = key === undefined ? stack.index : stack.routes.findIndex((r) => r.key === key);
  if (from <= 0) return state;
  const popped = stackWithRoutes(stack, stack.routes.slice(0, from));
  return state.index === AUTH_INDEX
    ? withBranches(state, AUTH_INDEX, popped as AuthBranch, app, ids)
    : withBranches(state, APP_INDEX, auth, withMain(app, popped as MainStack, false), ids);
}

function setParamsIn<S extends StackState>(stack: S, key: string, params: NavParams): S {
  const at = stack.routes.findIndex((r) => r.key === key);
  if (at < 0) return stack;
  const route = stack.routes[at] as NavRoute;
  const merged = mergeParams(route, params);
  if (merged === route) return stack;
  return { ...stack, routes: stack.routes.map((r, i) => (i === at ? merged : r)) };
}

function setParams(state: NavState, key: string, params: NavParams): NavState {
  const ids: Ids = { next: state.nextRouteId };
  const [auth, app] = state.routes;
  const main = app.routes[0];
  return withBranches(
    state,
    state.index,
    setParamsIn(auth, key, params),
    withMain(app, setParamsIn(main, key, params), app.isDrawerOpen),
    ids,
  );
}

function setDrawerOpen(state: NavState, open: (wasOpen: boolean) => boolean): NavState {
  const [auth, app] = state.routes;
  // The signed-out branch has no drawer.
  if (state.index !== APP_INDEX) return state;
  return withBranches(state, APP_INDEX, auth, withMain(app, app.routes[0], open(app.isDrawerOpen)), { next: state.nextRouteId });
}

/**
 * The router: the next navigation state for one of its actions. Anything it does not know, and
 * any action that would change nothing (back with nowhere to go, navigate to the screen shown with
 * the parameters it has), gives back the very same state object.
 */
export function routerReducer(state: NavState, action: { type: string; [field: string]: unknown }): NavState {
  switch (action.type) {
    case NAVIGATE: {
      const { routeName, params } = action;
      if (typeof routeName !== 'string') return state;
      const drawer = DRAWER_ROUTES.get(routeName);
      if (drawer) return routerReducer(state, drawer);
      return navigate(state, routeName, isRecord(params) ? params : undefined);
    }
    case GO_BACK:
      return back(state, typeof action.key === 'string' ? action.key : undefined);
    case SET_PARAMS:
      return typeof action.key === 'string' && isRecord(action.params) ? setParams(state, action.key, action.params) : state;
    case OPEN_DRAWER:
      return setDrawerOpen(state, () => true);
    case CLOSE_DRAWER:
      return setDrawerOpen(state, () => false);
    case TOGGLE_DRAWER:
      return setDrawerOpen(state, (wasOpen) => !wasOpen);
    default:
      return state;
  }
}
