import { isRecord } from '../../lib/json';
import { drawerLockModeFor, INITIAL_AUTH_ROUTE, INITIAL_MAIN_ROUTE, isAuthRoute, isMainRoute, type DrawerLockMode } from '../routes';

/**
 * The navigation tree as plain JSON (it is persisted with the store). Every navigator level is
 * `{ index, routes }`; a route that is itself a navigator carries its own `index` and `routes`,
 * so the current screen is found by following `routes[index]` down while there is an index.
 */
export type NavParams = { readonly [name: string]: unknown };

export type NavRoute = {
  readonly key: string;
  readonly routeName: string;
  readonly params?: NavParams;
};

export type StackState = {
  readonly key: string;
  readonly routeName: string;
  readonly index: number;
  readonly routes: readonly NavRoute[];
};

export type AuthBranch = StackState & { readonly key: 'Auth'; readonly routeName: 'Auth' };

export type MainStack = StackState & { readonly key: 'Main'; readonly routeName: 'Main' };

/** The signed-in branch: a drawer whose one child is the main stack. */
export type AppBranch = {
  readonly key: 'App';
  readonly routeName: 'App';
  readonly index: 0;
  readonly routes: readonly [MainStack];
  readonly isDrawerOpen: boolean;
  readonly drawerLockMode: DrawerLockMode;
};

export const AUTH_INDEX = 0;
export const APP_INDEX = 1;

export type NavState = {
  readonly key: 'root';
  /** 0: `Auth` is shown, 1: `App` is shown. The branch not shown stays at its initial state. */
  readonly index: typeof AUTH_INDEX | typeof APP_INDEX;
  readonly routes: readonly [AuthBranch, AppBranch];
  /** Source of route keys: every new route takes the next number, so a key is never reused. */
  readonly nextRouteId: number;
};

export const routeKey = (routeName: string, id: number) => `${routeName}-${id}`;

export function initialAuthBranch(id: number): AuthBranch {
  return { key: 'Auth', routeName: 'Auth', index: 0, routes: [{ key: routeKey(INITIAL_AUTH_ROUTE, id), routeName: INITIAL_AUTH_ROUTE }] };
}

export function initialAppBranch(id: number): AppBranch {
  const main: MainStack = {
    key: 'Main',
    routeName: 'Main',
    index: 0,
    routes: [{ key: routeKey(INITIAL_MAIN_ROUTE, id), routeName: INITIAL_MAIN_ROUTE }],
  };
  return {
    key: 'App',
    routeName: 'App',
    index: 0,
    routes: [main],
    isDrawerOpen: false,
    drawerLockMode: drawerLockModeFor(INITIAL_MAIN_ROUTE),
  };
}

/** A fresh install: the welcome slides of the sign-in branch. */
export function initialNavState(): NavState {
  return { key: 'root', index: AUTH_INDEX, routes: [initialAuthBranch(0), initialAppBranch(1)], nextRouteId: 2 };
}

type Walkable = { index?: unknown; routes?: unknown; routeName?: unknown; key?: unknown; params?: unknown };

/** The route shown: from the root, while the level at hand has an index, go to its route at that index. */
export function currentRoute(nav: NavState): NavRoute {
  let level: Walkable = nav;
  while (typeof level.index === 'number' && Array.isArray(level.routes)) {
    const next: unknown = level.routes[level.index];
    if (typeof next !== 'object' || next === null) break;
    level = next as Walkable;
  }
  return level as NavRoute;
}

export function currentRouteName(nav: NavState): string {
  return currentRoute(nav).routeName;
}

export const currentParams = (nav: NavState): NavParams | undefined => currentRoute(nav).params;

export const activeBranch = (nav: NavState): AuthBranch | AppBranch => nav.routes[nav.index];

/** The sign-in stack, shown or not. */
export const authStack = (nav: NavState): AuthBranch => nav.routes[AUTH_INDEX];

/** The signed-in branch, shown or not: it holds the drawer's state and the main stack. */
export const appBranch = (nav: NavState): AppBranch => nav.routes[APP_INDEX];

export const mainStack = (nav: NavState): MainStack => appBranch(nav).routes[0];

/** The stack of the branch shown, bottom first. */
export const shownStack = (nav: NavState): StackState => (nav.index === AUTH_INDEX ? authStack(nav) : mainStack(nav));

/** The route of that name on a stack, wherever it stands there (a name is on a stack once at most). */
export const routeNamed = (stack: StackState, routeName: string): NavRoute | undefined =>
  stack.routes.find((route) => route.routeName === routeName);

// ---------- checking a stored tree ----------

/** A key this router could have made: the route's name and an id below the next one to give out. */
function isKeyOf(key: unknown, routeName: string, nextRouteId: number): boolean {
  if (typeof key !== 'string' || !key.startsWith(`${routeName}-`)) return false;
  const id = key.slice(routeName.length + 1);
  return /^(0|[1-9][0-9]*)$/.test(id) && Number(id) < nextRouteId;
}

function isStack(
  value: unknown,
  name: 'Auth' | 'Main',
  isRouteOfStack: (v: unknown) => v is string,
  keys: Set<string>,
  nextRouteId: number,
): boolean {
  if (!isRecord(value) || value.key !== name || value.routeName !== name) return false;
  const { index, routes } = value;
  if (!Array.isArray(routes) || routes.length === 0) return false;
  if (!Number.isInteger(index) || (index as number) !== routes.length - 1) return false;
  const names = new Set<string>();
  for (const route of routes) {
    if (!isRecord(route) || !isRouteOfStack(route.routeName)) return false;
    if (!isKeyOf(route.key, route.routeName, nextRouteId)) return false;
    if (route.params !== undefined && !isRecord(route.params)) return false;
    const key = route.key as string;
    if (keys.has(key) || names.has(route.routeName)) return false;
    keys.add(key);
    names.add(route.routeName);
  }
  return true;
}

/**
 * Whether a value (for instance one read back from storage) is a navigation tree these views can
 * draw: both branches, each stack non-empty with its top as index, known routes only, no key twice.
 */
export function isNavState(value: unknown): value is NavState {
  if (!isRecord(value) || value.key !== 'root' || (value.index !== AUTH_INDEX && value.index !== APP_INDEX)) return false;
  const { nextRouteId } = value;
  if (typeof nextRouteId !== 'number' || !Number.isSafeInteger(nextRouteId)) return false;
  if (!Array.isArray(value.routes) || value.routes.length !== 2) return false;
  const [auth, app] = value.routes as unknown[];
  const keys = new Set<string>();
  if (!isStack(auth, 'Auth', isAuthRoute, keys, nextRouteId)) return false;
  if (!isRecord(app) || app.key !== 'App' || app.routeName !== 'App' || app.index !== 0) return false;
  if (typeof app.isDrawerOpen !== 'boolean') return false;
  if (app.drawerLockMode !== 'unlocked' && app.drawerLockMode !== 'locked-closed') return false;
  if (!Array.isArray(app.routes) || app.routes.length !== 1) return false;
  return isStack(app.routes[0], 'Main', isMainRoute, keys, nextRouteId);
}
