/*
 * Checks the tables and rules that tie a screen to its page title and address fragment, and decide
 * which screens a bare address may open. The first group feeds plain route data through the title
 * and address helpers and back again, with no navigation state involved. The second replays
 * actions through `navReducer` to get one signed-out and one signed-in state, then asks
 * `mayReopen` about the same screens in both. The two states are shared by all its rows, which
 * only read them.
 */
import { screenAction, type AppAction } from '../actions';
import { navReducer } from './navReducer';
import type { NavState } from './navState';
import { mayReopen, routeAtAddress, screenAddress, screenTitle } from './screenAddress';

/**
 * Folds the actions in order over the state the reducer gives for `undefined`, so an empty list
 * yields the starting state. The cast lets through a type that `AppAction` does not have.
 */
const navAfter = (actions: AppAction[]): NavState =>
  actions.reduce<NavState>((nav, action) => navReducer(nav, action), navReducer(undefined, { type: '@@test/INIT' } as never));

describe('what the page shows for each screen', () => {
  // Only the two web page screens take their title from the parameters: a title of two spaces
  // trims to nothing and falls back to the table's "Web Page".
  it.each([
    ['WelcomeScreen', undefined, '#/welcome', 'Varnelo · Welcome'],
    ['LoginScreen', undefined, '#/login', 'Varnelo · Log In'],
    ['ForgotPasswordScreen', undefined, '#/forgot-password', 'Varnelo · Forgot Password'],
    ['RegisterStep1Screen', undefined, '#/sign-up', 'Varnelo · Sign Up'],
    ['RegisterStep2Screen', { email: 'ann@example.test' }, '#/sign-up/username', 'Varnelo · Sign Up: Username'],
    ['RegisterStep3Screen', { email: 'ann@example.test', username: 'ann' }, '#/sign-up/password', 'Varnelo · Sign Up: Password'],
    ['WebviewScreenNoAuth', { uri: 'https://site.example/faq/' }, '#/welcome/page', 'Varnelo · Web Page'],
    ['GalleryScreen', { launchCamera: true }, '#/gallery', 'Varnelo · Gallery'],
    ['PicPreviewScreen', { title: 'Pic Preview' }, '#/preview', 'Varnelo · Pic Preview'],
    ['WebviewScreen', { title: 'Terms & Conditions', uri: 'https://site.example/terms/' }, '#/page', 'Varnelo · Terms & Conditions'],
    ['WebviewScreen', { title: '  ', uri: 'https://site.example/terms/' }, '#/page', 'Varnelo · Web Page'],
    ['AccountInfoScreen', undefined, '#/account', 'Varnelo · Account Info'],
    ['EditEmailScreen', undefined, '#/account/email', 'Varnelo · Edit Email'],
    ['ConfirmEmailChangeScreen', undefined, '#/account/email/sent', 'Varnelo · Update Email'],
    ['EditPasswordScreen', undefined, '#/account/password', 'Varnelo · Change Password'],
    ['ConfirmPasswordChangeScreen', undefined, '#/account/password/changed', 'Varnelo · Password Changed'],
    ['LinkedAccountScreen', undefined, '#/account/linked', 'Varnelo · Linked Account'],
    ['HelpScreen', undefined, '#/help', 'Varnelo · Help'],
    ['DebugScreen', undefined, '#/debug', 'Varnelo · Debug'],
  ])('%s %j: at %s, titled "%s"', (routeName, params, address, title) => {
    expect(screenTitle({ routeName, params })).toBe(title);
    expect(screenAddress(routeName)).toBe(address);
    // The way back works only while no two screens share a path, since the lookup returns the
    // first match.
    expect(routeAtAddress(address)).toBe(routeName);
  });

  it('a screen of a build before this one has the app name for its title and no address', () => {
    expect(screenTitle({ routeName: 'OldScreen' })).toBe('Varnelo');
    expect(screenAddress('OldScreen')).toBe('');
  });

  // Paths are compared as plain text, so `..` is not resolved, and `#/` leaves an empty path that
  // no screen has.
  it.each(['', '#', '#/', '#/nowhere', '#/account/../login', 'account'])('"%s" names no screen', (hash) => {
    expect(routeAtAddress(hash)).toBeUndefined();
  });

  it('an address may end in a slash', () => {
    expect(routeAtAddress('#/account/')).toBe('AccountInfoScreen');
  });
});

describe('the screens an address or Forward may open', () => {
  const signedOut = navAfter([]);
  // `LoginScreen` comes first, so the gallery is entered from the signed-out branch.
  const signedIn = navAfter([{ type: 'LoginScreen' }, screenAction('GalleryScreen')]);

  it.each([
    ['WelcomeScreen', true, false],
    ['LoginScreen', true, false],
    ['ForgotPasswordScreen', true, false],
    ['RegisterStep1Screen', true, false],
    ['RegisterStep2Screen', false, false],
    ['RegisterStep3Screen', false, false],
    ['WebviewScreenNoAuth', false, false],
    ['GalleryScreen', false, true],
    ['PicPreviewScreen', false, false],
    ['WebviewScreen', false, false],
    ['AccountInfoScreen', false, true],
    ['EditEmailScreen', false, true],
    ['ConfirmEmailChangeScreen', false, false],
    ['EditPasswordScreen', false, true],
    ['ConfirmPasswordChangeScreen', false, false],
    ['LinkedAccountScreen', false, true],
    ['HelpScreen', false, true],
    ['DebugScreen', false, false],
    ['OldScreen', false, false],
  ])('%s: signed out %s, signed in %s', (routeName, whenSignedOut, whenSignedIn) => {
    expect(mayReopen(signedOut, routeName)).toBe(whenSignedOut);
    expect(mayReopen(signedIn, routeName)).toBe(whenSignedIn);
  });
});
