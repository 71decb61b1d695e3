/** Every route of the app, by branch, and the parameters each one reads. */

export const AUTH_ROUTES = [
  'WelcomeScreen',
  'LoginScreen',
  'ForgotPasswordScreen',
  'RegisterStep1Screen',
  'RegisterStep2Screen',
  'RegisterStep3Screen',
  'WebviewScreenNoAuth',
] as const;

export const MAIN_ROUTES = [
  'GalleryScreen',
  'PicPreviewScreen',
  'WebviewScreen',
  'AccountInfoScreen',
  'EditEmailScreen',
  'EditPasswordScreen',
  'ConfirmEmailChangeScreen',
  'ConfirmPasswordChangeScreen',
  'LinkedAccountScreen',
  'HelpScreen',
  'DebugScreen',
] as const;

export type AuthRouteName = (typeof AUTH_ROUTES)[number];
export type MainRouteName = (typeof MAIN_ROUTES)[number];
export type RouteName = AuthRouteName | MainRouteName;

export const ROUTE_NAMES: readonly RouteName[] = [...AUTH_ROUTES, ...MAIN_ROUTES];

export function isRouteName(value: unknown): value is RouteName {
  return typeof value === 'string' && (ROUTE_NAMES as readonly string[]).includes(value);
}

export function isAuthRoute(value: unknown): value is AuthRouteName {
  return typeof value === 'string' && (AUTH_ROUTES as readonly string[]).includes(value);
}

export function isMainRoute(value: unknown): value is MainRouteName {
  return typeof value === 'string' && (MAIN_ROUTES as readonly string[]).includes(value);
}

/** The switch's two branches: signed out (a stack) and signed in (a drawer around the main stack). */
export type BranchName = 'Auth' | 'App';
export const INITIAL_AUTH_ROUTE: AuthRouteName = 'WelcomeScreen';
export const INITIAL_MAIN_ROUTE: MainRouteName = 'GalleryScreen';

export const DRAWER_WIDTH = 300;
export type DrawerLockMode = 'unlocked' | 'locked-closed';

/** Screens that keep the side drawer shut while they show: no swipe opens it there. */
export const DRAWER_LOCKED_ROUTES: readonly MainRouteName[] = [
  'PicPreviewScreen',
  'WebviewScreen',
  'AccountInfoScreen',
  'LinkedAccountScreen',
  'HelpScreen',
];

export function drawerLockModeFor(routeName: string): DrawerLockMode {
  return (DRAWER_LOCKED_ROUTES as readonly string[]).includes(routeName) ? 'locked-closed' : 'unlocked';
}

/**
 * What a screen may publish to its header through its parameters. Only plain values: the
 * parameters live in the persisted store. Header actions (functions) are registered by the
 * screen outside the store instead.
 */
export type HeaderValue = string | number | boolean | null | undefined;

type WebPageParams = { title?: string; uri?: string };

/** Parameters per route. Only plain data goes here: it lives in the persisted store. */
export type RouteParams = {
  WelcomeScreen: undefined;
  LoginScreen: undefined;
  ForgotPasswordScreen: undefined;
  /** What is typed in a step's field is kept in its route, so that it outlives a restart. */
  RegisterStep1Screen: { email?: string } | undefined;
  /** `email`: the address step 1 had accepted; `username`: what is typed here. */
  RegisterStep2Screen: { email: string; username?: string };
  RegisterStep3Screen: { email: string; username: string };
  WebviewScreenNoAuth: WebPageParams;
  GalleryScreen: { launchCamera?: boolean; [header: string]: HeaderValue } | undefined;
  PicPreviewScreen: { [header: string]: HeaderValue } | undefined;
  WebviewScreen: WebPageParams;
  AccountInfoScreen: undefined;
  /** `emailAsked`: the address of a change request sent from this screen whose answer has not come yet. */
  EditEmailScreen: { emailAsked?: string | null; [header: string]: HeaderValue } | undefined;
  EditPasswordScreen: { [header: string]: HeaderValue } | undefined;
  ConfirmEmailChangeScreen: { [header: string]: HeaderValue } | undefined;
  ConfirmPasswordChangeScreen: { [header: string]: HeaderValue } | undefined;
  LinkedAccountScreen: undefined;
  HelpScreen: undefined;
  DebugScreen: undefined;
};
