/*
 * Renders the navigator over a test store and checks that the screen follows the `nav` slice. A
 * test usually brings its store to a starting route before drawing, then moves it by `send` or by
 * pressing what is drawn, and reads back the screen, the slice or the recorded analytics events.
 * Placeholder screens print their route's name, so text tells which route is drawn; where a test
 * needs behaviour, `withScreens` swaps in a screen of its own. Each test makes its own store, so
 * no navigation state carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';
import { flushPromises, makeTestStore } from '../../test/testStore';
import { screenAction, type AppAction } from '../../state/actions';
import { NavigationActions } from '../../state/navigation/router';
import { appBranch, currentRoute, type NavState } from '../../state/navigation/navState';
import type { RouteName } from '../../state/routes';
import { DRAWER_SWIPE_TEST_ID, DrawerPlaceholder } from './AppDrawer';
import { AppNavigator } from './AppNavigator';
import { useHeaderHandlers } from '../../components/screen/headerHandlers';
import { PLACEHOLDER_TABLE } from './routeTable';
import { brandHeader, type RouteTable, type ScreenProps } from '../../components/screen/screenOptions';

type TestStore = ReturnType<typeof makeTestStore>['store'];

/**
 * A table passed as `screens` wins over the lazily loaded ones in `SwitchView`, and the given
 * drawer content replaces the app's side menu, so neither waits for the other screens' part to
 * load.
 */
function show(store: TestStore, screens: RouteTable = PLACEHOLDER_TABLE) {
  render(
    <Provider store={store}>
      <AppNavigator screens={screens} drawerContent={<DrawerPlaceholder />} />
    </Provider>,
  );
}

/**
 * The dispatches share one `act`, so the renders and effects they cause are done before the next
 * expectation. The cast lets navigator actions through, which are not typed as `AppAction`.
 */
const send = (store: TestStore, ...actions: object[]) =>
  act(() => {
    for (const action of actions) store.dispatch(action as AppAction);
  });

/**
 * Must match the text of `PlaceholderScreen` word for word: a string query compares the whole
 * text.
 */
const notBuilt = (route: RouteName) => `${route} is not built yet`;
/**
 * Queries skip elements hidden from accessibility by default. Null without this option but a match
 * with it means mounted and hidden; null even with it means not mounted.
 */
const hidden = { includeHiddenElements: true } as const;

/** A sign-in screen with a field of its own, to see that its state outlives being covered. */
function TypingScreen(_props: ScreenProps<'LoginScreen'>) {
  const [name, setName] = useState('');
  return <TextInput aria-label="Username" value={name} onChangeText={setName} />;
}

/** The e-mail edit screen's pattern: its header's save control calls what the screen registered. */
function SavingScreen({ navigation, onSave }: ScreenProps<'EditEmailScreen'> & { onSave: () => void }) {
  // Starts false, so an empty set of handlers is registered first; the press re-renders the screen
  // and registers `handleSave`.
  const [ready, setReady] = useState(false);
  useHeaderHandlers(navigation, ready ? { handleSave: onSave } : {});
  return (
    <Pressable role="button" onPress={() => setReady(true)}>
      <Text>Get ready</Text>
    </Pressable>
  );
}

/**
 * Overrides are spread last, so they replace the placeholder of the same route and the other
 * routes keep theirs.
 */
function withScreens(overrides: Partial<RouteTable>): RouteTable {
  return { ...PLACEHOLDER_TABLE, ...overrides } as RouteTable;
}

/**
 * Leaves the store on the gallery in the signed-in branch. Nothing is rendered yet, so plain
 * dispatches need no `act`.
 */
const signedIn = (): TestStore => {
  const { store } = makeTestStore();
  store.dispatch({ type: 'LoginScreen' });
  store.dispatch({ type: 'GalleryScreen' });
  return store;
};

describe('drawing the nav slice', () => {
  it('a fresh install shows the welcome route, with no back control', () => {
    show(makeTestStore().store);
    expect(screen.getByText(notBuilt('WelcomeScreen'))).toBeVisible();
    // The welcome route has index 0, and `StackView` offers going back only above that.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('a restored store shows the stack it last had, and the back control pops it without an analytics event', async () => {
    const earlier = signedIn();
    earlier.dispatch({ type: 'AccountInfoScreen' });
    // The round trip through JSON leaves plain data with new object identities, as a stored state
    // would have.
    const restoredNav = JSON.parse(JSON.stringify(earlier.getState().nav)) as NavState;
    // The second store has its own analytics client, so the events of building the first stack
    // cannot appear in the list checked below.
    const { store, analyticsClient } = makeTestStore({ preloadedState: { nav: restoredNav } });
    show(store);
    expect(screen.getByText(notBuilt('AccountInfoScreen'))).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText(notBuilt('GalleryScreen'))).toBeVisible();
    expect(currentRoute(store.getState().nav).routeName).toBe('GalleryScreen');
    // Lets pending promises finish first; otherwise an event recorded late would slip past the
    // empty check.
    await flushPromises();
    expect(analyticsClient.events()).toEqual([]);
  });

  it('keeps lower screens mounted but out of sight and of screen readers; their typed text survives going back', () => {
    const { store } = makeTestStore();
    store.dispatch({ type: 'LoginScreen' });
    show(store, withScreens({ LoginScreen: { component: TypingScreen } }));
    fireEvent.changeText(screen.getByLabelText('Username'), 'ann');

    send(store, { type: 'RegisterStep1Screen' });
    expect(screen.getByText(notBuilt('RegisterStep1Screen'))).toBeVisible();
    expect(screen.queryByLabelText('Username')).toBeNull();
    // The same field that was null one line up is found here, so it is covered and still mounted,
    // which is what keeps 'ann' in its local state.
    const covered = screen.getByLabelText('Username', hidden);
    expect(covered).not.toBeVisible();
    expect(screen.getByText(notBuilt('WelcomeScreen'), hidden)).not.toBeVisible();

    send(store, { type: 'BACK' });
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('ann');
  });

  it('a screen that is closed is gone, and the branch left is not mounted at all', () => {
    const store = signedIn();
    store.dispatch({ type: 'HelpScreen' });
    show(store);
    send(store, { type: 'BACK' });
    expect(screen.queryByText(notBuilt('HelpScreen'), hidden)).toBeNull();

    send(store, { type: 'LOGOUT' });
    expect(screen.getByText(notBuilt('LoginScreen'))).toBeVisible();
    // `LOGOUT` moves to the other branch, and the gallery and the drawer around it unmount
    // together, so even hidden queries find neither.
    expect(screen.queryByText(notBuilt('GalleryScreen'), hidden)).toBeNull();
    expect(screen.queryByText('The drawer menu is not built yet', hidden)).toBeNull();
  });
});

describe('headers', () => {
  it("draw the screen's options from its parameters, and a brand-coloured header where the screen asks for one", () => {
    const store = signedIn();
    store.dispatch(screenAction('PicPreviewScreen', { id: 1, verification_code: 'C0DE0001' }));
    show(
      store,
      withScreens({
        PicPreviewScreen: {
          component: PLACEHOLDER_TABLE.PicPreviewScreen.component,
          // The route starts with `id` and `verification_code` but no `title`, so the fallback
          // 'Pic Preview' shows; once `setParams` adds a title, the options are resolved again and
          // give 'Location'.
          options: ({ params }) => ({ ...brandHeader, title: typeof params?.title === 'string' ? params.title : 'Pic Preview' }),
        },
      }),
    );
    const title = screen.getByRole('heading', { name: 'Pic Preview' });
    expect(title).toHaveStyle({ color: 'white', fontSize: 17 });

    // `setParams` finds its route by key, and keys are made at run time, so it is read from the
    // store.
    const key = currentRoute(store.getState().nav).key;
    send(store, NavigationActions.setParams(key, { title: 'Location' }));
    expect(screen.getByRole('heading', { name: 'Location' })).toBeVisible();
  });

  it('a header control does nothing until its screen has registered the handler; the handler stays out of the store', () => {
    const onSave = jest.fn();
    const store = signedIn();
    store.dispatch({ type: 'AccountInfoScreen' });
    store.dispatch({ type: 'EditEmailScreen' });
    show(
      store,
      withScreens({
        EditEmailScreen: {
          // This wrapper is created once, when the table is built. A new function on each render
          // would be a new component type and would reset the `ready` state.
          component: (props) => <SavingScreen {...props} onSave={onSave} />,
          options: ({ handlers }) => ({
            title: 'Edit Email',
            headerRight: () => (
              <Pressable role="button" aria-label="Save" onPress={() => handlers.handleSave?.()}>
                <View />
              </Pressable>
            ),
          }),
        },
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Get ready'));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(store.getState().nav)).not.toContain('handleSave');
  });
});

describe('the navigation handle', () => {
  function HandleScreen({ navigation }: ScreenProps<'GalleryScreen'>) {
    const [events, setEvents] = useState<string[]>([]);
    // `StackCard` makes a new handle when its route object changes; the cleanup then takes the
    // listeners off the old one, while `events` stays in the screen's state.
    useEffect(() => {
      const offFocus = navigation.addListener('focus', () => setEvents((e) => [...e, 'focus']));
      const offBlur = navigation.addListener('blur', () => setEvents((e) => [...e, 'blur']));
      return () => {
        offFocus();
        offBlur();
      };
    }, [navigation]);
    const button = (label: string, onPress: () => void) => (
      <Pressable role="button" onPress={onPress}>
        <Text>{label}</Text>
      </Pressable>
    );
    return (
      <View>
        <Text>{`events: ${events.join(' ')}`}</Text>
        <Text>{`selectedCount: ${String(navigation.state.params?.selectedCount)}`}</Text>
        {button('help', () => navigation.navigate('HelpScreen'))}
        {button('count', () => navigation.setParams({ selectedCount: 2 }))}
        {button('menu', () => navigation.openDrawer())}
        {button('account', () => navigation.dispatch({ type: 'AccountInfoScreen' }))}
      </View>
    );
  }

  it('moves through the store, tells the screen when it loses and regains the focus, and records analytics only for app actions', async () => {
    const { store, analyticsClient } = makeTestStore();
    store.dispatch({ type: 'GalleryScreen' });
    show(store, withScreens({ GalleryScreen: { component: HandleScreen } }));

    fireEvent.press(screen.getByText('count'));
    expect(screen.getByText('selectedCount: 2')).toBeVisible();

    fireEvent.press(screen.getByText('help'));
    expect(screen.getByText(notBuilt('HelpScreen'))).toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Opening help gives 'blur' and coming back gives 'focus'. The exact text also shows that no
    // 'focus' was recorded for the first appearance.
    expect(screen.getByText('events: blur focus')).toBeVisible();

    fireEvent.press(screen.getByText('account'));
    expect(screen.getByText(notBuilt('AccountInfoScreen'))).toBeVisible();
    await flushPromises();
    // The gallery entry comes from the dispatch before drawing, the other from the 'account'
    // button. Setting params, opening help by `navigate` and pressing Back add none.
    expect(analyticsClient.events()).toEqual(['Navigate Gallery', 'Navigate Account Info']);

    // Account info covers the gallery, so its 'menu' button is out of reach of queries until this
    // goes back.
    send(store, { type: 'BACK' });
    fireEvent.press(screen.getByText('menu'));
    expect(appBranch(store.getState().nav).isDrawerOpen).toBe(true);
  });
});

describe('the drawer', () => {
  const menu = 'The drawer menu is not built yet';

  it('opens and closes from the store; closed, its content is hidden from screen readers', () => {
    const store = signedIn();
    show(store);
    expect(screen.queryByText(menu)).toBeNull();
    expect(screen.getByText(menu, hidden)).toBeTruthy();

    send(store, NavigationActions.navigate('DrawerOpen'));
    expect(screen.getByText(menu)).toBeVisible();

    send(store, NavigationActions.closeDrawer());
    expect(screen.queryByText(menu)).toBeNull();
  });

  // A drag to the right from near the left edge: the touch starts at x 5, and each later x is 5
  // plus the translation, as in 5 + 195 = 200.
  const swipeOpen = [
    { state: State.BEGAN, x: 5, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, x: 40, translationX: 35, velocityX: 900 },
    { state: State.ACTIVE, x: 200, translationX: 195, velocityX: 900 },
    { state: State.END, x: 220, translationX: 215, velocityX: 900 },
  ];

  // Each row holds the title, the actions sent after signing in, and whether the swipe should open
  // the drawer. No actions means staying on the gallery.
  it.each<[string, object[], boolean]>([
    ['on the gallery a swipe opens it', [], true],
    ['a screen that locks it closed keeps it closed against the swipe', [{ type: 'AccountInfoScreen' }], false],
  ])('%s', (_label, actions, opens) => {
    const store = signedIn();
    for (const action of actions) store.dispatch(action as AppAction);
    show(store);
    act(() => fireGestureHandler(getByGestureTestId(DRAWER_SWIPE_TEST_ID), swipeOpen));
    // The drawer is controlled, so a swipe that succeeds has to reach the store through `onOpen`;
    // the slice is checked as well as the screen.
    expect(appBranch(store.getState().nav).isDrawerOpen).toBe(opens);
    if (opens) expect(screen.getByText(menu)).toBeVisible();
    else expect(screen.queryByText(menu)).toBeNull();
  });
});
