import type { ComponentType } from 'react';
import type { LaterPorts } from '../../components/screen/dependencyContext';
import type { RouteTable } from '../../components/screen/screenOptions';
import { INITIAL_MAIN_ROUTE, type RouteName } from '../../state/routes';
import type { LazyPart } from './lazyPart';
import type { AppDrawer } from './AppDrawer';

/**
 * What a signed-in start draws first, and nothing more: the gallery with its header, the side
 * drawer around it (closed), and the ports the gallery uses.
 */
export type SignedInStart = {
  screens: Partial<RouteTable>;
  Drawer: typeof AppDrawer;
  ports: Pick<LaterPorts, 'CachedImage' | 'clipboard' | 'share'>;
};

/**
 * Everything else the navigator draws besides the welcome screen: the sign-in and sign-up forms,
 * the web pages, the account screens, the preview, the drawer's menu, and the ports only those use.
 */
export type OtherScreens = {
  screens: Partial<RouteTable>;
  DrawerMenu: ComponentType;
  ports: Pick<LaterPorts, 'Video'>;
};

/** The parts of the app that may arrive after the welcome screen (on the web, in the bundle fetched after it). */
export type ScreenParts = {
  signedInStart: LazyPart<SignedInStart>;
  otherScreens: LazyPart<OtherScreens>;
};

export type ScreenPartName = keyof ScreenParts;

const SIGNED_IN_START_ROUTES: readonly RouteName[] = [INITIAL_MAIN_ROUTE];

/** The part that brings a route's screen (the welcome screen comes with the first load, whatever this says). */
export const partOf = (route: RouteName): ScreenPartName => (SIGNED_IN_START_ROUTES.includes(route) ? 'signedInStart' : 'otherScreens');

const isObject = (part: unknown) => typeof part === 'object' && part !== null;

/** A loaded module's export is drawn only when it has every piece, each of the kind the navigator draws. */
export function isSignedInStart(value: unknown): value is SignedInStart {
  if (!isObject(value)) return false;
  const { screens, Drawer, ports } = value as Record<string, unknown>;
  return isObject(screens) && typeof Drawer === 'function' && isObject(ports);
}

export function isOtherScreens(value: unknown): value is OtherScreens {
  if (!isObject(value)) return false;
  const { screens, DrawerMenu, ports } = value as Record<string, unknown>;
  return isObject(screens) && typeof DrawerMenu === 'function' && isObject(ports);
}
