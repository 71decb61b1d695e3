/*
 * Drives the side drawer through the signed-in test app and checks what a press leads to: the
 * route, the drawer's state, the analytics event, the alert, and the requests and SDK calls. The
 * tests of the first group start from openDrawer, which signs in and then opens the menu through
 * the store, and they read the result from the app handle it returns. The last group mounts the
 * menu alone under a store and hand-made safe-area insets, because there only its padding is of
 * interest.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { DEFAULT_SETTINGS } from '../../../config/settings';
import { createFakeContrast } from '../../platform/contrast/fake';
import { NavigationActions } from '../../state/navigation/router';
import { makeUser } from '../../test/builders';
import { flushPromises, makeTestStore } from '../../test/testStore';
import { DrawerMenu } from './DrawerMenu';
import { showSignedIn } from '../../test/screenTestApp';

/**
 * Joined to the page paths below with no separator, so the expected addresses depend on how the
 * setting ends.
 */
const SITE = DEFAULT_SETTINGS.WEBSITE_URL;

/**
 * Hands back the same app the test drives, so the route, store and alerts read later belong to the
 * drawer on screen. With no options it uses the defaults of showSignedIn.
 */
async function openDrawer(options: Parameters<typeof showSignedIn>[0] = {}) {
  const app = await showSignedIn(options);
  // Inside act, so the opened drawer is rendered before the first query looks for it.
  act(() => {
    app.store.dispatch(NavigationActions.openDrawer());
  });
  return app;
}

describe('the drawer menu', () => {
  // Only the badge changes the name: "ann" gives "A", while "7" and "_" have no upper case and
  // stay. Null and the empty string both end as an empty badge, not as a missing one.
  it.each([
    ['a lower-case name shows its letter in upper case', 'ann', 'A'],
    ['a name that starts with a digit keeps the digit', '7seas', '7'],
    ['a name that starts with a sign keeps the sign', '_bob', '_'],
    ['no username shows an empty badge', null, ''],
    ['an empty username shows an empty badge', '', ''],
  ])('%s', async (_case, username, letter) => {
    await openDrawer({ user: { username, email: 'ann@example.test' } });
    // Hidden elements are included, so the letter is found even where the badge is kept from
    // screen readers. With exact, the whole text has to match: a badge showing the full name would
    // fail.
    expect(screen.getByTestId('badge-letter', { includeHiddenElements: true })).toHaveTextContent(letter, { exact: true });
    expect(screen.getByTestId('drawer-name')).toHaveTextContent(username ?? '', { exact: true });
    expect(screen.getByTestId('drawer-email')).toHaveTextContent('ann@example.test', { exact: true });
  });

  // The flag is what the fake contrast port reports. More contrast darkens the header and log-out
  // colours and turns the name and email white.
  it.each([
    ["the design's colours", false, { header: '#00A4E5', name: '#202529', email: '#202529', logOut: '#D91A3C' }],
    ['more contrast', true, { header: '#00649A', name: 'white', email: 'white', logOut: '#B3132B' }],
  ])('draws the header and log-out in %s', async (_palette, more, colours) => {
    await openDrawer({ user: { username: 'ann', email: 'ann@example.test' }, contrast: createFakeContrast(more) });
    // Style props here can be nested arrays, as in a row's label, where the colour comes from a
    // second entry. Flattening merges them, so the value read is the one that wins.
    const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    expect({
      header: colourOf('drawer-header').backgroundColor,
      name: colourOf('drawer-name').color,
      email: colourOf('drawer-email').color,
      logOut: StyleSheet.flatten(within(screen.getByRole('button', { name: 'Log Out' })).getByText('Log Out').props.style).color,
    }).toEqual(colours);
  });

  // Found by role and name, so a row that lost its button role or its label fails here even if its
  // text is still drawn. The null email also shows that the line stays in place, empty.
  it('shows the five entries and log-out as labelled buttons', async () => {
    await openDrawer({ user: { email: null } });
    expect(screen.getByTestId('drawer-email')).toHaveTextContent('', { exact: true });
    for (const label of ['Account Info', 'Linked Account', 'Terms & Conditions', 'Privacy Policy', 'Help', 'Log Out']) {
      expect(screen.getByRole('button', { name: label })).toBeVisible();
    }
  });

  // The app's own screens take no params, hence undefined; the two legal pages share one web
  // screen and differ by title and address. That title is also part of their event's name.
  it.each([
    ['Account Info', 'AccountInfoScreen', undefined, 'Navigate Account Info'],
    ['Linked Account', 'LinkedAccountScreen', undefined, 'Navigate Linked Account'],
    [
      'Terms & Conditions',
      'WebviewScreen',
      { title: 'Terms & Conditions', uri: `${SITE}terms-and-conditions/?app=true` },
      'Navigate Webview Terms & Conditions',
    ],
    [
      'Privacy Policy',
      'WebviewScreen',
      { title: 'Privacy Policy', uri: `${SITE}privacy-policy/?app=true` },
      'Navigate Webview Privacy Policy',
    ],
    ['Help', 'HelpScreen', undefined, 'Navigate Help'],
  ])('"%s" opens %s through its screen-name action and closes the drawer', async (label, routeName, params, event) => {
    const app = await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(app.route()).toEqual(expect.objectContaining({ routeName }));
    expect(app.params()).toEqual(params);
    expect(app.drawer().open).toBe(false);
    // The event is looked for after pending promises have run, since it need not be recorded
    // within the press itself.
    await flushPromises();
    expect(app.analyticsClient.events()).toContain(event);
  });

  // Without DEBUG a long press on "Help" ends where a press would, so the debug screen cannot be
  // reached by this gesture.
  it.each([
    [false, 'HelpScreen'],
    [true, 'DebugScreen'],
  ])('with DEBUG %s a long press on "Help" opens %s', async (debug, routeName) => {
    const app = await openDrawer({ settings: { DEBUG: debug } });
    fireEvent(screen.getByRole('button', { name: 'Help' }), 'longPress');
    expect(app.route().routeName).toBe(routeName);
  });

  // DEBUG is on here, to show that the debug route belongs to "Help" and does not spread to its
  // neighbours.
  it('a long press on any other entry does what a press does', async () => {
    const app = await openDrawer({ settings: { DEBUG: true } });
    fireEvent(screen.getByRole('button', { name: 'Account Info' }), 'longPress');
    expect(app.route().routeName).toBe('AccountInfoScreen');
  });

  describe('log-out', () => {
    it('asks first, with "Log Out" (destructive) before "Cancel"; "Cancel" changes nothing', async () => {
      const app = await openDrawer();
      // Kept by reference for the comparison at the end: toBe fails even on an equal copy, so
      // neither asking nor cancelling may make the store produce a new state.
      const before = app.store.getState();
      fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
      expect(app.alerts.shown).toEqual([
        {
          title: '',
          message: 'Are you sure you want to log out?',
          buttons: [
            expect.objectContaining({ text: 'Log Out', style: 'destructive' }),
            expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          ],
        },
      ]);
      act(() => app.alerts.press('Cancel'));
      expect(app.store.getState()).toBe(before);
    });

    // Run both online and offline, since signing out must not depend on the connection. The route
    // and the cleared token follow from the store's own change.
    it.each([true, false])('"Log Out" signs out by the store alone, connected %s: no request, no SDK call', async (status) => {
      const app = await openDrawer({ status, user: { username: 'ann' } });
      fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
      act(() => app.alerts.press('Log Out'));
      expect(app.route().routeName).toBe('LoginScreen');
      expect(app.store.getState().login.user.access_token).toBeNull();
      expect(app.requests()).toEqual([]);
      expect(app.sdkCalls()).toEqual([]);
    });

    it('an answer given after the account changed does nothing to the new one', async () => {
      const app = await openDrawer({ user: { access_token: 'first' } });
      fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
      // The account is swapped while the question is still open, so the answer below was asked of
      // "first" but arrives under "second". A log-out carried out anyway would leave the token
      // null.
      act(() => {
        app.store.dispatch({ type: 'SET_AUTHENTICATED_USER', user: { access_token: 'second', links: [], username: 'bo' } });
      });
      act(() => app.alerts.press('Log Out'));
      expect(app.store.getState().login.user.access_token).toBe('second');
    });
  });

  it('shows the next user at once after a log-out and another sign-in', async () => {
    const app = await openDrawer({ user: { username: 'ann', email: 'ann@example.test' } });
    // One act covers the whole change of user, so the checks see the outcome and no state in
    // between. Signing out leaves the login screen in front, so the gallery and the drawer have to
    // be opened again.
    act(() => {
      app.store.dispatch({ type: 'LOGOUT' });
      app.store.dispatch({
        type: 'SET_AUTHENTICATED_USER',
        user: { access_token: 't2', links: [], username: 'zed', email: 'zed@example.test' },
      });
      app.store.dispatch({ type: 'GalleryScreen' });
      app.store.dispatch(NavigationActions.openDrawer());
    });
    // Narrowed to the drawer's header, so a badge drawn elsewhere on the screen cannot answer the
    // query.
    const menu = screen.getByTestId('drawer-header');
    expect(within(menu).getByTestId('badge-letter', { includeHiddenElements: true })).toHaveTextContent('Z', { exact: true });
    expect(within(menu).getByTestId('drawer-name')).toHaveTextContent('zed', { exact: true });
    expect(within(menu).getByTestId('drawer-email')).toHaveTextContent('zed@example.test', { exact: true });
  });
});

describe('where the menu starts', () => {
  // The offset is not the inset itself. On ios 47 counts as a sensor housing and gives 30, while
  // 20 does not and gives 20; android starts at 0 whatever its inset.
  it.each([
    ['ios', 47, 30],
    ['ios', 20, 20],
    ['android', 24, 0],
  ] as const)('on %s with a safe top of %d, %d below the top edge', (variant, top, offset) => {
    // No navigator is mounted, so the insets come straight from the provider below and the drawer
    // needs no opening.
    const { store } = makeTestStore({ variant, preloadedState: { login: { user: makeUser({ username: 'ann' }) } } });
    render(
      <Provider store={store}>
        <SafeAreaInsetsContext.Provider value={{ top, bottom: 34, left: 0, right: 0 }}>
          <DrawerMenu />
        </SafeAreaInsetsContext.Provider>
      </Provider>,
    );
    expect(screen.getByTestId('drawer-menu')).toHaveStyle({ paddingTop: offset });
    // "Log Out" stays clear of the home indicator.
    expect(screen.getByTestId('drawer-bottom')).toHaveStyle({ paddingBottom: 34 });
  });
});
