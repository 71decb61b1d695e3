import type { FacebookLogIn, FacebookProfile, FacebookProfileResult } from '../platform/facebook/types';
import { errorText } from '../lib/errorText';
import { screenAction, type UserRecord } from '../state/actions';
import { readLinks } from '../state/links';
import type { Form, FormValue } from './config';
import { send, type Operation, type OperationDeps } from './operation';
import { BAD_DATA, done, isDone, type Result } from './result';
import { sessionOf } from './session';
import type { ServiceRequest, ServiceResponse } from './serviceCall';

export type RegistrationInput = { username: string; password: string; email: string; [field: string]: unknown };

export const FACEBOOK_READ_PERMISSIONS = ['email'];
export const FACEBOOK_PROFILE_PATH = '/me?fields=id,email,name';
const INVALID_CODE = 111;

// ---- forms, in the order the service signs them -------------------------------------------

export const accountForms = {
  login: (username: string, password: string): Form => [
    ['username', username],
    ['password', password],
  ],
  facebookLogin: (profile: FacebookProfile, facebookToken: string): Form => [
    ['id', profileValue(profile.id)],
    ['name', profileValue(profile.name)],
    // The service expects the field even for a Facebook account without an address.
    ['email', profileValue(profile.email)],
    ['facebook_token', facebookToken],
  ],
  register: ({ username, password, email }: RegistrationInput): Form => [
    ['username', username],
    ['password', password],
    ['email', email],
  ],
  linkAccount: (accessToken: string, invitationCode: string): Form => [
    ['access_token', accessToken],
    ['invitation_code', invitationCode],
  ],
  tokenOnly: (accessToken: string): Form => [['access_token', accessToken]],
  username: (username: string): Form => [['username', username]],
  email: (email: string): Form => [['email', email]],
  changePassword: (accessToken: string, oldPassword: string, newPassword: string): Form => [
    ['access_token', accessToken],
    ['old_password', oldPassword],
    ['new_password', newPassword],
  ],
  // The one form where the token follows the operation's own field.
  changeEmail: (email: string, accessToken: string): Form => [
    ['email', email],
    ['access_token', accessToken],
  ],
};

function profileValue(value: unknown): FormValue {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

// ---- user records built from sign-in answers --------------------------------------------

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/** Every later request is signed with this token: an answer without one cannot sign anybody in. */
const tokenIn = (response: ServiceResponse): string | undefined =>
  typeof response.access_token === 'string' && response.access_token !== '' ? response.access_token : undefined;

/** Only the boolean counts: the service's text "true" or a 1 leave the account unflagged. */
export const isFlagged = (response: ServiceResponse): boolean => response.bad_actor === true;

/**
 * The record a sign-in stores; a Facebook one carries no e-mail address. Undefined when the answer
 * lacks a token or lists links that are not links.
 */
export function signInRecord(response: ServiceResponse, loginType: 'password' | 'facebook'): UserRecord | undefined {
  const accessToken = tokenIn(response);
  // An account without organisation links may come without the list.
  const links = response.links === undefined ? [] : readLinks(response.links);
  if (accessToken === undefined || links === undefined) return undefined;
  const user: UserRecord = {
    access_token: accessToken,
    links,
    show_accuracy: response.show_accuracy ?? null,
    login_type: loginType,
    username: textOrNull(response.username),
  };
  if (loginType === 'password') user.email = textOrNull(response.email);
  if ('bad_actor' in response) user.bad_actor = response.bad_actor;
  return user;
}

export function registeredRecord(response: ServiceResponse, input: RegistrationInput): UserRecord | undefined {
  const accessToken = tokenIn(response);
  if (accessToken === undefined) return undefined;
  const user: UserRecord = {
    access_token: accessToken,
    links: [],
    login_type: 'password',
    username: input.username,
    email: input.email,
  };
  if ('tags' in response) user.tags = response.tags;
  if ('status' in response) user.status = response.status;
  return user;
}

const post = (path: string, fields: Form): ServiceRequest => ({ method: 'POST', path, fields });

type Dispatch = Parameters<Operation<unknown>>[0];

const FLAGGED: Result = { kind: 'refused', reason: 'flagged' };
/** The user or Facebook stopped the sign-in before anything went to the service. */
const NOT_SENT: Result = { kind: 'refused', reason: 'not-sent' };

/** Stores an unflagged account and identifies it; a flagged one is never stored. */
function finishSignIn(dispatch: Dispatch, deps: OperationDeps, response: ServiceResponse, loginType: 'password' | 'facebook'): Result {
  // A flagged account is told so even when the service issued it no token.
  if (isFlagged(response)) return FLAGGED;
  const user = signInRecord(response, loginType);
  if (!user) return BAD_DATA;
  dispatch({ type: 'SET_AUTHENTICATED_USER', user });
  if (typeof user.username === 'string') deps.analytics.identify(user.username);
  if (loginType === 'password') {
    deps.analytics.set({ $email: user.email ?? null });
    deps.analytics.track('Login');
  } else {
    deps.analytics.track('Facebook Login');
  }
  return done();
}

// ---- the operations ---------------------------------------------------------------------

const login =
  (username: string, password: string): Operation<Result> =>
  async (dispatch, getState, deps) => {
    const answer = await send(deps, sessionOf(getState), post('login', accountForms.login(username, password)));
    if (!isDone(answer)) return answer;
    return finishSignIn(dispatch, deps, answer.value, 'password');
  };

const facebook_login = (): Operation<Result> => async (dispatch, getState, deps) => {
  // Before the dialog opens, so the previous account's record and gallery are already gone.
  dispatch({ type: 'LOGOUT' });
  const session = sessionOf(getState);
  const logIn: FacebookLogIn = await deps.facebook
    .logIn(FACEBOOK_READ_PERMISSIONS)
    .catch((error: unknown) => ({ kind: 'error', message: errorText(error) }) as const);
  if (logIn.kind === 'cancelled') return NOT_SENT;
  if (logIn.kind === 'error') {
    deps.alerts.alert('', `Login fail with error: ${logIn.message}`, [{ text: 'OK' }]);
    return NOT_SENT;
  }
  const profile: FacebookProfileResult = await deps.facebook.fetchProfile(FACEBOOK_PROFILE_PATH).catch(() => ({ ok: false }) as const);
  if (!profile.ok) return NOT_SENT;
  const answer = await send(deps, session, post('facebook-login', accountForms.facebookLogin(profile.profile, logIn.accessToken)));
  if (!isDone(answer)) return answer;
  return finishSignIn(dispatch, deps, answer.value, 'facebook');
};

const register =
  (input: RegistrationInput): Operation<Result> =>
  async (dispatch, getState, deps) => {
    const answer = await send(deps, sessionOf(getState), post('account', accountForms.register(input)));
    if (!isDone(answer)) return answer;
    const user = registeredRecord(answer.value, input);
    if (!user) return BAD_DATA;
    dispatch({ type: 'SET_AUTHENTICATED_USER', user });
    return done();
  };

const link_account =
  (invitationCode: string): Operation<Result> =>
  async (dispatch, getState, deps) => {
    const session = sessionOf(getState);
    const answer = await send(deps, session, post('links', accountForms.linkAccount(session.token, invitationCode)), (response) =>
      response.response_code === INVALID_CODE || response.response_code === String(INVALID_CODE) ? 'Invalid Code' : 'Error',
    );
    if (!isDone(answer)) return answer;
    const links = readLinks(answer.value.links);
    if (!links) return BAD_DATA;
    dispatch({ type: 'SET_LINKS', links });
    return done();
  };

const unlink_account =
  // The screen's link id is not what the service is told: the record's first link is unlinked.
  (_linkId?: unknown): Operation<Result> =>
    async (dispatch, getState, deps) => {
      const user = getState().login.user;
      const link = user.links[0];
      if (!link) return done();
      const path = `links/${encodeURIComponent(String(link.id))}`;
      const session = sessionOf(getState);
      const answer = await send(deps, session, post(path, accountForms.tokenOnly(session.token)));
      if (!isDone(answer)) return answer;
      const links = readLinks(answer.value.links);
      if (!links) return BAD_DATA;
      dispatch({ type: 'SET_LINKS', links });
      return done();
    };

const does_username_exist =
  (username: string): Operation<Result> =>
  async (_dispatch, getState, deps) => {
    const answer = await send(deps, sessionOf(getState), post('username', accountForms.username(username)));
    return isDone(answer) ? done() : answer;
  };

const does_email_exist =
  (email: string): Operation<Result> =>
  async (_dispatch, getState, deps) => {
    const answer = await send(deps, sessionOf(getState), post('email', accountForms.email(email)));
    return isDone(answer) ? done() : answer;
  };

const passwordReminder =
  (email: string): Operation<Result> =>
  async (dispatch, getState, deps) => {
    const answer = await send(deps, sessionOf(getState), post('password-reminder', accountForms.email(email)));
    if (!isDone(answer)) return answer;
    deps.alerts.alert('Success!', 'Please check your email for a temporary password.', [
      { text: 'OK', onPress: () => dispatch(screenAction('LoginScreen')) },
    ]);
    return done();
  };

const changePassword =
  (oldPassword: string, newPassword: string): Operation<Result> =>
  async (dispatch, getState, deps) => {
    const session = sessionOf(getState);
    const answer = await send(deps, session, post('reset-password', accountForms.changePassword(session.token, oldPassword, newPassword)));
    if (!isDone(answer)) return answer;
    // Without a new token the held one stays: the record is never left without one.
    const accessToken = tokenIn(answer.value);
    if (accessToken === undefined) return BAD_DATA;
    // The record as it is now, not as it was when the request left: a link made or removed while
    // the answer was on its way stays as the service last said.
    dispatch({ type: 'SET_AUTHENTICATED_USER', user: { ...getState().login.user, access_token: accessToken } });
    dispatch(screenAction('ConfirmPasswordChangeScreen'));
    return done();
  };

const changeEmail =
  (email: string): Operation<Result> =>
  async (dispatch, getState, deps) => {
    const session = sessionOf(getState);
    // The address changes only once the user follows the service's verification mail.
    const answer = await send(deps, session, { method: 'PUT', path: 'email', fields: accountForms.changeEmail(email, session.token) });
    if (!isDone(answer)) return answer;
    dispatch(screenAction('ConfirmEmailChangeScreen'));
    return done();
  };

const deactiveAccount = (): Operation<Result> => async (dispatch, getState, deps) => {
  const session = sessionOf(getState);
  const answer = await send(deps, session, post('deactivate-account', accountForms.tokenOnly(session.token)));
  if (!isDone(answer)) return answer;
  dispatch({ type: 'LOGOUT' });
  return done();
};

export const accountOperations = {
  login,
  facebook_login,
  register,
  link_account,
  unlink_account,
  does_username_exist,
  does_email_exist,
  passwordReminder,
  changePassword,
  changeEmail,
  deactiveAccount,
};
