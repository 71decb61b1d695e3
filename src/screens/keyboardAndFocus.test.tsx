/*
 * Drives whole screens through the test app to pin two things: what Enter in a form leads to, and
 * where the focus goes after a move between screens. The form tests reach a screen by a path of
 * actions, type, fire `submitEditing` and compare the recorded requests, alerts or visible text.
 * The focus tests pass in a fake focus port, dispatch moves and turn the recorded arrivals into
 * short phrases to compare. The last group also settles the fetches of the screens' code by hand,
 * so the order of moving and loading is under the test's control.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { otherScreens } from '../app/navigator/otherScreens';
import { isOtherScreens, isSignedInStart } from '../app/navigator/afterFirstScreenShape';
import { signedInStart } from '../app/navigator/afterFirstScreen';
import { lazyPart } from '../app/navigator/lazyPart';
import { createFakeDialogFocus } from '../platform/dialogFocus/fake';
import type { AppAction } from '../state/actions';
import type { RootState } from '../state/rootReducer';
import { makeUser } from '../test/builders';
import type { SentRequest } from '../test/fakeService';
import { showApp, showSignedIn } from '../test/screenTestApp';
import { flushPromises } from '../test/testStore';

// The floating labels animate on timers of their own; they stay still unless a test moves them.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Both are functions, so a test reads the requests and alerts as they stand after the key press,
 * not as they were when the screen opened.
 */
type Shown = { sent: () => SentRequest[]; alertMessages: () => (string | undefined)[] };

/**
 * Each step carries what the earlier ones gathered: step 3 has the e-mail and the username, which
 * join the typed password in the account request. `as const` keeps `type` a literal, where a plain
 * object would widen it to `string` and no longer fit `AppAction`.
 */
const STEP_2 = { type: 'RegisterStep2Screen', params: { email: 'new@example.test' } } as const;
const STEP_3 = { type: 'RegisterStep3Screen', params: { email: 'new@example.test', username: 'newcomer' } } as const;

/** A sign-in screen reached by `path`, with the connection as `status` says. */
function signIn(path: AppAction[], status: boolean | null = true): () => Promise<Shown> {
  // Returns a function instead of showing the app, because the `it.each` tables are built while
  // the tests are collected, before `beforeEach` has put the fake timers in place.
  return async () => {
    const app = showApp({ path, preloadedState: { netinfo: { status } } });
    return { sent: () => app.service.sent, alertMessages: () => app.alerts.shown.map((alert) => alert.message) };
  };
}

/** An account screen reached from the gallery by `path`. */
function account(path: AppAction[], status: boolean | null = true): () => Promise<Shown> {
  return async () => {
    // The token is fixed because the e-mail change row expects to find `tok-1` in its request.
    const app = await showSignedIn({ user: { email: 'old@example.test', access_token: 'tok-1' }, status, path });
    return { sent: app.requests, alertMessages: () => app.alerts.shown.map((alert) => alert.message) };
  };
}

/**
 * Paths list their actions in order, and longer ones extend shorter ones: sign-up step 3 is
 * reached by `[...SIGN_UP, STEP_2, STEP_3]`.
 */
const LOGIN: AppAction[] = [{ type: 'LoginScreen' }];
const REMINDER: AppAction[] = [{ type: 'LoginScreen' }, { type: 'ForgotPasswordScreen' }];
const SIGN_UP: AppAction[] = [{ type: 'RegisterStep1Screen' }];
const EDIT_EMAIL: AppAction[] = [{ type: 'AccountInfoScreen' }, { type: 'EditEmailScreen' }];
const EDIT_PASSWORD: AppAction[] = [{ type: 'AccountInfoScreen' }, { type: 'EditPasswordScreen' }];
const LINKED: AppAction[] = [{ type: 'LinkedAccountScreen' }];

/**
 * A row expects one of the three: requests sent, an alert, or a text on the screen. The test tells
 * them apart by the key that is present.
 */
type Outcome = { sent: Partial<SentRequest>[] } | { alert: string } | { notice: string };

describe('Enter in the last field of a form does what its main button does, with the same checks', () => {
  // Columns: the form, the way to it, the fields to fill, the field where Enter is pressed, its
  // return key and the outcome. The two sign-up steps that lead on to another step show `next`,
  // the other forms `done`. The offline log-in fills in only the password and still expects the
  // offline notice.
  it.each<[string, () => Promise<Shown>, [label: string, text: string][], string, 'done' | 'next', Outcome]>([
    [
      'the log-in',
      signIn(LOGIN),
      [
        ['Email or Username', 'robin'],
        ['Password', 'pw-1'],
      ],
      'Password',
      'done',
      { sent: [{ path: 'login', fields: expect.objectContaining({ username: 'robin', password: 'pw-1' }) }] },
    ],
    [
      'the log-in, offline',
      signIn(LOGIN, false),
      [['Password', 'pw-1']],
      'Password',
      'done',
      { notice: 'It appears that you’re offline. Please enable wifi or mobile data in order to login.' },
    ],
    [
      'sign-up step 1',
      signIn(SIGN_UP),
      [['Email', 'new@example.test']],
      'Email',
      'next',
      { sent: [{ path: 'email', fields: expect.objectContaining({ email: 'new@example.test' }) }] },
    ],
    [
      'sign-up step 2',
      signIn([...SIGN_UP, STEP_2]),
      [['Username (16 characters max)', 'newcomer']],
      'Username (16 characters max)',
      'next',
      { sent: [{ path: 'username', fields: expect.objectContaining({ username: 'newcomer' }) }] },
    ],
    [
      'sign-up step 3, the terms unticked',
      signIn([...SIGN_UP, STEP_2, STEP_3]),
      [['Password', 'pw-2']],
      'Password',
      'done',
      { alert: "Please agree to Varnelo's Terms of Service and Privacy Policy" },
    ],
    [
      'sign-up step 3, offline',
      signIn([...SIGN_UP, STEP_2, STEP_3], false),
      [['Password', 'pw-2']],
      'Password',
      'done',
      { notice: 'It appears that you’re offline. Please enable wifi or mobile data in order to sign-up.' },
    ],
    [
      'the password reminder',
      signIn(REMINDER),
      [['Email', 'robin@example.test']],
      'Email',
      'done',
      { sent: [{ path: 'password-reminder', fields: expect.objectContaining({ email: 'robin@example.test' }) }] },
    ],
    [
      'the password reminder, offline',
      signIn(REMINDER, false),
      [['Email', 'robin@example.test']],
      'Email',
      'done',
      { notice: 'It appears that you’re offline. Please enable wifi or mobile data in order to reset your password.' },
    ],
    [
      'the e-mail change',
      account(EDIT_EMAIL),
      [['Email', 'new@example.test']],
      'Email',
      'done',
      { sent: [{ path: 'email', fields: expect.objectContaining({ email: 'new@example.test', access_token: 'tok-1' }) }] },
    ],
    [
      'the e-mail change, offline',
      account(EDIT_EMAIL, false),
      [['Email', 'new@example.test']],
      'Email',
      'done',
      { notice: 'It appears that you’re offline. Please enable wifi or mobile data in order to edit email address.' },
    ],
    [
      'the password change',
      account(EDIT_PASSWORD),
      [
        ['Old Password', 'old-1'],
        ['New Password', 'new-2'],
      ],
      'New Password',
      'done',
      { sent: [{ path: 'reset-password', fields: expect.objectContaining({ old_password: 'old-1', new_password: 'new-2' }) }] },
    ],
    [
      'the password change, offline',
      account(EDIT_PASSWORD, false),
      [['New Password', 'new-2']],
      'New Password',
      'done',
      { notice: 'It appears that you’re offline. Please enable wifi or mobile data in order to change password.' },
    ],
    ['the account code, empty', account(LINKED), [], 'Account Code', 'done', { alert: 'Please enter an Account Code' }],
    [
      'the account code, the sharing unticked',
      account(LINKED),
      [['Account Code', 'NW-1']],
      'Account Code',
      'done',
      { alert: 'Please agree to share Varnelo content and data with the organization associated with the code entered.' },
    ],
  ])('%s', async (_form, show, entries, last, returnKey, outcome) => {
    const app = await show();
    for (const [label, text] of entries) fireEvent.changeText(screen.getByLabelText(label), text);
    const field = screen.getByLabelText(last);
    expect(field.props.returnKeyType).toBe(returnKey);
    fireEvent(field, 'submitEditing');
    // Lets the promises started by the submit settle inside `act`, so requests, alerts and redraws
    // are in place before the checks.
    await act(flushPromises);

    if ('sent' in outcome) {
      // `toMatchObject` also compares the length of an array, so a second request would fail the
      // row, while further fields within a request are let through by `objectContaining`.
      expect(app.sent()).toMatchObject(outcome.sent);
      return;
    }
    // An alert or a notice means the form was turned down, so in both cases nothing may have
    // reached the service.
    expect(app.sent()).toEqual([]);
    // The whole list is compared, so the alert must be the only one shown; a notice is looked for
    // as text on the screen instead.
    if ('alert' in outcome) expect(app.alertMessages()).toEqual([outcome.alert]);
    else expect(screen.getByText(outcome.notice)).toBeVisible();
  });

  // The counterpart of the unticked row above: the same path and password, but with the checkbox
  // pressed first, so Enter sends the data of all three steps.
  it('step 3 with the terms ticked creates the account', async () => {
    const app = await signIn([...SIGN_UP, STEP_2, STEP_3])();
    fireEvent.changeText(screen.getByLabelText('Password'), 'pw-2');
    fireEvent.press(screen.getByRole('checkbox'));
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await act(flushPromises);
    expect(app.sent()).toMatchObject([
      { path: 'account', fields: expect.objectContaining({ username: 'newcomer', password: 'pw-2', email: 'new@example.test' }) },
    ]);
  });

  // Columns: the form, the way to it, the field where Enter is pressed and the field that must
  // then take the focus.
  it.each<[string, () => Promise<Shown>, string, string]>([
    ['the log-in', signIn(LOGIN), 'Email or Username', 'Password'],
    ['the password change', account(EDIT_PASSWORD), 'Old Password', 'New Password'],
  ])('on %s, the earlier field moves the focus to the next and sends nothing', async (_form, show, first, next) => {
    const app = await show();
    // The cast reads `focus` on the `TextInput` prototype as a jest mock shared by the inputs;
    // which input was focused is told by the `this` values kept in `mock.contexts`.
    const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
    // Drops calls made before this point, so a focus given while the screen opened is not counted
    // as one moved by Enter.
    focus.mockClear();
    const field = screen.getByLabelText(first);
    // With `submit`, the return key raises the submit event without blurring the field, so the
    // keyboard need not close between the two fields.
    expect(field.props).toMatchObject({ returnKeyType: 'next', submitBehavior: 'submit' });
    fireEvent(field, 'submitEditing');
    await act(flushPromises);
    // A list of one fails both when no field is focused and when a second focus follows.
    expect(focus.mock.contexts.map((input) => (input as { props: Record<string, unknown> }).props['aria-label'])).toEqual([next]);
    expect(app.sent()).toEqual([]);
  });
});

/** What the focus was sent to: a field or a title, by what it shows, or the screen's first control. */
function described(target: unknown): string {
  // An arrival without a target is the case of a screen that offers neither a field nor a title to
  // focus, such as the web page below.
  if (!target) return 'first control';
  const { props } = target as { props: Record<string, unknown> };
  // An image can carry a label too, but it stands for a title, so it is kept out of the field
  // case. A target labelled `Email` gives `field "Email"`; an image gives `title` with its label,
  // and a target with no label gives `title` with its children.
  if (typeof props['aria-label'] === 'string' && props.role !== 'img') return `field "${props['aria-label']}"`;
  return `title "${String(props.role === 'img' ? props['aria-label'] : props.children)}"`;
}

/**
 * Gives one phrase per arrival, in order, so comparing with a list of one also proves that the
 * focus moved just once. In the tables below a focused title has no announcement, while a field or
 * first control comes with one.
 */
const arrivedAt = (focus: ReturnType<typeof createFakeDialogFocus>) =>
  focus.arrivals.map(({ target, announcement }) =>
    announcement === undefined ? described(target) : `${described(target)}, announced "${announcement}"`,
  );

const WEB_PAGE = {
  type: 'WebviewScreen',
  params: { title: 'Terms & Conditions', uri: 'https://varnelo.example/terms-and-conditions/?app=true' },
} as const;

describe('the focus on each screen moved to', () => {
  // Columns: the screen, the path the app opens on, the moves made afterwards and the focus
  // expected. Path and moves are kept apart because opening on a screen must not record an
  // arrival, while moving to one must.
  it.each<[string, AppAction[], AppAction[], string]>([
    ['the log-in, from the welcome slides', [], [{ type: 'LoginScreen' }], 'field "Email or Username", announced "Welcome Back!"'],
    ['the reminder', LOGIN, [{ type: 'ForgotPasswordScreen' }], 'field "Email", announced "Forgot Password?"'],
    ['sign-up step 1', LOGIN, [{ type: 'RegisterStep1Screen' }], 'field "Email", announced "Hi There!"'],
    ['sign-up step 2, whose text comes first', SIGN_UP, [STEP_2], 'title "Great, Thanks!"'],
    ['sign-up step 3', [...SIGN_UP, STEP_2], [STEP_3], 'field "Password", announced "Last Step!"'],
    ['the welcome slides, gone back to', LOGIN, [{ type: 'BACK' }], 'title "Varnelo"'],
  ])('%s', (_screen, path, moves, expected) => {
    const focus = createFakeDialogFocus();
    const app = showApp({ path, ports: { focus: focus.port } });
    // Where the app opens, the focus stays where the platform puts it.
    expect(focus.arrivals).toEqual([]);
    // `act` runs the resulting effects before it returns, so the arrivals can be read without
    // further waiting.
    act(() => {
      for (const move of moves) app.store.dispatch(move);
    });
    expect(arrivedAt(focus)).toEqual([expected]);
  });

  // The same check from a signed-in start, where an empty path leaves the gallery on show. The
  // log-out row leaves the signed-in screens altogether and still expects a single arrival, on the
  // log-in.
  it.each<[string, AppAction[], AppAction[], string]>([
    ['the account information', [], [{ type: 'AccountInfoScreen' }], 'title "Account Info"'],
    ['the e-mail change', [{ type: 'AccountInfoScreen' }], [{ type: 'EditEmailScreen' }], 'field "Email", announced "Edit Email"'],
    [
      'the password change',
      [{ type: 'AccountInfoScreen' }],
      [{ type: 'EditPasswordScreen' }],
      'field "Old Password", announced "Change Password"',
    ],
    ['the account information, gone back to', EDIT_EMAIL, [{ type: 'BACK' }], 'title "Account Info"'],
    ['the linked account, whose text comes first', [], [{ type: 'LinkedAccountScreen' }], 'title "Linked Account"'],
    ['a web page, whose header has no title', [], [WEB_PAGE], 'first control, announced "Terms & Conditions"'],
    ['the gallery, gone back to', [{ type: 'AccountInfoScreen' }], [{ type: 'BACK' }], 'title "Gallery"'],
    ['the log-in, after a log-out', [], [{ type: 'LOGOUT' }], 'field "Email or Username", announced "Welcome Back!"'],
  ])('%s', async (_screen, path, moves, expected) => {
    const focus = createFakeDialogFocus();
    const app = await showSignedIn({ path, ports: { focus: focus.port } });
    expect(focus.arrivals).toEqual([]);
    act(() => {
      for (const move of moves) app.store.dispatch(move);
    });
    expect(arrivedAt(focus)).toEqual([expected]);
  });

  // Here the move comes from the reply to the log-in request, not from an action the test
  // dispatches, and it must still count as one arrival.
  it('a sign-in lands on the gallery title', async () => {
    const focus = createFakeDialogFocus();
    const robin = {
      response_code: 200,
      access_token: 'token-1',
      links: [],
      show_accuracy: 0,
      username: 'robin',
      email: 'robin@example.test',
      bad_actor: false,
    };
    showApp({ path: LOGIN, replies: { login: robin }, ports: { focus: focus.port } });
    fireEvent.changeText(screen.getByLabelText('Email or Username'), 'robin');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await act(flushPromises);
    // The second flush gives work started during the first one room to settle: the reply has to
    // come in and the gallery be drawn before its title can take the focus.
    await act(flushPromises);
    expect(arrivedAt(focus)).toEqual(['title "Gallery"']);
  });
});

describe('the focus on a screen whose code arrives after its card (the web build)', () => {
  // The three words act on the waiting fetches or press the retry button; an object is a
  // navigation action, which `take` recognises by `typeof` and dispatches.
  type Step = 'arrive' | 'fail' | 'try again' | AppAction;
  const arrive: Step = 'arrive';

  /** The app with everything but the welcome screen fetched by hand, opened on `path`. */
  function showWithLateScreens(path: AppAction[], preloadedState?: Partial<RootState>) {
    type Fetch = { module: unknown; resolve(value: unknown): void; reject(error: unknown): void };
    // Fetches that have been started and that no step has settled yet.
    let pending: Fetch[] = [];
    // Calling this starts nothing: the inner function does, when the part is asked for, and its
    // promise stays open until `take` resolves or rejects it.
    const fetchedByHand = (module: unknown) => () => new Promise((resolve, reject) => pending.push({ module, resolve, reject }));
    const parts = {
      signedInStart: lazyPart(fetchedByHand(signedInStart), { timeoutMs: 30_000, accept: isSignedInStart }),
      otherScreens: lazyPart(fetchedByHand(otherScreens), { timeoutMs: 30_000, accept: isOtherScreens }),
    };
    const focus = createFakeDialogFocus();
    const app = showApp({ path, preloadedState, parts, ports: { focus: focus.port } });
    const take = async (step: Step) => {
      await act(async () => {
        // Actions and `try again` settle nothing, so fetches already under way stay open. That is
        // how a row can go back before the log-in's code has come.
        const settling = step === 'arrive' || step === 'fail' ? pending : [];
        // The list is replaced before its fetches are settled, so one started in response joins
        // the new list and waits for the next step.
        if (settling.length > 0) pending = [];
        for (const fetch of settling) {
          if (step === 'arrive') fetch.resolve(fetch.module);
          else fetch.reject(new Error('offline'));
        }
        // Starts over after a `fail` step; the `arrive` that follows delivers the code this
        // attempt asks for.
        if (step === 'try again') fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
        else if (typeof step === 'object') app.store.dispatch(step);
        // Flushing inside `act` lets a settled fetch reach the screen before the step ends, so the
        // next step starts from what is then drawn.
        await flushPromises();
      });
    };
    return { focus, take };
  }

  // Columns: the case, the opening path, the steps, and the arrivals expected over the whole run.
  // For the log-in, the action shows a card whose code is still out and `arrive` draws it; one
  // arrival is expected, not one for each. After going back early, the late code must not pull the
  // focus away from the welcome title, and the screen the app opens on expects none.
  it.each<[string, AppAction[], Step[], string[]]>([
    ['the log-in', [], [{ type: 'LoginScreen' }, arrive], ['field "Email or Username", announced "Welcome Back!"']],
    ['sign-up step 1', [], [{ type: 'RegisterStep1Screen' }, arrive], ['field "Email", announced "Hi There!"']],
    [
      'the log-in, after a failed fetch and "Try Again"',
      [],
      [{ type: 'LoginScreen' }, 'fail', 'try again', arrive],
      ['field "Email or Username", announced "Welcome Back!"'],
    ],
    [
      'the welcome slides, gone back to before the log-in came',
      [],
      [{ type: 'LoginScreen' }, { type: 'BACK' }, arrive],
      ['title "Varnelo"'],
    ],
    ['the log-in the app opens on', [{ type: 'LoginScreen' }], [arrive], []],
  ])('%s: once, when the screen is drawn', async (_screen, path, steps, expected) => {
    const { focus, take } = showWithLateScreens(path);
    // Steps are awaited one at a time because each acts on what the last one left: `arrive` can
    // settle only fetches that have already begun.
    for (const step of steps) await take(step);
    expect(arrivedAt(focus)).toEqual(expected);
  });

  it('the gallery the app opens on, signed in, takes no focus once it is drawn; the next screen does', async () => {
    const { focus, take } = showWithLateScreens([{ type: 'GalleryScreen' }], { login: { user: makeUser() } });
    await take(arrive);
    // Proves that the gallery is drawn; without this, the empty list below could simply mean that
    // its code had not come yet.
    expect(screen.getByRole('heading', { name: 'Gallery' })).toBeOnTheScreen();
    expect(arrivedAt(focus)).toEqual([]);
    await take({ type: 'AccountInfoScreen' });
    // Settles whatever the move left to fetch. The single entry expected afterwards also shows
    // that the gallery did not claim the focus late.
    await take(arrive);
    expect(arrivedAt(focus)).toEqual(['title "Account Info"']);
  });
});
