/*
 * Drives a shell built on fake platform ports and a test store, and checks that the browser's
 * entries and the stack of screens stay in step in both directions. A test gets its shell from
 * `setUp`, moves the app through `open` or the browser through the fake history, then compares
 * entries, index and screens. A move the shell asks of the history waits in the fake until
 * `arrive` reports it, so a test can look at the state before, after or without an answer. The
 * clock is faked because a move left unreported is given up on by a timer.
 */
import { createFakeAppState } from '../../platform/appState/fake';
import { createFakeBackButton } from '../../platform/backButton/fake';
import { createFakeBugReporter } from '../../platform/bugReporter/fake';
import { createFakeConnectivity } from '../../platform/connectivity/fake';
import { createFakePageHistory } from '../../platform/history/fake';
import type { PageEntry } from '../../platform/history/types';
import { createFakeStatusBar } from '../../platform/statusBar/fake';
import type { Variant } from '../../platform/variant';
import { screenAction, type AppAction } from '../../state/actions';
import { NavigationActions, type NavigatorAction } from '../../state/navigation/router';
import { shownStack } from '../../state/navigation/screenAddress';
import { flushPromises, makeTestStore } from '../../test/testStore';
import { createShell } from './createShell';

beforeEach(() => {
  // `flushPromises` has to work while the clock stands still, so the primitives that drive
  // promises stay real. The sync's default timers look up the global `setTimeout` at each call, so
  // its 1000 ms wait lands on the fake clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; after the next line there
  // would be no fake clock left to clear.
  jest.clearAllTimers();
  jest.useRealTimers();
});

type Move = AppAction | NavigatorAction;

/**
 * The first move opens the log-in screen over the welcome slides and the second replaces that
 * stack with the gallery. The history therefore holds two entries before the sign-in and has to go
 * back one to reuse the first.
 */
const SIGN_IN: Move[] = [{ type: 'LoginScreen' }, screenAction('GalleryScreen')];
/**
 * Each list extends the one before it, so a test that opens it walks through every earlier screen
 * and leaves an entry for each screen of the final stack.
 */
const TO_EDIT_EMAIL: Move[] = [...SIGN_IN, { type: 'AccountInfoScreen' }, { type: 'EditEmailScreen' }];
const TO_EMAIL_SENT: Move[] = [...TO_EDIT_EMAIL, { type: 'ConfirmEmailChangeScreen' }];
const TO_STEP_2: Move[] = [{ type: 'RegisterStep1Screen' }, screenAction('RegisterStep2Screen', { email: 'ann@example.test' })];

/** An entry as the app leaves it: the screens of the stack up to it. */
const entry = (hash: string, ...screens: string[]): PageEntry => ({ state: { 'varnelo.screens': screens }, hash });

type Setup = {
  variant?: Variant;
  /** What the store holds before the page history is followed: the screens restored. */
  restored?: Move[];
  entries?: PageEntry[];
  at?: number;
};

/**
 * Builds a running shell over its own store and fakes, so tests share no state. `restored` and
 * `entries` are independent, which lets a test make the saved screens and the tab's history
 * disagree, as they can after a reload.
 */
function setUp({ variant = 'android', restored = [], entries, at }: Setup = {}) {
  const fakes = makeTestStore({ variant });
  for (const action of restored) fakes.store.dispatch(action);
  const backButton = createFakeBackButton();
  // The fake history is given the back button's `press`, so a browser Back can reach the app by
  // the same route as a hardware press, including handlers a test subscribes to `backButton.port`.
  const history = createFakePageHistory({ entries, at, pressBack: backButton.press });
  const shell = createShell({
    store: fakes.store,
    deps: fakes.deps,
    ports: {
      splash: { hide: () => undefined },
      appState: createFakeAppState().port,
      connectivity: createFakeConnectivity().port,
      backButton: backButton.port,
      statusBar: createFakeStatusBar().port,
      bugReporter: createFakeBugReporter().reporter,
      pageHistory: history.port,
    },
    operations: { sdkFetch: () => async () => undefined, pollStatus: () => async () => undefined },
    bugReportToken: '0123456789abcdef0123456789abcdef',
  });
  shell.construct();
  shell.shown();
  // Starting up can itself ask for a move: with entries for gallery and account but only the
  // welcome screen restored, the sync goes back one before it rewrites the first entry. Reporting
  // that move here lets a test begin with the history settled.
  history.arrive();
  /** Moves as the user does on the screens; the browser answers each move of the history at once. */
  const open = (...moves: Move[]) => {
    // The report comes after each dispatch, not once at the end, because the sync matches nothing
    // while a move is pending. Dispatching on regardless would skip the intermediate entries a
    // user would have made.
    for (const move of moves) {
      fakes.store.dispatch(move);
      history.arrive();
    }
  };
  const screens = () => shownStack(fakes.store.getState().nav).map((route) => route.routeName);
  const events = () => fakes.analyticsClient.events();
  return { ...fakes, shell, history, backButton, open, screens, events };
}

type Harness = ReturnType<typeof setUp>;

const VARIANTS: Variant[] = ['ios', 'android'];

describe('each screen of the stack shown is one entry of the page history', () => {
  it.each<[string, Move[], string[], number]>([
    ['a fresh start', [], ['#/welcome'], 0],
    ['the log-in screen over the welcome slides', [{ type: 'LoginScreen' }], ['#/welcome', '#/login'], 1],
    ['the sign-up steps', TO_STEP_2, ['#/welcome', '#/sign-up', '#/sign-up/username'], 2],
    // The signed-in stack starts afresh: its first screen takes over the page's first entry.
    ['a sign-in', SIGN_IN, ['#/gallery', '#/login'], 0],
    ['the account screens', TO_EMAIL_SENT, ['#/gallery', '#/account', '#/account/email', '#/account/email/sent'], 3],
    ['a sign-out from the account screens', [...TO_EDIT_EMAIL, { type: 'LOGOUT' }], ['#/welcome', '#/login'], 1],
    // The entries after it stay, for Forward.
    [
      'the confirmation closed with UP',
      [...TO_EMAIL_SENT, { type: 'UP' }],
      ['#/gallery', '#/account', '#/account/email', '#/account/email/sent'],
      1,
    ],
    ["a screen's own back control", [...TO_EDIT_EMAIL, NavigationActions.back()], ['#/gallery', '#/account', '#/account/email'], 1],
    [
      'a sign-up that ends in the gallery',
      [...TO_STEP_2, screenAction('RegisterStep3Screen', { email: 'a@b.c', username: 'ann' }), screenAction('GalleryScreen')],
      ['#/gallery', '#/sign-up', '#/sign-up/username', '#/sign-up/password'],
      0,
    ],
  ])('%s', (_label, moves, hashes, index) => {
    const t = setUp();
    // Take the sign-in: with entries welcome and log-in against a stack of just the gallery,
    // nothing is shared, so the sync goes back 1 and replaces the entry there. The log-in entry is
    // left after it, hence two hashes and index 0.
    t.open(...moves);
    expect(t.history.hashes()).toEqual(hashes);
    expect(t.history.index()).toBe(index);
    // An entry stores the whole stack up to its screen, not only the top one. That is what lets a
    // later Back or Forward tell a shorter or longer version of the same stack from a stack that
    // is gone.
    expect(t.history.current().state).toEqual({ 'varnelo.screens': t.screens() });
  });

  it.each<[Move[], string]>([
    [[], 'Varnelo · Welcome'],
    [TO_STEP_2, 'Varnelo · Sign Up: Username'],
    [SIGN_IN, 'Varnelo · Gallery'],
    [TO_EMAIL_SENT, 'Varnelo · Update Email'],
    [
      [...SIGN_IN, screenAction('WebviewScreen', { title: 'Privacy Policy', uri: 'https://site.example/privacy-policy/?app=true' })],
      'Varnelo · Privacy Policy',
    ],
  ])('the tab is titled after the screen shown (%#)', (moves, title) => {
    const t = setUp();
    // The title comes from the current route, and for the web view from the route's own `title`
    // parameter, so the last case would fail if titles depended on the route name alone.
    t.open(...moves);
    expect(t.history.title()).toBe(title);
  });

  it.each(VARIANTS)('%s: Back on the first screen of either stack leaves the page', (variant) => {
    const t = setUp({ variant });
    expect(t.history.back()).toBe(false);
    t.open(...SIGN_IN);
    // The log-in entry still lies ahead at this point, but nothing lies behind: the gallery took
    // over index 0 instead of being pushed after the welcome entry.
    expect(t.history.back()).toBe(false);
    expect(t.screens()).toEqual(['GalleryScreen']);
  });
});

describe("the browser's Back", () => {
  it.each<[Variant, string[]]>([
    ['android', ['Navigate Back', 'Navigate Back', 'Navigate Back']],
    // No back button on iOS: the header's back control, which records nothing.
    ['ios', []],
  ])('%s: goes back one screen per entry, as the app does, down to the first', async (variant, backEvents) => {
    const t = setUp({ variant });
    t.open(...TO_EMAIL_SENT);
    await flushPromises();
    // Events from opening the screens are flushed and counted first, so the slice at the end holds
    // only what the three Backs recorded.
    const before = t.events().length;

    expect(t.history.back()).toBe(true);
    expect(t.screens()).toEqual(['GalleryScreen', 'AccountInfoScreen', 'EditEmailScreen']);
    t.history.back();
    t.history.back();
    expect(t.screens()).toEqual(['GalleryScreen']);
    expect(t.history.index()).toBe(0);
    // The last call the sync made is still the push from opening the confirmation. The screens
    // followed each Back, so entries and stack already matched and no push, replace or move was
    // needed in answer.
    expect(t.history.calls.slice(-1)).toEqual(['push #/account/email/sent']);
    await flushPromises();
    expect(t.events().slice(before)).toEqual(backEvents);
  });

  // Two variants times two obstacles give four cases. `arrange` runs once the screens are open;
  // `void` discards what `subscribe` and `dispatch` return, so both arrows fit the same signature.
  it.each(
    VARIANTS.flatMap(
      (variant) =>
        [
          [variant, 'an alert that takes the press', (t: Harness): void => void t.backButton.port.subscribe(() => true)],
          [variant, 'the drawer, which closes first', (t: Harness): void => void t.store.dispatch(NavigationActions.openDrawer())],
        ] as const,
    ),
  )('%s: a Back the screens do not follow (%s) puts the entry back', (variant, _label, arrange) => {
    const t = setUp({ variant });
    t.open(...TO_EDIT_EMAIL);
    arrange(t);
    // The browser is now on the second of three entries while the stack still has three screens.
    // The shared part is the whole of the shorter list, so the sync pushes the third entry again,
    // which restores both the hashes and index 2.
    t.history.back();
    t.history.arrive();
    expect(t.screens()).toEqual(['GalleryScreen', 'AccountInfoScreen', 'EditEmailScreen']);
    // In the drawer case this shows that the press was spent on closing the drawer, not lost,
    // though no screen closed.
    expect(t.store.getState().nav.routes[1].isDrawerOpen).toBe(false);
    expect(t.history.hashes()).toEqual(['#/gallery', '#/account', '#/account/email']);
    expect(t.history.index()).toBe(2);
  });

  it('an alert answered later that goes back moves the history with it', () => {
    const t = setUp();
    t.open(...TO_EDIT_EMAIL);
    const release = t.backButton.port.subscribe(() => true);
    t.history.back();
    // The handler has to go before the next step, since it would take any further press. By now
    // the refused Back has been undone by a push, so the `BACK` dispatched next finds three
    // entries for two screens and moves the history back by 1.
    release();
    t.open({ type: 'BACK' });
    expect(t.screens()).toEqual(['GalleryScreen', 'AccountInfoScreen']);
    expect(t.history.index()).toBe(1);
  });
});

describe("the browser's Forward", () => {
  it.each<[string, Move[], number, string[], number]>([
    ['opens again screens that need nothing carried', TO_EDIT_EMAIL, 2, ['GalleryScreen', 'AccountInfoScreen', 'EditEmailScreen'], 2],
    ['opens the first sign-up step again', [{ type: 'RegisterStep1Screen' }], 1, ['WelcomeScreen', 'RegisterStep1Screen'], 1],
    // A confirmation follows only the service's acceptance; a later step carries what it accepted.
    ['to a confirmation goes back again', TO_EMAIL_SENT, 1, ['GalleryScreen', 'AccountInfoScreen', 'EditEmailScreen'], 2],
    ['to a later sign-up step goes back again', TO_STEP_2, 1, ['WelcomeScreen', 'RegisterStep1Screen'], 1],
  ])('%s', (_label, moves, steps, screens, index) => {
    const t = setUp();
    t.open(...moves);
    // No `arrive` is needed in this loop: the app closes one screen per Back, so the sync has no
    // move of its own to ask for.
    for (let i = 0; i < steps; i++) t.history.back();
    for (let i = 0; i < steps; i++) {
      t.history.forward();
      // A refused Forward is answered with a move back, which only counts once reported. For the
      // confirmation, the entry names four screens and the stack keeps three, so the sync goes 3 -
      // 4 = -1 and ends at index 2.
      t.history.arrive();
    }
    expect(t.screens()).toEqual(screens);
    expect(t.history.index()).toBe(index);
    expect(t.history.current().state).toEqual({ 'varnelo.screens': screens });
  });

  it('after a sign-in, Forward to the log-in screen goes back to the gallery', () => {
    const t = setUp();
    t.open(...SIGN_IN);
    // The entry reached still names the welcome and log-in screens, which share nothing with the
    // gallery stack. It is neither a longer nor a shorter version of it, so no screen is opened
    // and the sync goes back 1.
    t.history.forward();
    t.history.arrive();
    expect(t.screens()).toEqual(['GalleryScreen']);
    expect(t.history.index()).toBe(0);
    expect(t.history.current().hash).toBe('#/gallery');
  });
});

describe('an address only asks for a screen', () => {
  it.each<[string, Move[], string, string[]]>([
    ['signed out, an account screen', [], '#/account', ['WelcomeScreen']],
    ['signed out, a sign-up step without what it carries', [], '#/sign-up/password', ['WelcomeScreen']],
    ['signed out, the log-in screen', [], '#/login', ['WelcomeScreen', 'LoginScreen']],
    ['signed in, the account information', SIGN_IN, '#/account', ['GalleryScreen', 'AccountInfoScreen']],
    ['signed in, a confirmation', SIGN_IN, '#/account/email/sent', ['GalleryScreen']],
    ['signed in, the preview without an item', SIGN_IN, '#/preview', ['GalleryScreen']],
    ['signed in, the log-in screen', SIGN_IN, '#/login', ['GalleryScreen']],
    ['signed in, an address of no screen', TO_EDIT_EMAIL, '#/somewhere', ['GalleryScreen', 'AccountInfoScreen', 'EditEmailScreen']],
  ])('opening the page: %s', (_label, restored, hash, screens) => {
    // A null state marks an entry the app did not make, so only its hash can say anything. It
    // matches no screen, and the sync replaces it with the stack's first screen and pushes the
    // rest.
    const t = setUp({ restored, entries: [{ state: null, hash }] });
    expect(t.screens()).toEqual(screens);
    expect(t.history.current().hash).toBe(t.history.hashes()[t.history.index()]);
    // Only entries up to the one shown are compared, one per screen from the bottom up. Asking for
    // the account screen when signed in must give the gallery entry first, so that Back has
    // somewhere to go.
    expect(t.history.hashes().slice(0, t.history.index() + 1)).toEqual(
      screens.map(
        (name) =>
          ({
            WelcomeScreen: '#/welcome',
            LoginScreen: '#/login',
            GalleryScreen: '#/gallery',
            AccountInfoScreen: '#/account',
            EditEmailScreen: '#/account/email',
          })[name],
      ),
    );
  });

  it.each<[string, Move[], string, string[], string[], number]>([
    ['an account screen', SIGN_IN, '#/account', ['GalleryScreen', 'AccountInfoScreen'], ['#/gallery', '#/account'], 1],
    [
      'the gallery, from the account screens',
      TO_EDIT_EMAIL,
      '#/gallery',
      ['GalleryScreen'],
      ['#/gallery', '#/account', '#/account/email', '#/gallery'],
      0,
    ],
    ['a confirmation', SIGN_IN, '#/account/email/sent', ['GalleryScreen'], ['#/gallery', '#/account/email/sent'], 0],
    ['signed out, the gallery', [], '#/gallery', ['WelcomeScreen'], ['#/welcome', '#/gallery'], 0],
  ])('typed while the app runs: %s', (_label, moves, hash, screens, hashes, index) => {
    const t = setUp();
    t.open(...moves);
    // The typed address becomes a new entry after the one shown and drops those ahead of it, which
    // is why the log-in entry left by the sign-in is missing from the expected hashes. If its
    // screen is refused, the sync steps back and the typed entry stays ahead.
    t.history.typeAddress(hash);
    t.history.arrive();
    expect(t.screens()).toEqual(screens);
    expect(t.history.hashes()).toEqual(hashes);
    expect(t.history.index()).toBe(index);
  });
});

describe('a reload', () => {
  it('leaves entries that match the screens restored as they are', () => {
    const t = setUp({
      restored: [...SIGN_IN, { type: 'AccountInfoScreen' }],
      entries: [entry('#/gallery', 'GalleryScreen'), entry('#/account', 'GalleryScreen', 'AccountInfoScreen')],
    });
    // Entries and screens agree from the start, so the history must not be touched: a push here
    // would discard the entries ahead, and a needless replace would show in this list.
    expect(t.history.calls).toEqual([]);
    expect(t.history.title()).toBe('Varnelo · Account Info');
    t.history.back();
    expect(t.screens()).toEqual(['GalleryScreen']);
  });

  it.each<[string, Move[], PageEntry[], string[], string[], number]>([
    [
      'screens saved a step behind the entries go back to them',
      [{ type: 'RegisterStep1Screen' }],
      [
        entry('#/welcome', 'WelcomeScreen'),
        entry('#/sign-up', 'WelcomeScreen', 'RegisterStep1Screen'),
        entry('#/sign-up/username', 'WelcomeScreen', 'RegisterStep1Screen', 'RegisterStep2Screen'),
      ],
      ['WelcomeScreen', 'RegisterStep1Screen'],
      ['#/welcome', '#/sign-up', '#/sign-up/username'],
      1,
    ],
    [
      'a session that ended with the tab gives the account entries over to the sign-in',
      [],
      [entry('#/gallery', 'GalleryScreen'), entry('#/account', 'GalleryScreen', 'AccountInfoScreen')],
      ['WelcomeScreen'],
      ['#/welcome', '#/account'],
      0,
    ],
  ])('%s', (_label, restored, entries, screens, hashes, index) => {
    // In the first case two of three entries match the restored screens, so the sync goes back 1
    // and keeps the third ahead. In the second nothing matches, so it goes back to the first entry
    // and rewrites that one only.
    const t = setUp({ restored, entries });
    expect(t.screens()).toEqual(screens);
    expect(t.history.hashes()).toEqual(hashes);
    expect(t.history.index()).toBe(index);
  });
});

describe('a move the browser does not report', () => {
  // Stops halfway through a sign-in: the app shows the gallery, but the move back to the first
  // entry has been asked for and not reported. The dispatch bypasses `open`, which would have
  // reported it at once.
  function signedInWithoutAnswer() {
    const t = setUp();
    t.open({ type: 'LoginScreen' });
    t.store.dispatch(screenAction('GalleryScreen'));
    expect(t.history.waitingMoves()).toBe(1);
    return t;
  }

  it('is given up on after 1000 ms, and the entry shown then stands for the screens', () => {
    const t = signedInWithoutAnswer();
    // At 999 ms the log-in entry must be untouched, since the move might still be reported. One
    // more millisecond runs the timer, and the entry the browser is still on is rewritten for the
    // gallery.
    jest.advanceTimersByTime(999);
    expect(t.history.current().hash).toBe('#/login');
    jest.advanceTimersByTime(1);
    expect(t.history.current().hash).toBe('#/gallery');
    t.store.dispatch({ type: 'AccountInfoScreen' });
    // The welcome entry stays below because the browser never reached it. Pushing works again
    // after the timeout; a move still held as pending would have blocked the account entry.
    expect(t.history.hashes()).toEqual(['#/welcome', '#/gallery', '#/account']);
  });

  it('reported after it was given up on, moves nothing in the app', () => {
    const t = signedInWithoutAnswer();
    jest.advanceTimersByTime(1000);
    // The late report lands on the welcome entry, whose names equal the landing remembered when
    // the move was given up. It is therefore taken as the sync's own move, not as a user's Back,
    // and that entry is rewritten for the gallery.
    t.history.arrive();
    expect(t.screens()).toEqual(['GalleryScreen']);
    expect(t.history.hashes()[t.history.index()]).toBe('#/gallery');
  });

  it('leaves nothing behind once the shell goes away', () => {
    const t = signedInWithoutAnswer();
    t.shell.dispose();
    expect(jest.getTimerCount()).toBe(0);
    expect(t.history.listenerCount()).toBe(0);
    t.store.dispatch({ type: 'AccountInfoScreen' });
    // The dispatch after disposal adds nothing to the calls: the last one is still the unanswered
    // move of the sign-in.
    expect(t.history.calls.slice(-1)).toEqual(['go -1']);
  });
});
