/*
 * Drives the log-in screen inside the whole app, with fakes for the service, Facebook, the browser
 * and the alerts. showLogin builds it with one captured item in the store, takes over the
 * keyboard's events and empties the analytics record, so a test sees just what its own steps
 * cause. The cases follow both ways of signing in through success, refusal or cancelling and a
 * flagged account, then the fields and the layout around the keyboard. Most steps press a button
 * and settle promises before checking route, store and requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';
import { DEFAULT_SETTINGS } from '../../../config/settings';
import { createFakeFacebook } from '../../platform/facebook/fake';
import type { FacebookLogIn } from '../../platform/facebook/types';
import type { ServiceResponse } from '../../service/serviceCall';
import { makeCaptureItem, makeSdkState } from '../../test/builders';
import { flushPromises } from '../../test/testStore';
import { keyboardEventsFor } from '../../components/common/useKeyboardVisible';
import { VARIANT } from '../../platform/variant';
import { FLAGGED_ALERT_MESSAGE } from './loginFlow';
import { showApp } from '../../test/screenTestApp';
import { refused, type FakeReply } from '../../test/fakeService';

// The offline notice is timed, so the clock is driven by hand; setImmediate stays real for work
// that is queued through it.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
// Restoring the mocks undoes the spies on Keyboard, so that one test's listeners do not take the
// next test's events.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The page path is joined straight onto WEBSITE_URL, so these addresses are right only while that
 * setting ends in a slash.
 */
const TERMS_URL = `${DEFAULT_SETTINGS.WEBSITE_URL}terms-and-conditions/?app=true`;
const CONTACT_URL = `${DEFAULT_SETTINGS.WEBSITE_URL}contact/?app=true`;

/**
 * A complete successful answer. The overrides are spread last and win: signedIn({ bad_actor: true
 * }) keeps response_code 200 and the token, so a flagged account differs from a good one by that
 * field alone.
 */
const signedIn = (overrides: ServiceResponse = {}): ServiceResponse => ({
  response_code: 200,
  access_token: 'token-1',
  links: [],
  show_accuracy: 0,
  username: 'demo',
  email: 'demo@varnelo.example',
  bad_actor: false,
  ...overrides,
});

type KeyboardListener = (event: { endCoordinates: { height: number } }) => void;

/**
 * Leaving status out means online, while null is passed on as "not checked yet"; a plain ?? would
 * turn that null into true and lose the case. The captured item is there so that a test can see
 * the list being emptied.
 */
async function showLogin(
  options: { status?: boolean | null; replies?: Record<string, FakeReply>; facebook?: { logIn?: FacebookLogIn } } = {},
) {
  const facebook = createFakeFacebook(options.facebook);
  // The keyboard's events are played by the test: the platform sends none here.
  const keyboardListeners = new Map<string, KeyboardListener>();
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: KeyboardListener) => {
    keyboardListeners.set(event, listener);
    return { remove: () => keyboardListeners.delete(event) };
  }) as unknown as typeof Keyboard.addListener);
  const app = showApp({
    replies: options.replies,
    facebook: facebook.port,
    preloadedState: {
      netinfo: { status: options.status === undefined ? true : options.status },
      sdk: makeSdkState({ varnelos: [makeCaptureItem()] }),
    },
    path: [{ type: 'LoginScreen' }],
  });
  // Opening the screen was recorded; each test looks at what came after.
  await flushPromises();
  // splice empties the array in place, so the fake client keeps recording into the same array.
  app.analyticsClient.calls.splice(0);
  // The event names depend on the variant under test, so they come from the same function as the
  // hook's module offers.
  const events = keyboardEventsFor(VARIANT);
  // Calls the stored listener directly. With no listener for the event the optional call does
  // nothing, so this has an effect only once the screen has subscribed.
  const keyboard = (shown: boolean, height = 300) =>
    act(() => keyboardListeners.get(shown ? events.show : events.hide)?.({ endCoordinates: { height } }));
  return { ...app, facebook, keyboard, keyboardListeners };
}

/**
 * Returns a list, because more than one "Log In" can exist in the stack; it throws when there is
 * none, so [0] is there whenever the call returns.
 */
const logInButtons = () => screen.getAllByRole('button', { name: 'Log In' });
const facebookButton = () => screen.getByRole('button', { name: 'Log in with Facebook' });
const type = (username: string, password: string) => {
  fireEvent.changeText(screen.getByLabelText('Email or Username'), username);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
};
/**
 * Flushes after the press, so a reply that is not held has been handled by the time this resolves.
 */
const press = async (button: ReturnType<typeof facebookButton>) => {
  fireEvent.press(button);
  await act(async () => undefined);
};

describe('log-in screen, "Log In"', () => {
  // The second press comes at 3000 ms and the check at 3000 + 2000 = 5000 ms. Had that press
  // restarted the timer, the notice would last until 8000 ms and the check would fail.
  it('while offline shows the notice instead of a request; each press hides it 5000 ms after itself', async () => {
    const { service } = await showLogin({ status: false });
    await press(logInButtons()[0]!);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'It appears that you’re offline. Please enable wifi or mobile data in order to login.',
    );
    act(() => jest.advanceTimersByTime(3000));
    // The notice keeps the form from screen readers while it shows; the rule is about presses however they come.
    // (The welcome screen's own "Log In" lies below in the stack, so the last one is this screen's.)
    await press(screen.getAllByLabelText('Log In', { includeHiddenElements: true }).at(-1)!);
    act(() => jest.advanceTimersByTime(2000));
    // The first press's timer ends the notice, though the second press came later.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(service.sent).toEqual([]);
  });

  it('an offline notice closes on a tap', async () => {
    await showLogin({ status: false });
    await press(logInButtons()[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['known to be online', true],
    ['not checked yet', null],
  ])('while the connection is %s, sends the entries exactly as typed, empty ones too', async (_case, status) => {
    // The refusal keeps the app on this screen, which makes the second press with other entries
    // possible. The spaces around " demo " must survive, as nothing is trimmed on the way.
    const { service } = await showLogin({ status, replies: { login: refused('Wrong password.') } });
    await press(logInButtons()[0]!);
    type(' demo ', 'pass word ');
    await press(logInButtons()[0]!);
    expect(service.sent.map((request) => [request.path, request.fields.username, request.fields.password])).toEqual([
      ['login', '', ''],
      ['login', ' demo ', 'pass word '],
    ]);
  });

  it('signed in: empties the SDK and the capture list, then opens the gallery with its camera', async () => {
    const { store, sdk, route, analyticsClient } = await showLogin({ replies: { login: signedIn() } });
    type('demo', 'varnelo-demo');
    await press(logInButtons()[0]!);
    // The bridge has a different method for emptying the gallery on iOS, so the expected name
    // follows the platform the fake reports.
    expect(sdk.calls.map((call) => call.method)).toContain(sdk.bridge.platform === 'ios' ? 'deleteGalleryItems' : 'deleteGallery');
    expect(store.getState().sdk.varnelos).toEqual([]);
    expect(route()).toMatchObject({ routeName: 'GalleryScreen', params: { launchCamera: true } });
    expect(store.getState().login.user.username).toBe('demo');
    await flushPromises();
    // Then the gallery opens the camera as asked.
    expect(analyticsClient.events()).toEqual(['Login', 'Navigate Gallery', 'Open Camera']);
  });

  it('shows "Logging In..." while the request is out; a refusal leaves the fields as typed', async () => {
    const { service, alerts, route, sdk } = await showLogin({ replies: { login: refused('Wrong password.') } });
    type('demo', 'wrong');
    // Holding starts after typing and before the press, so the answer waits until release and the
    // busy state in between can be checked.
    service.hold();
    await press(logInButtons()[0]!);
    expect(logInButtons()[0]).toBeBusy();
    expect(screen.getByText('Logging In...', { exact: false })).toBeOnTheScreen();
    await act(async () => service.release());
    expect(logInButtons()[0]).not.toBeBusy();
    expect(alerts.shown.map((alert) => alert.message)).toEqual(['Wrong password.']);
    expect(screen.getByLabelText('Email or Username')).toHaveDisplayValue('demo');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('wrong');
    expect(route().routeName).toBe('LoginScreen');
    // A refusal must leave the SDK alone: its gallery is emptied for an account that was signed
    // in, not for an attempt.
    expect(sdk.calls).toEqual([]);
  });

  // Unlike a refusal, a lost request brings neither an alert nor the offline notice; the end of
  // the busy state is the sign that it is over.
  it('a request that never gets through shows nothing and stays on the screen', async () => {
    const { alerts, route } = await showLogin({ replies: { login: 'unreachable' } });
    await press(logInButtons()[0]!);
    expect(logInButtons()[0]).not.toBeBusy();
    expect(alerts.shown).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(route().routeName).toBe('LoginScreen');
  });

  it('a flagged account is not signed in: the notice offers the terms and the contact page, and closes', async () => {
    const { store, browser, route, analyticsClient } = await showLogin({ replies: { login: signedIn({ bad_actor: true }) } });
    // The spy is set before the press, since the dismissal happens while the answer is handled.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    type('flagged', 'varnelo-demo');
    await press(logInButtons()[0]!);
    expect(screen.getByText('Please contact us for more details.', { exact: false })).toBeOnTheScreen();
    expect(dismiss).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('link', { name: 'Terms of Service' }));
    fireEvent.press(screen.getByRole('button', { name: 'Contact Us' }));
    expect(browser.opened).toEqual([TERMS_URL, CONTACT_URL]);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'Contact Us' })).toBeNull();
    expect(route().routeName).toBe('LoginScreen');
    // The answer carried a token, yet it must not reach the store for a flagged account.
    expect(store.getState().login.user.access_token).toBeNull();
    await flushPromises();
    expect(analyticsClient.calls).toEqual([]);
  });
});

describe('log-in screen, "Log in with Facebook"', () => {
  // The status is offline on purpose: this button does not look at the connection, so the attempt
  // reaches Facebook and ends there. No request goes to the service, because there is nothing to
  // pass on after a cancelled log-in.
  it('cancelled: leaves its loading state and stays signed out on the screen, after the attempt signed out', async () => {
    const { route, analyticsClient, service, store } = await showLogin({ status: false, facebook: { logIn: { kind: 'cancelled' } } });
    await press(facebookButton());
    expect(facebookButton()).not.toBeBusy();
    expect(route().routeName).toBe('LoginScreen');
    expect(store.getState().login.user.access_token).toBeNull();
    expect(service.sent).toEqual([]);
    await flushPromises();
    expect(analyticsClient.events()).toEqual(['Navigate Login']);
  });

  it('is sent even while offline, and a signed-in account opens the gallery with its camera', async () => {
    const { route, service, store } = await showLogin({ status: false, replies: { 'facebook-login': signedIn() } });
    await press(facebookButton());
    // The gallery it opens asks for its own first page.
    expect(service.paths().filter((path) => !path.startsWith('varnelos?'))).toEqual(['facebook-login']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(store.getState().sdk.varnelos).toEqual([]);
    expect(route()).toMatchObject({ routeName: 'GalleryScreen', params: { launchCamera: true } });
  });

  // This way of signing in reports a flagged account through a system alert instead of the notice
  // box that "Log In" uses, hence the check below that no "Contact Us" button appears.
  it('a flagged account gets the alert, whose "Contact" opens the contact page', async () => {
    const { alerts, browser, route } = await showLogin({ replies: { 'facebook-login': signedIn({ bad_actor: true }) } });
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await press(facebookButton());
    expect(dismiss).toHaveBeenCalled();
    expect(alerts.shown).toEqual([
      {
        title: '',
        message: FLAGGED_ALERT_MESSAGE,
        buttons: [expect.objectContaining({ text: 'Contact' }), expect.objectContaining({ text: 'Cancel', style: 'cancel' })],
      },
    ]);
    // Pins the wording itself: the comparison above uses the same constant and would pass with any
    // text.
    expect(FLAGGED_ALERT_MESSAGE).toBe(
      'Your account has been flagged for a Terms of Service violation.\n\nPlease contact us for more detail.',
    );
    expect(screen.queryByRole('button', { name: 'Contact Us' })).toBeNull();
    act(() => alerts.press('Contact'));
    expect(browser.opened).toEqual([CONTACT_URL]);
    expect(route().routeName).toBe('LoginScreen');
  });

  // The two buttons have separate loading flags, so the wait for one answer does not make the
  // other look busy.
  it('shows "Logging In..." on its own button only', async () => {
    const { service } = await showLogin({ replies: { 'facebook-login': refused('Not allowed.') } });
    service.hold();
    await press(facebookButton());
    expect(facebookButton()).toBeBusy();
    expect(logInButtons()[0]).not.toBeBusy();
    await act(async () => service.release());
    expect(facebookButton()).not.toBeBusy();
  });
});

describe('log-in screen, fields and layout', () => {
  it('"next" on the first field moves to the password field; "done" there signs in, as "Log In" does', async () => {
    const { service } = await showLogin();
    // Read from the prototype, this mock is shared by the text inputs, so a count of 1 also rules
    // out a further focus call from another field.
    const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
    const first = screen.getByLabelText('Email or Username');
    expect(first.props.returnKeyType).toBe('next');
    expect(first.props.submitBehavior).toBe('submit');
    expect(first.props.autoCorrect).toBe(false);
    fireEvent(first, 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    const password = screen.getByLabelText('Password');
    expect(password.props).toMatchObject({ returnKeyType: 'done', submitBehavior: 'blurAndSubmit', autoCorrect: false });
    fireEvent(password, 'submitEditing');
    await act(async () => undefined);
    expect(service.paths()).toEqual(['login']);
  });

  // The button's label names what a press will do, so it changes together with the masking and has
  // to be looked up anew for the second press.
  it('the eye flips the masking of the password', async () => {
    await showLogin();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['Forgot?', 'ForgotPasswordScreen'],
    ["Don't have an account? Sign Up", 'RegisterStep1Screen'],
  ])('"%s" leads to %s', async (name, routeName) => {
    const { route } = await showLogin();
    fireEvent.press(screen.getByRole('link', { name }));
    expect(route().routeName).toBe(routeName);
  });

  it('with the keyboard up shows one "Log In" below the fields; the rest returns when it hides', async () => {
    const { keyboard } = await showLogin();
    expect(logInButtons()).toHaveLength(1);
    keyboard(true);
    expect(screen.getByRole('heading', { name: 'Welcome Back!' })).toBeOnTheScreen();
    // Still one button: it moves from the block at the bottom to a place below the fields and is
    // not drawn in both.
    expect(logInButtons()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Log in with Facebook' })).toBeNull();
    expect(screen.queryByRole('link', { name: "Don't have an account? Sign Up" })).toBeNull();
    keyboard(false);
    expect(facebookButton()).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: "Don't have an account? Sign Up" })).toBeOnTheScreen();
  });

  it('hides the logo while the keyboard leaves less than 400 of the window', async () => {
    const { keyboard } = await showLogin();
    const logo = () => screen.queryByRole('img', { name: 'Varnelo' });
    expect(logo()).toBeOnTheScreen();
    // A keyboard of 1000 leaves less than 400 for a window under 1400 high; the default of 300
    // leaves 700 more than that.
    keyboard(true, 1000);
    expect(logo()).toBeNull();
    keyboard(false);
    expect(logo()).toBeOnTheScreen();
  });

  it('stops following the keyboard when the screen goes away', async () => {
    const { view, keyboardListeners } = await showLogin();
    // Two entries, one for showing and one for hiding; both must be removed on unmount, or a
    // screen that is gone would still receive events.
    expect(keyboardListeners.size).toBe(2);
    view.unmount();
    expect(keyboardListeners.size).toBe(0);
  });
});
