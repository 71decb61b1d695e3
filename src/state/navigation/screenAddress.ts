import { isRecord } from '../../lib/json';
import { isAuthRoute, isMainRoute, isRouteName, type RouteName } from '../routes';
import { activeBranch, currentRoute, type NavRoute, type NavState } from './navState';

/**
 * What a page of the web build shows for each screen: the address fragment (`#/account`) and the
 * tab's title. `reopens` marks the screens that a bare screen-name action opens with everything
 * they need: no parameters carried from an earlier step, nothing the service must have accepted
 * first, no item chosen on another screen. Only those may be opened from an address, or again by
 * the browser's Forward.
 */
type ScreenPage = { path: string; title: string; reopens: boolean };

const SCREEN_PAGES: Record<RouteName, ScreenPage> = {
  WelcomeScreen: { path: 'welcome', title: 'Welcome', reopens: true },
  LoginScreen: { path: 'login', title: 'Log In', reopens: true },
  ForgotPasswordScreen: { path: 'forgot-password', title: 'Forgot Password', reopens: true },
  RegisterStep1Screen: { path: 'sign-up', title: 'Sign Up', reopens: true },
  // Each later step carries what the service accepted in the one before.
  RegisterStep2Screen: { path: 'sign-up/username', title: 'Sign Up: Username', reopens: false },
  RegisterStep3Screen: { path: 'sign-up/password', title: 'Sign Up: Password', reopens: false },
  WebviewScreenNoAuth: { path: 'welcome/page', title: 'Web Page', reopens: false },
  GalleryScreen: { path: 'gallery', title: 'Gallery', reopens: true },
  PicPreviewScreen: { path: 'preview', title: 'Pic Preview', reopens: false },
  WebviewScreen: { path: 'page', title: 'Web Page', reopens: false },
  AccountInfoScreen: { path: 'account', title: 'Account Info', reopens: true },
  EditEmailScreen: { path: 'account/email', title: 'Edit Email', reopens: true },
  // A confirmation follows only the service's acceptance of the change.
  ConfirmEmailChangeScreen: { path: 'account/email/sent', title: 'Update Email', reopens: false },
  EditPasswordScreen: { path: 'account/password', title: 'Change Password', reopens: true },
  ConfirmPasswordChangeScreen: { path: 'account/password/changed', title: 'Password Changed', reopens: false },
  LinkedAccountScreen: { path: 'account/linked', title: 'Linked Account', reopens: true },
  HelpScreen: { path: 'help', title: 'Help', reopens: true },
  // Reached by a long press in debug builds only.
  DebugScreen: { path: 'debug', title: 'Debug', reopens: false },
};

const APP_NAME = 'Varnelo';

const pageOf = (routeName: string): ScreenPage | undefined => (isRouteName(routeName) ? SCREEN_PAGES[routeName] : undefined);

/** The tab's title for a screen: the app's name, then the screen's (a web page's own title where it has one). */
export function screenTitle(route: Pick<NavRoute, 'routeName' | 'params'>): string {
  const page = pageOf(route.routeName);
  const own = isRecord(route.params) ? route.params.title : undefined;
  const isWebPage = route.routeName === 'WebviewScreen' || route.routeName === 'WebviewScreenNoAuth';
  const name = isWebPage && typeof own === 'string' && own.trim() !== '' ? own.trim() : page?.title;
  return name === undefined ? APP_NAME : `${APP_NAME} · ${name}`;
}

/** The address fragment that names a screen; parameters never go into it. */
export function screenAddress(routeName: string): string {
  const page = pageOf(routeName);
  return page === undefined ? '' : `#/${page.path}`;
}

/** The screen an address fragment names, if any. */
export function routeAtAddress(hash: string): RouteName | undefined {
  if (!hash.startsWith('#/')) return undefined;
  const path = hash.slice(2).replace(/\/+$/, '');
  return (Object.keys(SCREEN_PAGES) as RouteName[]).find((name) => SCREEN_PAGES[name].path === path);
}

/** The screens of the stack shown, bottom first. */
export function shownStack(nav: NavState): readonly NavRoute[] {
  const branch = activeBranch(nav);
  return branch.routeName === 'App' ? branch.routes[0].routes : branch.routes;
}

/**
 * Whether a bare screen-name action of `routeName` may open that screen now: it must be one of
 * the branch shown (an address never signs anybody in, nor out) and need nothing it would lack.
 */
export function mayReopen(nav: NavState, routeName: string): routeName is RouteName {
  const page = pageOf(routeName);
  if (!page?.reopens) return false;
  return activeBranch(nav).routeName === 'App' ? isMainRoute(routeName) : isAuthRoute(routeName);
}

/**
 * The screen an address asks for at start, or undefined when the screens restored stand: the
 * address names the screen shown already, or one that `mayReopen` refuses.
 */
export function screenAskedByAddress(nav: NavState, hash: string): RouteName | undefined {
  const asked = routeAtAddress(hash);
  if (asked === undefined || asked === currentRoute(nav).routeName) return undefined;
  return mayReopen(nav, asked) ? asked : undefined;
}
