/*
 * Feeds sequences of app and navigator actions through navReducer and reads the resulting tree
 * with the helpers of navState. Most tests start either from a fresh tree on the welcome screen or
 * from the signed-in tree with the gallery alone on the main stack, then compare the names on the
 * stack shown. Where an action should change nothing, they expect the very same object back, not
 * merely an equal one. The last block replaces the chosen sequences with random ones and checks
 * general rules after each step.
 */
import fc from 'fast-check';
import { screenAction, type AppAction } from '../actions';
import { MAIN_ROUTES, type MainRouteName } from '../routes';
import { navReducer } from './navReducer';
import {
  activeBranch,
  appBranch,
  authStack,
  currentParams,
  currentRoute,
  currentRouteName,
  initialNavState,
  isNavState,
  mainStack,
  shownStack,
  type NavState,
} from './navState';
import { NavigationActions, type NavigatorAction } from './router';

type AnyNavAction = AppAction | NavigatorAction | { type: string };

/**
 * The start state first goes through an action that nothing handles, so a missing one becomes the
 * initial tree before the first real action. The actions are then applied from left to right, each
 * to the result of the one before.
 */
const run = (actions: AnyNavAction[], from?: NavState): NavState =>
  actions.reduce<NavState>((state, action) => navReducer(state, action as AppAction), navReducer(from, { type: '@@test/INIT' } as never));

const branchName = (nav: NavState) => activeBranch(nav).routeName;

/** The route names of the stack shown, bottom first. */
const stackNames = (nav: NavState): string[] => shownStack(nav).routes.map((r) => r.routeName);

const item = { id: 7, verification_code: 'AB12CD34' };
const LOGIN = { type: 'LoginScreen' } as const;
const GALLERY = { type: 'GalleryScreen' } as const;
/**
 * The log-in screen lands on top of the welcome screen, then the gallery switches to the main
 * branch, where it stands alone. A function rather than a constant, so each caller gets a tree of
 * its own.
 */
const signedIn = (): NavState => run([LOGIN, GALLERY]);

describe('start', () => {
  it('a fresh install (no state yet) starts on the welcome slides of the sign-in branch', () => {
    const nav = navReducer(undefined, { type: '@@redux/INIT' } as never);
    expect(branchName(nav)).toBe('Auth');
    expect(stackNames(nav)).toEqual(['WelcomeScreen']);
    expect(currentRouteName(nav)).toBe('WelcomeScreen');
  });

  // Only the fields that the damage cases overwrite, without the state's own types in the way.
  type WritableStack = { index: number; routes: { key: string; routeName: string }[] };

  /** A copy of a signed-in tree (gallery, then help) with its main stack changed. */
  const damaged = (change: (main: WritableStack) => void) => {
    // The JSON round trip detaches the tree from what the reducer returned, so it can be changed
    // in place. Its main stack holds the gallery at 0 and help at 1, which is why the cases below
    // edit routes[1] and why an index of 0 is below the top.
    const tree = JSON.parse(JSON.stringify(run([{ type: 'HelpScreen' }], signedIn()))) as NavState;
    change(mainStack(tree) as unknown as WritableStack);
    return tree;
  };

  // Each damaged tree differs from a valid one in a single field, so its rejection comes down to
  // the rule its label names. These trees are built while the tests are being collected, before
  // any of them runs.
  it.each([
    ['null', null],
    ['an old flat shape', { index: 0, routes: [] }],
    ['an index past the end', { ...initialNavState(), index: 3 }],
    ['a route nobody knows', damaged((main) => (main.routes[1]!.routeName = 'OldScreen'))],
    ['a sign-in route on the main stack', damaged((main) => (main.routes[1]!.routeName = 'LoginScreen'))],
    ['a stack index below its top', damaged((main) => (main.index = 0))],
    ['one key twice', damaged((main) => (main.routes[1]!.key = main.routes[0]!.key))],
    ['a key the router has not given out yet', damaged((main) => (main.routes[1]!.key = 'HelpScreen-999'))],
  ])('a restored state that is not a drawable tree (%s) starts afresh', (_label, restored) => {
    expect(isNavState(restored)).toBe(false);
    // The action has nothing to do with navigation: the unusable state is replaced on whatever
    // action comes first, not only when the user moves.
    const nav = navReducer(restored as never, { type: 'SET_NETINFO_STATUS', status: true });
    expect(isNavState(nav)).toBe(true);
    expect(currentRouteName(nav)).toBe('WelcomeScreen');
  });

  it('a restored tree carries on where it was, and survives a JSON round trip', () => {
    const before = run([{ type: 'AccountInfoScreen' }, { type: 'EditEmailScreen' }], signedIn());
    // The copy shares no object with the tree it came from, so the reducer must work from keys,
    // names and indexes alone, never from the identity of a route.
    const restored = JSON.parse(JSON.stringify(before)) as NavState;
    expect(isNavState(restored)).toBe(true);
    // The restored stack is gallery, account info, e-mail edit; one step back removes only the
    // last.
    const after = navReducer(restored, { type: 'BACK' });
    expect(stackNames(after)).toEqual(['GalleryScreen', 'AccountInfoScreen']);
  });
});

describe('the app navigation actions', () => {
  // Every screen-name row: from the branch it belongs to, the screen is pushed with the parameters it carries.
  it.each<[string, AnyNavAction, NavState | 'auth', string[], object | undefined]>([
    ['LoginScreen', LOGIN, 'auth', ['WelcomeScreen', 'LoginScreen'], undefined],
    ['ForgotPasswordScreen', { type: 'ForgotPasswordScreen' }, 'auth', ['WelcomeScreen', 'ForgotPasswordScreen'], undefined],
    ['RegisterStep1Screen', { type: 'RegisterStep1Screen' }, 'auth', ['WelcomeScreen', 'RegisterStep1Screen'], undefined],
    [
      'RegisterStep2Screen',
      screenAction('RegisterStep2Screen', { email: 'a@b.c' }),
      'auth',
      ['WelcomeScreen', 'RegisterStep2Screen'],
      { email: 'a@b.c' },
    ],
    [
      'RegisterStep3Screen',
      screenAction('RegisterStep3Screen', { email: 'a@b.c', username: 'ann' }),
      'auth',
      ['WelcomeScreen', 'RegisterStep3Screen'],
      { email: 'a@b.c', username: 'ann' },
    ],
    ['WelcomeScreen', { type: 'WelcomeScreen' }, run([LOGIN]), ['WelcomeScreen'], undefined],
    ['GalleryScreen', screenAction('GalleryScreen', { launchCamera: true }), 'auth', ['GalleryScreen'], { launchCamera: true }],
    ['PicPreviewScreen', screenAction('PicPreviewScreen', item), signedIn(), ['GalleryScreen', 'PicPreviewScreen'], undefined],
    [
      'WebviewScreen',
      screenAction('WebviewScreen', { title: 'Terms', uri: 'https://x/terms' }),
      signedIn(),
      ['GalleryScreen', 'WebviewScreen'],
      { title: 'Terms', uri: 'https://x/terms' },
    ],
    ['AccountInfoScreen', { type: 'AccountInfoScreen' }, signedIn(), ['GalleryScreen', 'AccountInfoScreen'], undefined],
    ['EditEmailScreen', { type: 'EditEmailScreen' }, signedIn(), ['GalleryScreen', 'EditEmailScreen'], undefined],
    [
      'ConfirmEmailChangeScreen',
      { type: 'ConfirmEmailChangeScreen' },
      signedIn(),
      ['GalleryScreen', 'ConfirmEmailChangeScreen'],
      undefined,
    ],
    ['EditPasswordScreen', { type: 'EditPasswordScreen' }, signedIn(), ['GalleryScreen', 'EditPasswordScreen'], undefined],
    [
      'ConfirmPasswordChangeScreen',
      { type: 'ConfirmPasswordChangeScreen' },
      signedIn(),
      ['GalleryScreen', 'ConfirmPasswordChangeScreen'],
      undefined,
    ],
    ['LinkedAccountScreen', { type: 'LinkedAccountScreen' }, signedIn(), ['GalleryScreen', 'LinkedAccountScreen'], undefined],
    ['HelpScreen', { type: 'HelpScreen' }, signedIn(), ['GalleryScreen', 'HelpScreen'], undefined],
    ['DebugScreen', { type: 'DebugScreen' }, signedIn(), ['GalleryScreen', 'DebugScreen'], undefined],
  ])('"%s" shows its screen', (_type, action, from, expectedStack, expectedParams) => {
    // 'auth' stands for no state at all, so those rows start on the welcome screen of the sign-in
    // branch.
    const nav = run([action], from === 'auth' ? undefined : from);
    // Not each row is a push. The welcome row starts from the log-in screen and pops back to the
    // welcome screen already below it, and the gallery row leaves the sign-in branch, so no
    // welcome screen lies under the gallery.
    expect(stackNames(nav)).toEqual(expectedStack);
    // The preview expects no parameters although its action carries an item: the item travels in a
    // field of its own for the gallery slice, and the router step names only the route.
    expect(currentRoute(nav).params).toEqual(expectedParams);
  });

  it.each([
    ['with no parameters', { type: 'AccountInfoScreen' }],
    ['ignoring parameters it does not take', { type: 'AccountInfoScreen', params: { x: 1 } }],
  ])('a screen-name row that takes no parameters pushes its screen %s', (_label, action) => {
    // Such a row navigates with the route name alone, so { x: 1 } is dropped before it reaches the
    // router.
    expect(currentRoute(run([action], signedIn())).params).toBeUndefined();
  });

  it('BACK pops one screen; with nowhere to go it leaves the very same state', () => {
    const nav = run([{ type: 'AccountInfoScreen' }], signedIn());
    expect(stackNames(navReducer(nav, { type: 'BACK' }))).toEqual(['GalleryScreen']);
    const welcome = run([]);
    // Compared by identity, because an equal copy would still look like a change to code that
    // compares references.
    expect(navReducer(welcome, { type: 'BACK' })).toBe(welcome);
  });

  it('UP on the e-mail confirmation (reached through account info and the e-mail edit) returns to account info', () => {
    // UP stands for two back steps. Four screens are stacked here: the first step closes the
    // confirmation, the second the e-mail edit, which leaves two.
    const nav = run(
      [{ type: 'AccountInfoScreen' }, { type: 'EditEmailScreen' }, { type: 'ConfirmEmailChangeScreen' }, { type: 'UP' }],
      signedIn(),
    );
    expect(stackNames(nav)).toEqual(['GalleryScreen', 'AccountInfoScreen']);
  });

  it('UP with only one screen below goes back as far as it can', () => {
    // The first back step closes help; the second finds the gallery alone and has nothing to
    // close.
    expect(stackNames(run([{ type: 'HelpScreen' }, { type: 'UP' }], signedIn()))).toEqual(['GalleryScreen']);
  });

  // Runs over MAIN_ROUTES itself, so a route added to that list is covered here without a new row.
  describe.each(MAIN_ROUTES.map((r) => [r]))('LOGOUT on %s', (routeName: MainRouteName) => {
    // The preview's action is built with an item, while the other screens are reached by their
    // bare type.
    const there = routeName === 'PicPreviewScreen' ? screenAction('PicPreviewScreen', item) : { type: routeName };
    // Worked out once for each route while the tests are collected; both tests below read this
    // same tree.
    const loggedOut = run([there, { type: 'LOGOUT' }], signedIn());

    it('shows the log-in screen of the sign-in branch', () => {
      expect(branchName(loggedOut)).toBe('Auth');
      expect(currentRouteName(loggedOut)).toBe('LoginScreen');
    });

    it('and back from there never returns to the signed-in branch', () => {
      // One more step than the stack could use: the first closes the log-in screen, and the other
      // two must stop at the welcome screen instead of crossing to the other branch.
      const backs = run([{ type: 'BACK' }, { type: 'BACK' }, { type: 'BACK' }], loggedOut);
      expect(branchName(backs)).toBe('Auth');
      expect(stackNames(backs)).toEqual(['WelcomeScreen']);
    });
  });

  it('LOGOUT on the log-in screen itself changes nothing', () => {
    const login = run([LOGIN]);
    // LOGOUT is a navigate to the log-in screen, which is already shown and gets no new
    // parameters.
    expect(navReducer(login, { type: 'LOGOUT' })).toBe(login);
  });

  it('the branch left keeps no history', () => {
    // Three screens deep: gallery, account info, password edit. After logging out and coming back,
    // only the gallery may be left of them.
    const deep = run([{ type: 'AccountInfoScreen' }, { type: 'EditPasswordScreen' }], signedIn());
    const again = run([{ type: 'LOGOUT' }, GALLERY], deep);
    expect(stackNames(again)).toEqual(['GalleryScreen']);
    // Checks the other direction too: the log-in screen visited earlier has not piled up, and a
    // new one stands directly on the welcome screen.
    expect(stackNames(run([{ type: 'LOGOUT' }], again))).toEqual(['WelcomeScreen', 'LoginScreen']);
    // The branch not shown sits at its start.
    expect(authStack(again).routes.map((r) => r.routeName)).toEqual(['WelcomeScreen']);
  });

  it('navigating to a screen already in the stack pops back to it and merges the parameters', () => {
    const withParams = run([screenAction('GalleryScreen', { launchCamera: true })]);
    // Kept to tell a route that was returned to from one that was closed and opened anew, which
    // would have another key.
    const galleryKey = currentRoute(withParams).key;
    const nav = run(
      [
        { type: 'AccountInfoScreen' },
        { type: 'EditEmailScreen' },
        screenAction('GalleryScreen', { launchCamera: false, selectedCount: 0 }),
      ],
      withParams,
    );
    expect(stackNames(nav)).toEqual(['GalleryScreen']);
    // The whole route is compared. The key is the one from before, launchCamera goes from true to
    // false, and selectedCount is added by the merge.
    expect(currentRoute(nav)).toEqual({
      key: galleryKey,
      routeName: 'GalleryScreen',
      params: { launchCamera: false, selectedCount: 0 },
    });
  });

  it('navigating to the screen shown with the parameters it already has leaves the very same state', () => {
    const nav = run([screenAction('GalleryScreen', { launchCamera: true })]);
    // The parameters come in a newly written object, so they have to be compared by value for the
    // state to stay the same.
    expect(navReducer(nav, screenAction('GalleryScreen', { launchCamera: true }))).toBe(nav);
    // Without parameters the merge has nothing to add, and the launchCamera already on the route
    // is kept rather than cleared.
    expect(navReducer(nav, GALLERY)).toBe(nav);
  });

  it('the web page screen of the sign-in branch is not one of the app navigation actions: nothing changes', () => {
    const welcome = run([]);
    // The type has no row among the app's navigation actions, so it yields no router steps, even
    // though it reads like a screen name.
    expect(navReducer(welcome, { type: 'WebviewScreenNoAuth', params: { uri: 'x' } } as AppAction)).toBe(welcome);
  });

  it.each([
    ['an unknown type', { type: 'SOMETHING_ELSE' }],
    ['a catalogue action of another slice', { type: 'SET_FETCHING', fetching: true }],
    ['an action without a usable type', { type: 42 }],
  ])('%s leaves the very same state', (_label, action) => {
    // Starts two screens deep, so a stray pop or reset would show. The numeric type must be turned
    // away before it is looked up as a name.
    const nav = run([{ type: 'AccountInfoScreen' }], signedIn());
    expect(navReducer(nav, action as never)).toBe(nav);
  });
});

describe("the navigator's own actions", () => {
  it('navigate pushes, and a screen of the other branch switches to it', () => {
    const nav = run(
      [NavigationActions.navigate('HelpScreen'), NavigationActions.navigate('WebviewScreen', { title: 'FAQs', uri: 'u' })],
      signedIn(),
    );
    expect(stackNames(nav)).toEqual(['GalleryScreen', 'HelpScreen', 'WebviewScreen']);
    expect(currentParams(nav)).toEqual({ title: 'FAQs', uri: 'u' });
    // Started from a main stack of three screens: the switch shows the sign-in branch from its own
    // start, with the log-in screen on top of welcome.
    expect(stackNames(run([NavigationActions.navigate('LoginScreen')], nav))).toEqual(['WelcomeScreen', 'LoginScreen']);
  });

  it('navigate to a route nobody knows changes nothing', () => {
    const nav = signedIn();
    expect(navReducer(nav, NavigationActions.navigate('NoSuchScreen') as never)).toBe(nav);
  });

  it('back with a key closes that screen and everything above it; a key not in the stack shown does nothing', () => {
    // The main stack is now gallery at 0, account info at 1, e-mail edit at 2 and the confirmation
    // at 3.
    const nav = run([{ type: 'AccountInfoScreen' }, { type: 'EditEmailScreen' }, { type: 'ConfirmEmailChangeScreen' }], signedIn());
    const main = mainStack(nav);
    const editKey = main.routes[2]!.key;
    // The key names the screen to close, not the one to return to: 2 and 3 go, and 1 is shown.
    expect(stackNames(run([NavigationActions.back(editKey)], nav))).toEqual(['GalleryScreen', 'AccountInfoScreen']);
    // This key does exist in the tree, but in the branch that is not shown.
    expect(run([NavigationActions.back(authStack(nav).routes[0]!.key)], nav)).toBe(nav);
    // The bottom screen cannot be closed, since no screen would be left to show; the three above
    // it stay as well.
    expect(run([NavigationActions.back(main.routes[0]!.key)], nav)).toBe(nav);
  });

  it('setParams merges into the route with that key, shown or not, and an equal merge keeps the same state', () => {
    const nav = run([screenAction('PicPreviewScreen', item)], signedIn());
    // The gallery lies under the preview here, so the parameters below are set on a screen that is
    // not shown.
    const galleryKey = mainStack(nav).routes[0]!.key;
    const set = run([NavigationActions.setParams(galleryKey, { selectMode: true, selectedCount: 2 })], nav);
    expect(mainStack(set).routes[0]!.params).toEqual({ selectMode: true, selectedCount: 2 });
    // Only selectedCount is given: it goes from 2 to 0, while selectMode stays true from the step
    // before.
    const merged = run([NavigationActions.setParams(galleryKey, { selectedCount: 0 })], set);
    expect(mainStack(merged).routes[0]!.params).toEqual({ selectMode: true, selectedCount: 0 });
    // The same value once more, so the merge yields nothing new and the state object must be kept.
    expect(run([NavigationActions.setParams(galleryKey, { selectedCount: 0 })], merged)).toBe(merged);
    expect(run([NavigationActions.setParams('NoSuchRoute-99', { a: 1 })], merged)).toBe(merged);
  });

  it('a navigate to "DrawerOpen" opens the drawer; close and toggle shut it; opening it twice changes nothing', () => {
    // "DrawerOpen" is no screen: the name is taken as a request to open the drawer, and nothing is
    // pushed.
    const open = run([NavigationActions.navigate('DrawerOpen')], signedIn());
    expect(appBranch(open).isDrawerOpen).toBe(true);
    expect(run([NavigationActions.openDrawer()], open)).toBe(open);
    // This check and the next both start from the open tree, so the toggle is tested on an open
    // drawer and not on the one just closed.
    expect(appBranch(run([NavigationActions.closeDrawer()], open)).isDrawerOpen).toBe(false);
    expect(appBranch(run([NavigationActions.toggleDrawer()], open)).isDrawerOpen).toBe(false);
    // The drawer is not a route of its own; the current route is still the screen beneath it.
    expect(currentRouteName(open)).toBe('GalleryScreen');
  });

  it('the sign-in branch has no drawer to open', () => {
    const welcome = run([]);
    // The name that opens the drawer on the main branch must not switch branches here or leave a
    // trace in the state.
    expect(run([NavigationActions.navigate('DrawerOpen')], welcome)).toBe(welcome);
  });

  it('opening a screen from the open drawer leaves the drawer closed', () => {
    const nav = run([NavigationActions.openDrawer(), { type: 'AccountInfoScreen' }], signedIn());
    expect(appBranch(nav).isDrawerOpen).toBe(false);
    expect(currentRouteName(nav)).toBe('AccountInfoScreen');
  });

  it('back while the drawer is open closes the drawer and keeps the screen', () => {
    // The two BACKs do different work: the first closes help, the second meets the open drawer and
    // closes that.
    const nav = run([{ type: 'HelpScreen' }, { type: 'BACK' }, NavigationActions.openDrawer(), { type: 'BACK' }], signedIn());
    expect(appBranch(nav).isDrawerOpen).toBe(false);
    expect(stackNames(nav)).toEqual(['GalleryScreen']);
  });

  it.each<[MainRouteName, 'unlocked' | 'locked-closed']>([
    ['GalleryScreen', 'unlocked'],
    ['PicPreviewScreen', 'locked-closed'],
    ['WebviewScreen', 'locked-closed'],
    ['AccountInfoScreen', 'locked-closed'],
    ['LinkedAccountScreen', 'locked-closed'],
    ['HelpScreen', 'locked-closed'],
    ['EditEmailScreen', 'unlocked'],
    ['DebugScreen', 'unlocked'],
  ])('the drawer lock follows the screen shown: %s → %s', (routeName, lockMode) => {
    // For the gallery row this navigates to the screen already shown, so it checks the lock of the
    // signed-in tree as it stands.
    const there = run([NavigationActions.navigate(routeName)], signedIn());
    expect(appBranch(there).drawerLockMode).toBe(lockMode);
    // After BACK the gallery is shown in each row, so a lock set by the screen above it has to be
    // lifted again.
    expect(appBranch(run([{ type: 'BACK' }], there)).drawerLockMode).toBe('unlocked');
  });
});

describe('route keys', () => {
  it('a screen opened again after being closed gets a new key, so it starts with fresh screen state', () => {
    const first = run([screenAction('PicPreviewScreen', item)], signedIn());
    const again = run([{ type: 'BACK' }, screenAction('PicPreviewScreen', item)], first);
    // Header handlers are registered by route key, so a reused key could give the new screen the
    // entry of the closed one.
    expect(currentRoute(again).key).not.toBe(currentRoute(first).key);
  });
});

describe('currentRouteName (the walk down the indexes)', () => {
  it.each<[string, AnyNavAction[], string]>([
    ['fresh install', [], 'WelcomeScreen'],
    ['sign-up step', [{ type: 'RegisterStep1Screen' }], 'RegisterStep1Screen'],
    ['gallery', [GALLERY], 'GalleryScreen'],
    ['preview over the gallery', [GALLERY, screenAction('PicPreviewScreen', item)], 'PicPreviewScreen'],
    ['gallery with the drawer open', [GALLERY, NavigationActions.openDrawer()], 'GalleryScreen'],
  ])('%s → %s', (_label, actions, expected) => {
    // No start state is given, so each sequence runs from the welcome screen. In the last row the
    // walk has to end at the gallery although the drawer is open over it.
    expect(currentRouteName(run(actions))).toBe(expected);
  });
});

describe('any sequence of navigation actions', () => {
  // Names from both branches, so sequences cross between them, plus "Nowhere", which is no route
  // and must be ignored.
  const routeNames = [
    'WelcomeScreen',
    'LoginScreen',
    'RegisterStep2Screen',
    'GalleryScreen',
    'PicPreviewScreen',
    'HelpScreen',
    'WebviewScreen',
    'EditEmailScreen',
    'ConfirmEmailChangeScreen',
    'Nowhere',
  ];
  // Mixes app actions, with and without parameters, and the navigator's own. The keys for back are
  // guesses from HelpScreen-0 to HelpScreen-12: some may hit an open help screen, while others
  // name a key that is not on the stack.
  const arbAction: fc.Arbitrary<AnyNavAction> = fc.oneof(
    fc.constantFrom<AnyNavAction>(
      { type: 'BACK' },
      { type: 'UP' },
      { type: 'LOGOUT' },
      NavigationActions.openDrawer(),
      NavigationActions.closeDrawer(),
      { type: 'SET_FETCHING' },
    ),
    fc.record({
      type: fc.constantFrom(...routeNames),
      params: fc.option(fc.dictionary(fc.constantFrom('a', 'title', 'email'), fc.oneof(fc.string(), fc.boolean())), { nil: undefined }),
    }),
    fc
      .tuple(fc.constantFrom(...routeNames), fc.dictionary(fc.constantFrom('a', 'b'), fc.integer()))
      .map(([r, p]) => NavigationActions.navigate(r, p)),
    fc.nat(12).map((n) => NavigationActions.back(`HelpScreen-${n}`)),
  );

  it('keeps a drawable, JSON-safe tree whose top is shown, and changes nothing it does not have to', () => {
    fc.assert(
      fc.property(fc.array(arbAction, { maxLength: 40 }), (actions) => {
        // Each sequence starts from a fresh tree, so a failing one that fast-check has shortened
        // can be replayed by itself.
        let nav = run([]);
        for (const action of actions) {
          const next = navReducer(nav, action as AppAction);
          // Checked after each action and not just at the end, so a tree that breaks and later
          // recovers is still caught.
          expect(isNavState(next)).toBe(true);
          // A function, a Map or a Date in the state would not come back equal from JSON. A
          // parameter that is undefined is dropped on the way, which toEqual lets pass.
          expect(JSON.parse(JSON.stringify(next))).toEqual(next);
          // Two states with the same JSON text must be one object: a step that changes nothing may
          // not hand back a copy. A step that changes the text is not held to this.
          if (JSON.stringify(next) === JSON.stringify(nav)) expect(next).toBe(nav);
          nav = next;
        }
      }),
      { numRuns: 150 },
    );
  });
});
