import type { Operation } from '../../service/operation';
import { sessionOf } from '../../service/session';
import { ActionCreators } from '../../service/actionCreators';
import type { RootState } from '../../state/rootReducer';
import { isOffline } from '../../state/smallSlices';

/**
 * How an account action ended: `offline` asks the screen for its offline notice; `refused` means the
 * app's own check stopped it with an alert; `asked` means a confirmation is showing; `sent` covers
 * every answer of the service, which the operations report themselves.
 */
export type AccountOutcome = 'offline' | 'refused' | 'asked' | 'sent';

export const LOG_OUT_QUESTION = 'Are you sure you want to log out?';
export const DEACTIVATE_QUESTION =
  'Are you sure you want to deactivate your account? By doing so you will lose access to all verified photos?';
export const CODE_REQUIRED = 'Please enter an Account Code';
export const AGREEMENT_REQUIRED =
  'Please agree to share Varnelo content and data with the organization associated with the code entered.';

const offline = (getState: () => RootState) => isOffline(getState().netinfo.status);

/** Log-out needs no service: the store's slices sign the user out, whatever the connection. */
export const confirmLogOut =
  (): Operation<AccountOutcome> =>
  async (dispatch, getState, deps) => {
    // A confirmation answered after the account changed underneath it (signed out, someone else
    // signed in) belongs to the account that was asked, so it does nothing.
    const { stillCurrent: stillAsked } = sessionOf(getState);
    deps.alerts.alert('', LOG_OUT_QUESTION, [
      {
        text: 'Log Out',
        style: 'destructive',
        onPress: () => {
          if (stillAsked()) dispatch({ type: 'LOGOUT' });
        },
      },
      { text: 'Cancel', style: 'cancel' },
    ]);
    return 'asked';
  };

export const confirmDeactivation =
  (): Operation<AccountOutcome> =>
  async (dispatch, getState, deps) => {
    if (offline(getState)) return 'offline';
    const { stillCurrent: stillAsked } = sessionOf(getState);
    deps.alerts.alert('', DEACTIVATE_QUESTION, [
      {
        text: 'Deactivate',
        style: 'destructive',
        onPress: () => {
          if (stillAsked()) void dispatch(ActionCreators.deactiveAccount());
        },
      },
      { text: 'Cancel', style: 'cancel' },
    ]);
    return 'asked';
  };

/** The service judges the address: it is sent exactly as typed. */
export const saveEmail =
  (email: string): Operation<AccountOutcome> =>
  async (dispatch, getState) => {
    if (offline(getState)) return 'offline';
    await dispatch(ActionCreators.changeEmail(email));
    return 'sent';
  };

/** Both entries go exactly as typed, empty ones too: the service judges them. */
export const savePassword =
  (oldPassword: string, newPassword: string): Operation<AccountOutcome> =>
  async (dispatch, getState) => {
    if (offline(getState)) return 'offline';
    await dispatch(ActionCreators.changePassword(oldPassword, newPassword));
    return 'sent';
  };

/** The code and the agreement are checked in the app, in that order, before the connection. */
export const linkAccount =
  (code: string, terms: boolean): Operation<AccountOutcome> =>
  async (dispatch, getState, deps) => {
    if (code === '') {
      deps.alerts.alert('', CODE_REQUIRED, [{ text: 'OK' }]);
      return 'refused';
    }
    if (!terms) {
      deps.alerts.alert('', AGREEMENT_REQUIRED, [{ text: 'OK' }]);
      return 'refused';
    }
    if (offline(getState)) return 'offline';
    await dispatch(ActionCreators.link_account(code));
    return 'sent';
  };

export const unlinkAccount =
  (): Operation<AccountOutcome> =>
  async (dispatch, getState) => {
    if (offline(getState)) return 'offline';
    const first = getState().login.user.links[0];
    // The screen offers unlinking only while a link exists; without one there is nothing to send.
    if (!first) return 'refused';
    await dispatch(ActionCreators.unlink_account(first.id));
    return 'sent';
  };
