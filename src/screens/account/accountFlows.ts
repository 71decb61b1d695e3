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
export const AGREEMENT_REQUIRED = 'Please agree to share Varnelo content and data with the organization associated with the code entered.';
export const emailChangeUnanswered = (address: string) =>
  `The app closed before Varnelo answered your request to change your email address to ${address}. ` +
  'If a verification email arrives there, follow it to complete the change; if none does, save the address again.';

const offline = (getState: () => RootState) => isOffline(getState().netinfo.status);

/** Log-out needs no service: the store's slices sign the user out, whatever the connection. */
export const confirmLogOut = (): Operation<AccountOutcome> => async (dispatch, getState, deps) => {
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

export const confirmDeactivation = (): Operation<AccountOutcome> => async (dispatch, getState, deps) => {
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

/** Keeps (or, with null, forgets) the address of a change request whose answer has not come yet. */
export type KeepAskedAddress = (email: string | null) => void;

/**
 * The service judges the address: it is sent exactly as typed. While its answer is on the way the
 * edit screen keeps the address among its route's parameters, which the store keeps with the rest
 * of the navigation tree: an app that closes before the answer opens that screen again knowing
 * what it had asked, and a log-out, which empties the tree, takes it away with the account.
 */
export const saveEmail =
  (email: string, keepAsked: KeepAskedAddress): Operation<AccountOutcome> =>
  async (dispatch, getState) => {
    if (offline(getState)) return 'offline';
    keepAsked(email);
    await dispatch(ActionCreators.changeEmail(email));
    keepAsked(null);
    return 'sent';
  };

/**
 * The service offers no way to read the account's address, so the app cannot learn whether the
 * change was made; it says so instead of showing the old address as if nothing had been asked.
 */
export const tellEmailChangeUnanswered =
  (address: string): Operation<void> =>
  async (_dispatch, _getState, deps) => {
    deps.alerts.alert('', emailChangeUnanswered(address), [{ text: 'OK' }]);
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

export const unlinkAccount = (): Operation<AccountOutcome> => async (dispatch, getState) => {
  if (offline(getState)) return 'offline';
  const first = getState().login.user.links[0];
  // The screen offers unlinking only while a link exists; without one there is nothing to send.
  if (!first) return 'refused';
  await dispatch(ActionCreators.unlink_account(first.id));
  return 'sent';
};
