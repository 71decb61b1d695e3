import type { AppAction } from '../actions';
import type { RouteName, RouteParams } from '../routes';
import type { NavigationListener, NavigationSubscribeAction } from './navigationMiddleware';
import { subscribeAction } from './navigationMiddleware';
import { currentRoute, type NavParams, type NavRoute, type NavState } from './navState';
import { NavigationActions, type NavigatorAction } from './router';

export type NavigationEventType = 'focus' | 'blur';

export type RouteOf<R extends RouteName> = {
  readonly key: string;
  readonly routeName: R;
  readonly params: RouteParams[R] | undefined;
};

type SettableParams<R extends RouteName> = Partial<NonNullable<RouteParams[R]>>;

/** What every screen gets to move around: all of it goes through the store. */
export type NavigationHandle<R extends RouteName = RouteName> = {
  readonly state: RouteOf<R>;
  /** The app's navigation actions (a screen-name action, `BACK`, `UP`, `LOGOUT`): these record analytics. */
  dispatch(action: AppAction): void;
  /** The navigator's plain navigate: no analytics event. */
  navigate<T extends RouteName>(routeName: T, params?: RouteParams[T]): void;
  /** Back from this screen (it and anything above it close); no analytics event. */
  goBack(): void;
  setParams(params: SettableParams<R>): void;
  openDrawer(): void;
  closeDrawer(): void;
  isFocused(): boolean;
  /** Called when this screen becomes, or stops being, the one shown. Gives back the unsubscribe. */
  addListener(type: NavigationEventType, listener: () => void): () => void;
};

/** The store's dispatch as the navigator needs it: its own actions and the middleware's subscription. */
export type NavigatorDispatch = {
  (action: AppAction | NavigatorAction): unknown;
  (action: NavigationSubscribeAction): () => void;
};

export type NavigationHandleSource = {
  dispatch: NavigatorDispatch;
  getNav: () => NavState;
};

/** A subscription to the navigation events of the store's navigator (bound to its key). */
export function subscribeToNavigation(dispatch: NavigatorDispatch, listener: NavigationListener): () => void {
  return dispatch(subscribeAction(listener));
}

export function createNavigationHandle<R extends RouteName>(
  route: NavRoute & { routeName: R },
  { dispatch, getNav }: NavigationHandleSource,
): NavigationHandle<R> {
  const key = route.key;
  return {
    state: { key, routeName: route.routeName, params: route.params as RouteParams[R] | undefined },
    dispatch: (action) => {
      dispatch(action);
    },
    navigate: (routeName, params) => {
      dispatch(NavigationActions.navigate(routeName, params as NavParams | undefined));
    },
    goBack: () => {
      dispatch(NavigationActions.back(key));
    },
    setParams: (params) => {
      dispatch(NavigationActions.setParams(key, params as NavParams));
    },
    openDrawer: () => {
      dispatch(NavigationActions.openDrawer());
    },
    closeDrawer: () => {
      dispatch(NavigationActions.closeDrawer());
    },
    isFocused: () => currentRoute(getNav()).key === key,
    addListener: (type, listener) =>
      subscribeToNavigation(dispatch, (event) => {
        if (event.type === type && event.key === key) listener();
      }),
  };
}
