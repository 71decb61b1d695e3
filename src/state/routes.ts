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

type WebPageParams = { title?: string; uri?: string };

/**
 * Parameters per route. Only plain data goes here: it lives in the persisted store.
 * Screens that drive their header from parameters add their own flags.
 */
export type RouteParams = {
  WelcomeScreen: undefined;
  LoginScreen: undefined;
  ForgotPasswordScreen: undefined;
  RegisterStep1Screen: undefined;
  RegisterStep2Screen: { email: string };
  RegisterStep3Screen: { email: string; username: string };
  WebviewScreenNoAuth: WebPageParams;
  GalleryScreen: { launchCamera?: boolean; [header: string]: unknown } | undefined;
  PicPreviewScreen: { [header: string]: unknown } | undefined;
  WebviewScreen: WebPageParams;
  AccountInfoScreen: undefined;
  EditEmailScreen: { [header: string]: unknown } | undefined;
  EditPasswordScreen: { [header: string]: unknown } | undefined;
  ConfirmEmailChangeScreen: { [header: string]: unknown } | undefined;
  ConfirmPasswordChangeScreen: { [header: string]: unknown } | undefined;
  LinkedAccountScreen: undefined;
  HelpScreen: undefined;
  DebugScreen: undefined;
};
