/*
 * Drives the sign-up steps through the whole app as a user would: it types into fields, presses
 * buttons and reads the route, the requests sent, the alerts and the analytics events. A test
 * opens the app with `showSignUp` at step 1, or with `showApp` at a chosen stack or saved
 * navigation state. Replies come from a fake service, which can refuse, be unreachable or hold its
 * answers back. Because presses start asynchronous work, tests wait for it before they read the
 * outcome.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { flushPromises } from '../../test/testStore';
import { showApp } from '../../test/screenTestApp';
import { refused, type FakeReply } from '../../test/fakeService';

// The floating labels animate on timers of their own; they stay still unless a test moves them.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
// Puts the real clock back, so that a test's fake timers do not outlive it.
afterEach(() => jest.useRealTimers());

const showSignUp = (replies: Record<string, FakeReply> = {}) => showApp({ replies, path: [{ type: 'RegisterStep1Screen' }] });

/** Types into the field of the screen on top and presses its button. */
async function fillAndPress(field: string, text: string, button: string) {
  // Steps 1 and 2 both have a "Continue" button, and `getByRole` throws on more than one match, so
  // this helper relies on a covered step staying out of the query's reach.
  fireEvent.changeText(screen.getByLabelText(field), text);
  fireEvent.press(screen.getByRole('button', { name: button }));
  // The empty async `act` gives the promises started by the press a turn and applies their state
  // updates, so that callers can read the route straight away.
  await act(async () => undefined);
}

describe('signing up, step by step', () => {
  it('carries the address and username forward as parameters, and going back finds every entry as it was', async () => {
    const { service, route, params, analyticsClient } = showSignUp();

    await fillAndPress('Email', 'new@example.test', 'Continue');
    expect(route()).toMatchObject({ routeName: 'RegisterStep2Screen', params: { email: 'new@example.test' } });
    expect(screen.getByRole('heading', { name: 'Great, Thanks!' })).toBeVisible();

    await fillAndPress('Username (16 characters max)', 'newcomer', 'Continue');
    expect(route()).toMatchObject({ routeName: 'RegisterStep3Screen', params: { email: 'new@example.test', username: 'newcomer' } });
    // An array in `toMatchObject` must match in length and order too: exactly these two requests
    // went out, the address before the username. `objectContaining` leaves room for other fields
    // in each.
    expect(service.sent).toMatchObject([
      { path: 'email', fields: expect.objectContaining({ email: 'new@example.test' }) },
      { path: 'username', fields: expect.objectContaining({ username: 'newcomer' }) },
    ]);

    // Events from the two steps forward may still be on their way. They are let in before the
    // count is taken, or a late one would look as if the back arrow had recorded it.
    await act(flushPromises);
    const eventsBefore = analyticsClient.events().length;
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(route()).toMatchObject({ routeName: 'RegisterStep2Screen', params: { email: 'new@example.test' } });
    expect(screen.getByLabelText('Username (16 characters max)')).toHaveDisplayValue('newcomer');

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(route().routeName).toBe('RegisterStep1Screen');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('new@example.test');
    // The arrow is the stack's own back, which records nothing.
    await act(flushPromises);
    // Two presses of the arrow later the count must be the same, after another flush so that a
    // late event would show.
    expect(analyticsClient.events().length).toBe(eventsBefore);

    // A changed address replaces the one step 2 carried.
    await fillAndPress('Email', 'other@example.test', 'Continue');
    expect(route()).toMatchObject({ routeName: 'RegisterStep2Screen', params: { email: 'other@example.test' } });
    await fillAndPress('Username (16 characters max)', 'newcomer', 'Continue');
    // `toEqual` is stricter than the matches above: the address and the username are all that step
    // 3 receives, with the new address in place of the old.
    expect(params()).toEqual({ email: 'other@example.test', username: 'newcomer' });
  });

  it('keeps what is typed in steps 1 and 2 with the saved screens, so that a restart finds it', async () => {
    const first = showSignUp();
    await fillAndPress('Email', 'new@example.test', 'Continue');
    // "Continue" is not pressed here, so "newco" is in no request and no later step's parameters:
    // only the saved navigation state can bring it back.
    fireEvent.changeText(screen.getByLabelText('Username (16 characters max)'), 'newco');
    // The round trip through JSON stands for storage: it cuts the tie to the first store's objects
    // and drops what JSON cannot hold, such as functions.
    const saved = JSON.parse(JSON.stringify(first.store.getState().nav));
    // The first app goes before the second is drawn, so the queries below cannot find its fields.
    first.view.unmount();

    showApp({ path: [], preloadedState: { nav: saved } });
    expect(screen.getByRole('heading', { name: 'Great, Thanks!' })).toBeVisible();
    expect(screen.getByLabelText('Username (16 characters max)')).toHaveDisplayValue('newco');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('new@example.test');
  });

  // The third entry lists the alerts expected in full, so an empty list means that no alert was
  // shown at all.
  it.each([
    ['a refusal shows its alert', refused('Please enter a valid email address.'), ['Please enter a valid email address.']],
    ['an unreachable service shows nothing', 'unreachable' as const, []],
  ])('an empty address is still asked about; %s and the step stays', async (_case, reply, messages) => {
    const { service, alerts, route } = showSignUp({ email: reply });
    await fillAndPress('Email', '', 'Continue');
    await waitFor(() => expect(service.sent).toHaveLength(1));
    expect(service.sent[0]?.fields.email).toBe('');
    expect(alerts.shown.map((a) => a.message)).toEqual(messages);
    // Neither answer lets the user on: the step moves forward only when the address is accepted.
    expect(route().routeName).toBe('RegisterStep1Screen');
  });

  it('a second press while the check is out sends a second request', async () => {
    const { service } = showSignUp();
    // Holding the replies keeps the first check unanswered while the second press comes.
    // `fillAndPress` is not used because both presses must follow each other directly.
    service.hold();
    fireEvent.changeText(screen.getByLabelText('Email'), 'new@example.test');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(service.paths()).toEqual(['email', 'email']));
    // Releasing inside `act` lets the held replies and the updates they cause finish before the
    // test ends.
    await act(async () => service.release());
  });

  // Each row opens the stack at its step, with the parameters the steps before it would have
  // handed on, so no request has to be answered first.
  it.each([
    [
      'step 1',
      [{ type: 'RegisterStep1Screen' }],
      'Hi There!',
      ['Ready to create your account?', 'Start by entering your email below.'],
      'Email',
      'Continue',
    ],
    [
      'step 2',
      [{ type: 'RegisterStep1Screen' }, { type: 'RegisterStep2Screen', params: { email: 'new@example.test' } }],
      'Great, Thanks!',
      ["Now, select a good username because this can't be changed, and will be seen on every pic."],
      'Username (16 characters max)',
      'Continue',
    ],
    [
      'step 3',
      [
        { type: 'RegisterStep1Screen' },
        { type: 'RegisterStep2Screen', params: { email: 'new@example.test' } },
        { type: 'RegisterStep3Screen', params: { email: 'new@example.test', username: 'newcomer' } },
      ],
      'Last Step!',
      ["This is it, just create a password, and you're all set."],
      'Password',
      'Snap Some Pics',
    ],
  ] as const)('%s shows its headline, its texts, its field and its button', (_step, path, headline, texts, field, button) => {
    // `as const` makes the rows read-only; the spread hands `showApp` an array of its own.
    showApp({ path: [...path] });
    expect(screen.getByRole('heading', { name: headline })).toBeVisible();
    for (const text of texts) expect(screen.getByText(text)).toBeVisible();
    expect(screen.getByLabelText(field)).toBeVisible();
    expect(screen.getByRole('button', { name: button })).toBeVisible();
  });

  it('"Log In" leads to the log-in screen, and hides while a field has the keyboard', async () => {
    const { route, analyticsClient } = showSignUp();
    const field = screen.getByLabelText('Email');
    fireEvent(field, 'focus');
    // `queryByRole` returns null where `getByRole` would throw, so it can assert that the link is
    // gone.
    expect(screen.queryByRole('link', { name: 'Already have an account? Log In' })).toBeNull();
    fireEvent(field, 'blur');
    fireEvent.press(screen.getByRole('link', { name: 'Already have an account? Log In' }));
    expect(route().routeName).toBe('LoginScreen');
    // The route changes at once, but the event is read only after pending promises have run.
    await act(flushPromises);
    expect(analyticsClient.events()).toContain('Navigate Login');
  });
});
