import type { Operation } from '../../service/operation';
import type { Result } from '../../service/result';
import { ActionCreators } from '../../service/actionCreators';
import { screenAction, type UserRecord } from '../../state/actions';

export const LOGIN_OFFLINE_MESSAGE = 'It appears that you’re offline. Please enable wifi or mobile data in order to login.';
export const REMINDER_OFFLINE_MESSAGE =
  'It appears that you’re offline. Please enable wifi or mobile data in order to reset your password.';
export const FLAGGED_ALERT_MESSAGE =
  'Your account has been flagged for a Terms of Service violation.\n\nPlease contact us for more detail.';

/**
 * How a sign-in attempt ended for the screen: `flagged` asks for the flagged-account notice or
 * alert; `done` covers the rest (signed in, refused, not sent).
 */
export type SignInOutcome = 'flagged' | 'done';

/**
 * A refused gallery page sends the user to the log-in screen with the account's record and
 * gallery kept, so that the same user signing in again finds them. Another account signing in
 * there must not: its gallery starts empty, with no request of the earlier one counted as its own.
 */
export const forgetEarlierAccount =
  (earlier: UserRecord): Operation<void> =>
  async (dispatch, getState) => {
    // Signed out: the log-out has already emptied the gallery.
    if (earlier.access_token === null) return;
    const { username } = getState().login.user;
    if (username !== null && username === earlier.username) return;
    dispatch({ type: 'SET_GALLERY', varnelos: [], reachedEnd: false });
    dispatch({ type: 'SET_FETCHING', fetching: false });
  };

/**
 * Opens the new account's gallery with its camera. The earlier user's local captures go first,
 * before the camera can add new ones to the SDK's database.
 */
const enterGallery =
  (earlier: UserRecord): Operation<void> =>
  async (dispatch) => {
    await dispatch(forgetEarlierAccount(earlier));
    await dispatch(ActionCreators.sdkDeleteAll());
    dispatch({ type: 'SDK_FETCH', varnelos: [] });
    dispatch(screenAction('GalleryScreen', { launchCamera: true }));
  };

async function settle(result: Result, enter: () => Promise<void>): Promise<SignInOutcome> {
  // A request that never got through shows nothing and keeps the user on the screen.
  if (result.kind === 'transport') return 'done';
  if (result.kind === 'refused' && result.reason === 'flagged') return 'flagged';
  if (result.kind === 'done') await enter();
  return 'done';
}

/** The "Log In" buttons (the screen has checked the connection): the entries go exactly as typed. */
export const logIn =
  (username: string, password: string): Operation<SignInOutcome> =>
  async (dispatch, getState) => {
    const earlier = getState().login.user;
    const result = await dispatch(ActionCreators.login(username, password));
    return settle(result, () => dispatch(enterGallery(earlier)));
  };

/** "Log in with Facebook": unlike "Log In", sent whatever the connection. */
export const logInWithFacebook = (): Operation<SignInOutcome> => async (dispatch, getState) => {
  const earlier = getState().login.user;
  const result = await dispatch(ActionCreators.facebook_login());
  return settle(result, () => dispatch(enterGallery(earlier)));
};
