import type { Operation } from '../../service/operation';
import { ActionCreators } from '../../service/actionCreators';
import { isDone } from '../../service/result';
import { screenAction } from '../../state/actions';
import { isOffline } from '../../state/smallSlices';
import { forgetEarlierAccount } from './loginFlow';

export const SIGN_UP_OFFLINE_MESSAGE = 'It appears that you’re offline. Please enable wifi or mobile data in order to sign-up.';
export const TERMS_REQUIRED_MESSAGE = "Please agree to Varnelo's Terms of Service and Privacy Policy";

export type RegisterStep = 1 | 2 | 3;

const HEADLINE_GAP = 112;
const HEADLINE_GAP_WITH_KEYBOARD = 30;

/** How far the headline sits below the logo; it moves up while a field has the keyboard. */
export const headlineGap = (isKeyboardVisible: boolean): number => (isKeyboardVisible ? HEADLINE_GAP_WITH_KEYBOARD : HEADLINE_GAP);

// Each step was fitted to its own content on low windows: step 3 carries the check box.
const LOW_WINDOW: Record<RegisterStep, { below: number; gap: number }> = {
  1: { below: 600, gap: 15 },
  2: { below: 600, gap: 0 },
  3: { below: 575, gap: 10 },
};
const BUTTON_GAP_WITH_KEYBOARD = 50;

/** The space kept under a step's button while the keyboard is shown. */
export function buttonGapWithKeyboard(step: RegisterStep, windowHeight: number): number {
  const low = LOW_WINDOW[step];
  return windowHeight < low.below ? low.gap : BUTTON_GAP_WITH_KEYBOARD;
}

/** The check box label's letters shrink on windows too low for its two lines. */
export const termsLabelFontSize = (windowHeight: number): number => (windowHeight < 575 ? 12 : 14);

// ---- what each step's button does -----------------------------------------------------

/** Step 1: the service judges the address; once it accepts, step 2 opens with it. */
export const continueWithEmail =
  (email: string): Operation<void> =>
  async (dispatch) => {
    const accepted = await dispatch(ActionCreators.does_email_exist(email));
    if (isDone(accepted)) dispatch(screenAction('RegisterStep2Screen', { email }));
  };

/** Step 2: the service judges the username; once it accepts, step 3 opens with both entries. */
export const continueWithUsername =
  (email: string, username: string): Operation<void> =>
  async (dispatch) => {
    const accepted = await dispatch(ActionCreators.does_username_exist(username));
    if (isDone(accepted)) dispatch(screenAction('RegisterStep3Screen', { email, username }));
  };

export type SignUpEntries = { email: string; username: string; password: string; terms: boolean };

/**
 * How step 3's button ended: `offline` asks the screen for its notice; `terms` means the agreement
 * alert was shown; `sent` covers every answer of the service, including a refusal.
 */
export type SignUpOutcome = 'offline' | 'terms' | 'sent';

/**
 * Step 3: creates the account. An earlier user's captures must not show up in the new account's
 * gallery, so the SDK's local items go before the gallery opens with its camera.
 */
export const signUp =
  ({ email, username, password, terms }: SignUpEntries): Operation<SignUpOutcome> =>
  async (dispatch, getState, deps) => {
    if (isOffline(getState().netinfo.status)) return 'offline';
    if (!terms) {
      deps.alerts.alert('', TERMS_REQUIRED_MESSAGE, [{ text: 'OK' }]);
      return 'terms';
    }
    const earlier = getState().login.user;
    const created = await dispatch(ActionCreators.register({ username, password, email }));
    if (isDone(created)) {
      await dispatch(forgetEarlierAccount(earlier));
      await dispatch(ActionCreators.sdkDeleteAll());
      dispatch(screenAction('GalleryScreen', { launchCamera: true }));
    }
    return 'sent';
  };
