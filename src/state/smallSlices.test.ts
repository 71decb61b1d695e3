/*
 * Checks five small reducers as plain functions, with no store around them. Two things matter
 * about a result: its contents, compared with toEqual or toStrictEqual, and its identity, compared
 * with toBe, because an action that changes nothing must hand back the very state it was given.
 * Starting values come from calling a reducer with an undefined state and an action type it does
 * not handle. Most other calls deep-freeze the state and action first, so that a reducer writing
 * to its input would fail.
 */
import type { AppAction } from './actions';
import {
  cameraReducer,
  debugReducer,
  initialUser,
  loginReducer,
  netinfoReducer,
  preferencesReducer,
  type DebugState,
  type LoginState,
} from './smallSlices';
import { deepFreeze } from '../test/deepFreeze';
import { makeLink, makeUser } from '../test/builders';

/**
 * The type is outside AppAction, hence the cast through unknown; the reducers fall through to
 * returning their default state.
 */
const init = { type: '@@INIT' } as unknown as AppAction;

describe('login slice', () => {
  // A function, so that every test gets its own record. The link and the tags are there to be lost
  // or kept: an empty list or a missing field could not show the difference.
  const signedIn = (): LoginState => ({ user: makeUser({ links: [makeLink()], tags: ['beta'] }) });
  const reduce = (state: LoginState, action: AppAction) => loginReducer(deepFreeze(state), deepFreeze(action));

  it('starts signed out: every field null, no links, no bad_actor flag', () => {
    // toStrictEqual also rejects a key that is present but undefined, so a `bad_actor: undefined`
    // would fail here.
    expect(loginReducer(undefined, init)).toStrictEqual({
      user: { access_token: null, links: [], show_accuracy: null, login_type: null, username: null, email: null },
    });
  });

  it('SET_AUTHENTICATED_USER replaces the record whole', () => {
    // The builder deletes a field overridden with undefined, so this record has no email at all,
    // and the reducer must not fill the gap from the old one.
    const user = makeUser({ login_type: 'facebook', email: undefined });
    const next = reduce(signedIn(), { type: 'SET_AUTHENTICATED_USER', user });
    expect(next.user).toBe(user);
    // Only the previous record had tags; merging the two records instead of replacing would carry
    // them over.
    expect(next.user).not.toHaveProperty('tags');
  });

  it('SET_LINKS replaces the links and keeps every other field', () => {
    const state = signedIn();
    const links = [makeLink(), makeLink()];
    const next = reduce(state, { type: 'SET_LINKS', links });
    expect(next.user).toEqual({ ...state.user, links });
    // The old list still holds its single link, so the new list was stored without touching the
    // previous state.
    expect(state.user.links).toHaveLength(1);
  });

  it('LOGOUT installs a fresh signed-out record', () => {
    const next = reduce(signedIn(), { type: 'LOGOUT' });
    expect(next.user).toStrictEqual(initialUser());
  });

  // Rows hold functions because state and action must share a reference: the stored record or list
  // is taken from the same signedIn() result that is then reduced.
  it.each<[string, () => [LoginState, AppAction]]>([
    ['LOGOUT when signed out', () => [{ user: initialUser() }, { type: 'LOGOUT' }]],
    [
      'SET_AUTHENTICATED_USER with the stored record',
      () => {
        const state = signedIn();
        return [state, { type: 'SET_AUTHENTICATED_USER', user: state.user }];
      },
    ],
    [
      'SET_LINKS with the stored list',
      () => {
        const state = signedIn();
        return [state, { type: 'SET_LINKS', links: state.user.links }];
      },
    ],
    ['a type it does not apply', () => [signedIn(), { type: 'SET_FETCHING', fetching: true }]],
  ])('%s returns the same state', (_name, setUp) => {
    const [state, action] = setUp();
    expect(reduce(state, action)).toBe(state);
  });

  // Each row misses the signed-out shape in one way: seven keys instead of six, two keys instead
  // of six, or the right six with a link left in the list.
  it.each<[string, LoginState['user']]>([
    ['carries a further field', { ...initialUser(), bad_actor: true }],
    ['lacks fields', { access_token: null, links: [] }],
    ['keeps a link', { ...initialUser(), links: [makeLink()] }],
  ])('LOGOUT replaces a signed-out look-alike that %s', (_name, user) => {
    expect(reduce({ user }, { type: 'LOGOUT' }).user).toStrictEqual(initialUser());
  });
});

describe('debug slice', () => {
  const reduce = (state: DebugState, action: AppAction) => debugReducer(deepFreeze(state), deepFreeze(action));

  it('appends messages in order and clears them', () => {
    // The default state is the shared initialDebugState object, so the next call freezes that
    // object itself.
    let state = debugReducer(undefined, init);
    state = reduce(state, { type: 'ADD_MESSAGE', message: 'A' });
    state = reduce(state, { type: 'ADD_MESSAGE', message: 'B' });
    expect(state.messages).toEqual(['A', 'B']);
    expect(reduce(state, { type: 'CLEAR_MESSAGES' }).messages).toEqual([]);
  });

  // The last column names the field the action must leave alone.
  it.each<[string, AppAction, Partial<DebugState>, keyof DebugState]>([
    ['ADD_MESSAGE', { type: 'ADD_MESSAGE', message: 'poll failed' }, { messages: ['old', 'poll failed'] }, 'sdk_db'],
    ['CLEAR_MESSAGES', { type: 'CLEAR_MESSAGES' }, { messages: [] }, 'sdk_db'],
    ['SET_SDK_DB', { type: 'SET_SDK_DB', sdk_db: [{ fileName: 'b.jpg' }] }, { sdk_db: [{ fileName: 'b.jpg' }] }, 'messages'],
  ])('%s keeps the other field', (_name, action, changed, kept) => {
    const state: DebugState = { messages: ['old'], sdk_db: [{ fileName: 'a.jpg', state: 'uploadInProcess' }] };
    const next = reduce(state, action);
    expect(next).toEqual({ ...state, ...changed });
    // toEqual would accept a copy; toBe demands that the untouched array is still the same object.
    expect(next[kept]).toBe(state[kept]);
  });

  it('CLEAR_MESSAGES on no messages returns the same state', () => {
    const state: DebugState = { messages: [], sdk_db: [] };
    expect(reduce(state, { type: 'CLEAR_MESSAGES' })).toBe(state);
  });
});

describe('flag slices', () => {
  // With `never` as its state parameter this type can stand for reducers of different states in
  // one table; callers must cast the state they pass.
  type AnyReducer = (state: never, action: AppAction) => unknown;
  const camera = cameraReducer as AnyReducer;
  const netinfo = netinfoReducer as AnyReducer;
  const preferences = preferencesReducer as AnyReducer;

  it.each<[string, AnyReducer, object]>([
    ['camera', camera, { is_visible: false }],
    ['netinfo (not yet known)', netinfo, { status: null }],
    ['preferences', preferences, { defaultPrivateAccepted: false }],
  ])('%s starts at its initial value', (_name, reducer, initial) => {
    expect(reducer(undefined as never, init)).toEqual(initial);
  });

  // Every row starts from a value other than the one its action sets, so the first call has to
  // produce a change; null is also a value netinfo can return to after false.
  it.each<[string, AnyReducer, object, AppAction, object]>([
    ['camera', camera, { is_visible: false }, { type: 'SET_CAMERA_IS_VISIBLE', is_visible: true }, { is_visible: true }],
    ['netinfo online', netinfo, { status: null }, { type: 'SET_NETINFO_STATUS', status: true }, { status: true }],
    ['netinfo offline', netinfo, { status: true }, { type: 'SET_NETINFO_STATUS', status: false }, { status: false }],
    ['netinfo unknown again', netinfo, { status: false }, { type: 'SET_NETINFO_STATUS', status: null }, { status: null }],
    [
      'preferences',
      preferences,
      { defaultPrivateAccepted: false },
      { type: 'SET_DEFAULT_PRIVATE_ACCEPTED', defaultPrivateAccepted: true },
      { defaultPrivateAccepted: true },
    ],
  ])('%s: applies its action, and returns the same state on a repeat and on other types', (_name, reducer, before, action, after) => {
    const reduce = (state: unknown, a: AppAction) => reducer(deepFreeze(state) as never, deepFreeze(a));
    const next = reduce(before, action);
    expect(next).toEqual(after);
    // The state now holds the action's value, so applying it again must not build a new object.
    expect(reduce(next, action)).toBe(next);
    // LOGOUT is among the other types because these three slices keep their values through a
    // sign-out.
    for (const other of [{ type: 'LOGOUT' }, { type: 'SET_FETCHING', fetching: true }] as AppAction[]) {
      expect(reduce(next, other)).toBe(next);
    }
  });
});
