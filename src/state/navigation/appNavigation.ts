import type { AnalyticsEvents, PlainEventName } from '../analyticsEvents';
import { isRecord } from '../../lib/json';
import type { RouteName } from '../routes';
import { NavigationActions, type NavigatorAction } from './router';

/**
 * The app's own navigation actions (screen-name actions, `BACK`, `UP`, `LOGOUT`): what each does
 * to the navigator and the analytics event it records. The event goes out even when the navigator
 * then changes nothing.
 */
export type NavigationAnalyticsEvent =
  { name: PlainEventName } | { name: 'Navigate Pic Preview'; properties: AnalyticsEvents['Navigate Pic Preview'] };

type AnyAction = { type: string; [field: string]: unknown };

type Row = {
  steps: (action: AnyAction) => NavigatorAction[];
  event: (action: AnyAction) => NavigationAnalyticsEvent;
};

const paramsOf = (action: AnyAction) => (isRecord(action.params) ? action.params : undefined);

const to = (routeName: RouteName, name: PlainEventName): Row => ({
  steps: () => [NavigationActions.navigate(routeName)],
  event: () => ({ name }),
});

const withParams = (routeName: RouteName, name: PlainEventName): Row => ({
  steps: (action) => [NavigationActions.navigate(routeName, paramsOf(action))],
  event: () => ({ name }),
});

function webviewEvent(action: AnyAction): NavigationAnalyticsEvent {
  const title = paramsOf(action)?.title;
  return { name: typeof title === 'string' && title !== '' ? `Navigate Webview ${title}` : 'Navigate Webview' };
}

function picPreviewEvent(action: AnyAction): NavigationAnalyticsEvent {
  const item = isRecord(action.varnelo) ? action.varnelo : undefined;
  const code = item?.verification_code;
  return { name: 'Navigate Pic Preview', properties: { varnelo: typeof code === 'string' ? code : String(code ?? '') } };
}

const ROWS: ReadonlyMap<string, Row> = new Map<string, Row>([
  ['BACK', { steps: () => [NavigationActions.back()], event: () => ({ name: 'Navigate Back' }) }],
  ['UP', { steps: () => [NavigationActions.back(), NavigationActions.back()], event: () => ({ name: 'Navigate to Top Menu' }) }],
  ['LOGOUT', to('LoginScreen', 'Navigate Login')],
  ['LoginScreen', to('LoginScreen', 'Navigate Login')],
  ['ForgotPasswordScreen', to('ForgotPasswordScreen', 'Navigate Forgot Password')],
  ['RegisterStep1Screen', to('RegisterStep1Screen', 'Navigate Register Step 1')],
  ['RegisterStep2Screen', withParams('RegisterStep2Screen', 'Navigate Register Step 2')],
  ['RegisterStep3Screen', withParams('RegisterStep3Screen', 'Navigate Register Step 3')],
  ['WelcomeScreen', to('WelcomeScreen', 'Navigate Welcome')],
  ['GalleryScreen', withParams('GalleryScreen', 'Navigate Gallery')],
  // The item travels in `varnelo` for the gallery slice; the preview gets no parameters.
  ['PicPreviewScreen', { steps: () => [NavigationActions.navigate('PicPreviewScreen')], event: picPreviewEvent }],
  ['WebviewScreen', { steps: (action) => [NavigationActions.navigate('WebviewScreen', paramsOf(action))], event: webviewEvent }],
  ['AccountInfoScreen', to('AccountInfoScreen', 'Navigate Account Info')],
  ['EditEmailScreen', to('EditEmailScreen', 'Navigate Edit Email')],
  ['ConfirmEmailChangeScreen', to('ConfirmEmailChangeScreen', 'Navigate Confirm Email Change')],
  ['EditPasswordScreen', to('EditPasswordScreen', 'Navigate Edit Password')],
  ['ConfirmPasswordChangeScreen', to('ConfirmPasswordChangeScreen', 'Navigate Confirm Password Change')],
  ['LinkedAccountScreen', to('LinkedAccountScreen', 'Navigate Linked Account')],
  ['HelpScreen', to('HelpScreen', 'Navigate Help')],
  ['DebugScreen', to('DebugScreen', 'Navigate Debug')],
]);

const asAction = (action: unknown): AnyAction | undefined =>
  isRecord(action) && typeof action.type === 'string' ? (action as AnyAction) : undefined;

/** The analytics event an action records, or null for any action that is not one of the app's navigation actions. */
export function navigationEventOf(action: unknown): NavigationAnalyticsEvent | null {
  const plain = asAction(action);
  const row = plain && ROWS.get(plain.type);
  return row && plain ? row.event(plain) : null;
}

/** The navigator actions that an app navigation action stands for, applied in order; null for any other action. */
export function routerStepsOf(action: unknown): NavigatorAction[] | null {
  const plain = asAction(action);
  const row = plain && ROWS.get(plain.type);
  return row && plain ? row.steps(plain) : null;
}
