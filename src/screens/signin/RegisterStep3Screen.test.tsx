/*
 * Runs the last sign-up step inside the whole app, with a fake service, SDK and browser standing
 * behind it. Each test opens the step through showStep3, fills in the form by its accessible names
 * and presses the button through snap. What follows is then read from the recorded requests, SDK
 * calls, alerts, opened pages and the current route. Timers are faked so that the offline notice
 * can be followed to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DEFAULT_SETTINGS } from '../../../config/settings';
import { makeCaptureItem, makeSdkState } from '../../test/builders';
import { showApp } from '../../test/screenTestApp';
import { refused, type FakeReply } from '../../test/fakeService';

// The texts as users read them, typographic apostrophe included.
const SIGN_UP_OFFLINE_MESSAGE = 'It appears that you’re offline. Please enable wifi or mobile data in order to sign-up.';
const TERMS_REQUIRED_MESSAGE = "Please agree to Varnelo's Terms of Service and Privacy Policy";

// The tests move the clock by hand to time the offline notice. setImmediate stays real, so work
// waiting on it goes on without the clock being moved.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Puts step 3 on top of steps 1 and 2, online unless a test says otherwise. The address and
 * username go in as route parameters because that is where the screen reads them; the password and
 * the tick are left for each test to enter.
 */
function showStep3(options: { status?: boolean | null; replies?: Record<string, FakeReply> } = {}) {
  return showApp({
    replies: options.replies,
    // An earlier user's capture is still in the list.
    preloadedState: { netinfo: { status: options.status ?? true }, sdk: makeSdkState({ varnelos: [makeCaptureItem()] }) },
    path: [
      { type: 'RegisterStep1Screen' },
      { type: 'RegisterStep2Screen', params: { email: 'new@example.test' } },
      { type: 'RegisterStep3Screen', params: { email: 'new@example.test', username: 'newcomer' } },
    ],
  });
}

/**
 * A function rather than a stored element, so each use finds the box as it is drawn at that
 * moment.
 */
const termsBox = () => screen.getByRole('checkbox', { name: "Agree to Varnelo's Terms of Service and Privacy Policy" });
// The offline notice keeps the form from screen readers while it shows; the timer rule is about presses however they come.
const snap = async () => {
  fireEvent.press(screen.getByLabelText('Snap Some Pics', { includeHiddenElements: true }));
  // The press starts asynchronous work that nobody awaits. This empty async act lets the promises
  // already under way settle and their state changes be drawn before a test checks anything.
  await act(async () => undefined);
};

describe('sign-up step 3', () => {
  it('creates the account from the carried entries, empties the SDK and opens the gallery with its camera', async () => {
    const { service, sdk, store, route } = showStep3({ replies: { account: { response_code: 200, access_token: 'tok-1' } } });
    fireEvent.changeText(screen.getByLabelText('Password'), 'pa55word');
    fireEvent.press(termsBox());
    await snap();

    // The gallery it opens asks for its own first page and sets up the SDK's camera after this.
    expect(service.sent.filter((request) => !request.path.startsWith('varnelos?'))).toMatchObject([
      { path: 'account', fields: expect.objectContaining({ username: 'newcomer', password: 'pa55word', email: 'new@example.test' }) },
    ]);
    // Emptying the SDK has to come before any other SDK call, the gallery's camera setup included.
    // The next check shows that it happens once and that no other delete method is used.
    expect(sdk.methods()[0]).toBe('deleteGalleryItems');
    expect(sdk.methods().filter((method) => method.startsWith('delete'))).toEqual(['deleteGalleryItems']);
    // The capture preloaded by showStep3 must be gone from the store too, or the new account would
    // open on an earlier user's item.
    expect(store.getState().sdk.varnelos).toEqual([]);
    expect(route()).toMatchObject({ routeName: 'GalleryScreen', params: { launchCamera: true } });
  });

  it("a refused account shows the service's message and keeps the step with its entries", async () => {
    const { alerts, route, sdk } = showStep3({ replies: { account: refused('Password must be at least 8 characters.') } });
    fireEvent.changeText(screen.getByLabelText('Password'), 'short');
    fireEvent.press(termsBox());
    await snap();
    expect(alerts.shown.map((a) => a.message)).toEqual(['Password must be at least 8 characters.']);
    // A refusal must come before the clean-up: with no SDK call at all, the earlier user's
    // captures are still there.
    expect(sdk.calls).toEqual([]);
    expect(route().routeName).toBe('RegisterStep3Screen');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('short');
    expect(termsBox()).toBeChecked();
  });

  it('without the box ticked, the agreement alert instead of a request', async () => {
    const { alerts, service } = showStep3();
    await snap();
    expect(alerts.shown).toEqual([{ title: '', message: TERMS_REQUIRED_MESSAGE, buttons: [{ text: 'OK' }] }]);
    // The agreement is checked before anything is sent, so the missing tick costs no request.
    expect(service.sent).toEqual([]);
  });

  it('offline, the notice instead of the alert or a request; each press hides it 5000 ms after itself', async () => {
    const { alerts, service } = showStep3({ status: false });
    fireEvent.press(termsBox());
    await snap();
    expect(screen.getByText(SIGN_UP_OFFLINE_MESSAGE)).toBeVisible();
    // The first press was at 0 ms and the second comes at 3000, so their timers end at 5000 and
    // 8000.
    act(() => jest.advanceTimersByTime(3000));
    await snap();
    act(() => jest.advanceTimersByTime(2000));
    // The first press's timer has run out: the notice goes with it.
    expect(screen.queryByText(SIGN_UP_OFFLINE_MESSAGE)).toBeNull();
    // This brings the clock to 8000 ms, where the second press's timer ends with the notice
    // already hidden.
    act(() => jest.advanceTimersByTime(3000));
    // With both earlier timers gone, a new press's notice stays its full 5000 ms.
    await snap();
    // The third press was at 8000 ms, so its notice is due to go at 13000. The clock now stands at
    // 12999, and the single millisecond below takes it there.
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText(SIGN_UP_OFFLINE_MESSAGE)).toBeVisible();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(SIGN_UP_OFFLINE_MESSAGE)).toBeNull();
    expect(alerts.shown).toEqual([]);
    expect(service.sent).toEqual([]);
  });

  it('the offline notice closes on a tap', async () => {
    showStep3({ status: false });
    await snap();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText(SIGN_UP_OFFLINE_MESSAGE)).toBeNull();
  });

  it.each([
    ['Terms of Service', `${DEFAULT_SETTINGS.WEBSITE_URL}terms-and-conditions/?app=true`],
    ['Privacy Policy', `${DEFAULT_SETTINGS.WEBSITE_URL}privacy-policy/?app=true`],
  ])('the "%s" link opens its page in the browser and leaves the box as it was', (name, url) => {
    // Both links sit inside the checkbox's label, so a press on one must not count as a press on
    // the box around it.
    const { browser } = showStep3();
    fireEvent.press(screen.getByRole('link', { name }));
    expect(browser.opened).toEqual([url]);
    expect(termsBox()).not.toBeChecked();
  });

  it('the eye icon shows and masks the password', () => {
    showStep3();
    // Looked up again for each check, since every press on the eye changes the field's properties.
    const field = () => screen.getByLabelText('Password');
    expect(field()).toHaveProp('secureTextEntry', true);
    expect(field()).toHaveProp('autoCorrect', false);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field()).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field()).toHaveProp('secureTextEntry', true);
  });
});
