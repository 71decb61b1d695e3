/*
 * Runs the password reminder inside the whole app, with a fake service, recorded alerts and a
 * preset connection status. Each case builds the app with showReminder, presses the button and
 * lets pending promises settle before it looks at requests, alerts and the current route. The
 * clock is faked, so the life of the offline notice can be measured to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showApp } from '../../test/screenTestApp';
import { refused, type FakeReply } from '../../test/fakeService';

// setImmediate stays real so that work queued through it still runs; the other timers move only
// when a test advances them.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * The default of true stands in for undefined alone, so a null passed as status reaches the store
 * as null, the state of a connection not known yet. The log-in screen lies beneath this one in the
 * path, which gives the back arrow a place to return to.
 */
const showReminder = (replies: Record<string, FakeReply> = {}, status: boolean | null = true) =>
  showApp({ replies, preloadedState: { netinfo: { status } }, path: [{ type: 'LoginScreen' }, { type: 'ForgotPasswordScreen' }] });

const OFFLINE = 'It appears that you’re offline. Please enable wifi or mobile data in order to reset your password.';

const resetButton = () => screen.getByRole('button', { name: 'Reset Password' });

describe('password reminder', () => {
  it('sends the address; the success alert\'s "OK" leads to the log-in screen', async () => {
    const { service, alerts, route } = showReminder();
    fireEvent.changeText(screen.getByLabelText('Email'), 'robin@example.test');
    fireEvent.press(resetButton());
    // An empty async act lets the promises started by the press settle, with their state updates
    // applied, before the checks.
    await act(async () => undefined);

    expect(service.sent).toMatchObject([{ path: 'password-reminder', fields: expect.objectContaining({ email: 'robin@example.test' }) }]);
    expect(alerts.shown).toEqual([
      {
        title: 'Success!',
        message: 'Please check your email for a temporary password.',
        buttons: [expect.objectContaining({ text: 'OK' })],
      },
    ]);
    expect(resetButton()).not.toBeBusy();
    act(() => alerts.press('OK'));
    expect(route().routeName).toBe('LoginScreen');
  });

  it('shows only the spinner while the request is out, and a second press sends again', async () => {
    const { service } = showReminder();
    // Held before the press, so the request stays out and the loading state can be looked at until
    // release.
    service.hold();
    fireEvent.press(resetButton());
    expect(resetButton()).toBeBusy();
    expect(screen.queryByText('Reset Password')).toBeNull();
    fireEvent.press(resetButton());
    await act(async () => undefined);
    // Being busy does not block the button: two presses while the first request is out make two
    // requests.
    expect(service.paths()).toEqual(['password-reminder', 'password-reminder']);
    await act(async () => service.release());
    expect(resetButton()).not.toBeBusy();
    expect(screen.getByText('Reset Password')).toBeVisible();
  });

  // Each row gives the wording for the title, the service's reply and the alert messages expected
  // from it; an unreachable service expects an empty list, so no alert at all.
  it.each([
    ["a refusal shows the service's message", refused('No account uses that address.'), ['No account uses that address.']],
    ['an unreachable service shows nothing', 'unreachable' as const, []],
  ])('an empty address is sent as it is; %s, and the screen is ready for another try', async (_case, reply, messages) => {
    const { service, alerts, route } = showReminder({ 'password-reminder': reply });
    fireEvent.press(resetButton());
    await act(async () => undefined);
    expect(service.sent[0]?.fields.email).toBe('');
    expect(alerts.shown.map((a) => a.message)).toEqual(messages);
    expect(resetButton()).not.toBeBusy();
    expect(route().routeName).toBe('ForgotPasswordScreen');
  });

  it('while the keyboard is shown the headline, the text and the log-in link make way', () => {
    showReminder();
    // A function, because the queries must run again after each focus change; a stored array would
    // keep the earlier results.
    const parts = () => [
      screen.queryByRole('heading', { name: 'Forgot Password?' }),
      screen.queryByText('Entering your email below.'),
      screen.queryByRole('link', { name: 'Already have an account? Log In' }),
    ];
    expect(parts().every((part) => part !== null)).toBe(true);
    // Focus and blur of the field stand for the keyboard here; no keyboard event is sent.
    fireEvent(screen.getByLabelText('Email'), 'focus');
    expect(parts()).toEqual([null, null, null]);
    fireEvent(screen.getByLabelText('Email'), 'blur');
    expect(parts().every((part) => part !== null)).toBe(true);
  });

  // Only a status of false counts as offline. Null must let the request through, or a press before
  // the first connection check would be refused.
  it.each([
    ['connected', true, ['password-reminder']],
    ['not known yet', null, ['password-reminder']],
  ])('with the connection %s the request goes out and no notice shows', async (_case, status, paths) => {
    const { service } = showReminder({}, status);
    fireEvent.press(resetButton());
    await act(async () => undefined);
    expect(service.paths()).toEqual(paths);
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  it('offline, says so for 5 seconds and sends nothing; the button stays ready', async () => {
    const { service } = showReminder({}, false);
    fireEvent.press(resetButton());
    await act(async () => undefined);
    expect(screen.getByText(OFFLINE)).toBeVisible();
    expect(service.sent).toEqual([]);
    // Checks both sides of the limit: at 4999 ms the notice is still there, and 1 ms later, at
    // 5000, it is gone.
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByText(OFFLINE)).toBeVisible();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(resetButton()).not.toBeBusy();
    expect(screen.getByText('Reset Password')).toBeVisible();
  });

  it('the back arrow returns to the log-in screen', () => {
    const { route } = showReminder();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(route().routeName).toBe('LoginScreen');
  });
});
