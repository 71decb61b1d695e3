/*
 * Runs actions through real Redux stores and checks what the navigation middleware makes of them:
 * analytics calls on one side, focus, blur and state events for subscribers on the other. The
 * analytics group uses the shared test store and reads the calls its client recorded. The second
 * group builds a store with only the `nav` slice and a synchronous `track` callback, because it
 * has to observe the state at the very moment an event is recorded. Each store starts on the
 * welcome slides, so expected screens and route keys follow from the initial tree.
 */
import { configureStore } from '@reduxjs/toolkit';
import type { Analytics } from '../analyticsEvents';
import { flushPromises, makeTestStore } from '../../test/testStore';
import { screenAction, type AppAction } from '../actions';
import { createNavigationMiddleware, subscribeAction, type NavigationEvent } from './navigationMiddleware';
import { subscribeToNavigation, type NavigatorDispatch } from './navigationHandle';
import { navReducer } from './navReducer';
import { currentRouteName, type NavState } from './navState';
import { NavigationActions } from './router';

const item = { id: 3, verification_code: 'ZX81QW07' };

/** Sends the actions through a real store and gives the analytics calls they made. */
async function trackedBy(actions: object[]) {
  // A new store for each call keeps the recorded calls and the navigation tree of one case out of
  // the next.
  const { store, analyticsClient } = makeTestStore();
  for (const action of actions) store.dispatch(action as AppAction);
  // The calls are read only after this flush, so one made from a promise callback is counted too.
  await flushPromises();
  return { calls: analyticsClient.calls, nav: store.getState().nav };
}

describe('analytics of the navigation actions', () => {
  // These two steps record one event each, which is why the cases below look at `calls.slice(2)`:
  // index 2 is the first call made by the action under test.
  const toGallery = [{ type: 'LoginScreen' }, { type: 'GalleryScreen' }];

  // The last column is the full event name. For `WebviewScreen` it depends on the parameters:
  // title `Terms` gives `Navigate Webview Terms`, while a missing title or missing parameters give
  // plain `Navigate Webview`.
  it.each<[string, object, string]>([
    ['BACK', { type: 'BACK' }, 'Navigate Back'],
    ['UP', { type: 'UP' }, 'Navigate to Top Menu'],
    ['LOGOUT', { type: 'LOGOUT' }, 'Navigate Login'],
    ['LoginScreen', { type: 'LoginScreen' }, 'Navigate Login'],
    ['ForgotPasswordScreen', { type: 'ForgotPasswordScreen' }, 'Navigate Forgot Password'],
    ['RegisterStep1Screen', { type: 'RegisterStep1Screen' }, 'Navigate Register Step 1'],
    ['RegisterStep2Screen', screenAction('RegisterStep2Screen', { email: 'e' }), 'Navigate Register Step 2'],
    ['RegisterStep3Screen', screenAction('RegisterStep3Screen', { email: 'e', username: 'u' }), 'Navigate Register Step 3'],
    ['WelcomeScreen', { type: 'WelcomeScreen' }, 'Navigate Welcome'],
    ['GalleryScreen', screenAction('GalleryScreen', { launchCamera: true }), 'Navigate Gallery'],
    ['WebviewScreen with a title', screenAction('WebviewScreen', { title: 'Terms', uri: 'u' }), 'Navigate Webview Terms'],
    [
      'WebviewScreen with the drawer title',
      screenAction('WebviewScreen', { title: 'Terms & Conditions', uri: 'u' }),
      'Navigate Webview Terms & Conditions',
    ],
    ['WebviewScreen without a title', screenAction('WebviewScreen', { uri: 'u' }), 'Navigate Webview'],
    ['WebviewScreen without parameters', { type: 'WebviewScreen' }, 'Navigate Webview'],
    ['AccountInfoScreen', { type: 'AccountInfoScreen' }, 'Navigate Account Info'],
    ['EditEmailScreen', { type: 'EditEmailScreen' }, 'Navigate Edit Email'],
    ['ConfirmEmailChangeScreen', { type: 'ConfirmEmailChangeScreen' }, 'Navigate Confirm Email Change'],
    ['EditPasswordScreen', { type: 'EditPasswordScreen' }, 'Navigate Edit Password'],
    ['ConfirmPasswordChangeScreen', { type: 'ConfirmPasswordChangeScreen' }, 'Navigate Confirm Password Change'],
    ['LinkedAccountScreen', { type: 'LinkedAccountScreen' }, 'Navigate Linked Account'],
    ['HelpScreen', { type: 'HelpScreen' }, 'Navigate Help'],
    ['DebugScreen', { type: 'DebugScreen' }, 'Navigate Debug'],
  ])('%s records "%s"', async (_label, action, expected) => {
    const { calls } = await trackedBy([...toGallery, action]);
    // Comparing the whole remainder also proves there is just one event: `UP` becomes two router
    // steps in the reducer, but the middleware sees a single action and records once.
    expect(calls.slice(2)).toEqual([{ kind: 'track', event: expected }]);
  });

  it('"PicPreviewScreen" records "Navigate Pic Preview" with the item\'s verification code, as the one event with properties', async () => {
    const { calls, nav } = await trackedBy([...toGallery, screenAction('PicPreviewScreen', item)]);
    // The item's `id` must not appear among the properties; an extra key would fail this
    // comparison.
    expect(calls.slice(2)).toEqual([{ kind: 'track', event: 'Navigate Pic Preview', properties: { varnelo: 'ZX81QW07' } }]);
    expect(currentRouteName(nav)).toBe('PicPreviewScreen');
  });

  it('the event goes out even when the navigator changes nothing (BACK on the welcome slides)', async () => {
    const { calls, nav } = await trackedBy([{ type: 'BACK' }]);
    // No setup steps ran here, so the whole list is compared.
    expect(calls).toEqual([{ kind: 'track', event: 'Navigate Back' }]);
    expect(currentRouteName(nav)).toBe('WelcomeScreen');
  });

  it.each([
    ['an unknown action', { type: 'NOT_A_THING' }],
    ['a catalogue action of another slice', { type: 'SET_NETINFO_STATUS', status: true }],
    ["the navigator's own back", NavigationActions.back()],
    ["the navigator's own navigate", NavigationActions.navigate('HelpScreen')],
    ['opening the drawer', NavigationActions.navigate('DrawerOpen')],
    ['the sign-in web page, which is no navigation action', { type: 'WebviewScreenNoAuth', params: { title: 'T' } }],
  ])('%s records nothing', async (_label, action) => {
    const { calls } = await trackedBy([...toGallery, action]);
    expect(calls.slice(2)).toEqual([]);
  });
});

describe('order and subscriptions', () => {
  function storeWith(track: (name: string) => void) {
    const analytics: Analytics = {
      track,
      // Both analytics methods feed the one callback, so a test sees every event name whichever
      // method the middleware picks; properties are dropped.
      trackWithProperties: (name) => track(name),
      identify: () => undefined,
      set: () => undefined,
    };
    return configureStore({
      reducer: { nav: navReducer as (state: NavState | undefined, action: { type: string }) => NavState },
      // Prepending puts this middleware ahead of the toolkit's defaults. A subscription carries a
      // function, which the default serializability check would complain about if the action got
      // that far.
      middleware: (getDefault) => getDefault().prepend(createNavigationMiddleware(analytics)),
    });
  }

  it('records the event before the reducers run', () => {
    const seen: string[] = [];
    // The callback may refer to `store` because it first runs on a dispatch, after the constant
    // has been assigned.
    const store = storeWith((name) => seen.push(`${name} @ ${currentRouteName(store.getState().nav)}`));
    store.dispatch({ type: 'LoginScreen' });
    store.dispatch({ type: 'GalleryScreen' });
    // Each name is paired with the screen still shown at that moment. Recording after the reducers
    // would give `Navigate Login @ LoginScreen` instead.
    expect(seen).toEqual(['Navigate Login @ WelcomeScreen', 'Navigate Gallery @ LoginScreen']);
  });

  it('tells subscribers which screen lost and which gained the focus, and stops when unsubscribed', () => {
    const store = storeWith(() => undefined);
    const events: NavigationEvent[] = [];
    const unsubscribe = subscribeToNavigation(store.dispatch as NavigatorDispatch, (e) => events.push(e));

    store.dispatch({ type: 'RegisterStep1Screen' });
    // State events carry two whole trees, so they are left out here and the last one is checked
    // separately below.
    const focusChanges = events.filter((e) => e.type !== 'state');
    // Blur must come before focus. The first key is fixed because the initial tree gives the
    // welcome route id 0; the new route's id is left open, so only its prefix is matched.
    expect(focusChanges).toEqual([
      { type: 'blur', key: 'WelcomeScreen-0', routeName: 'WelcomeScreen' },
      { type: 'focus', key: expect.stringMatching(/^RegisterStep1Screen-/), routeName: 'RegisterStep1Screen' },
    ]);
    expect(events.at(-1)).toMatchObject({ type: 'state', state: store.getState().nav });

    // Emptied in place, since the listener keeps pushing to this same array.
    events.length = 0;
    store.dispatch(NavigationActions.openDrawer() as never);
    store.dispatch({ type: 'SOMETHING' } as never);
    // The middleware compares `nav` by identity, so an empty list means neither action produced a
    // new state object; otherwise at least a state event would be here.
    expect(events).toEqual([]);

    unsubscribe();
    store.dispatch({ type: 'BACK' });
    expect(events).toEqual([]);
  });

  it('the subscription request never reaches a reducer', () => {
    const store = storeWith(() => undefined);
    const before = store.getState();
    store.dispatch(subscribeAction(() => undefined) as never);
    expect(store.getState()).toBe(before);
  });

  it('a subscription for another navigator key gets nothing', () => {
    const store = storeWith(() => undefined);
    const events: NavigationEvent[] = [];
    store.dispatch(subscribeAction((e) => events.push(e), 'other') as never);
    // This action does change the screen, so a listener registered under the served key would have
    // received blur, focus and state.
    store.dispatch({ type: 'LoginScreen' });
    expect(events).toEqual([]);
  });
});
