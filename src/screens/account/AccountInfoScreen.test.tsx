/*
 * Runs the account information screen inside the signed-in test app and follows deactivation
 * through its outcomes: cancelled, accepted, refused and offline. `showAccountInfo` opens the
 * screen and `deactivate` presses its button; the tests then answer the recorded alert and look at
 * the requests, the route and the store. Fake timers drive the offline notice, so its 5 seconds
 * pass without waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { refused } from '../../test/fakeService';
import { showSignedIn } from '../../test/screenTestApp';

const OFFLINE = 'It appears that you’re offline. Please enable wifi or mobile data in order to deactivate your account.';
const QUESTION = 'Are you sure you want to deactivate your account? By doing so you will lose access to all verified photos?';

// `setImmediate` stays real, so work queued through it still runs while the clock of the notice
// stands still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

function showAccountInfo(options: Parameters<typeof showSignedIn>[0] = {}) {
  // The path comes after the spread options, so a test can set the user, status or replies but
  // still lands on this screen.
  return showSignedIn({ ...options, path: [{ type: 'AccountInfoScreen' }] });
}

const deactivate = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Deactivate Account' }));
  // The button's handler awaits the dispatched flow, so the press alone settles nothing. The empty
  // async `act` lets the pending promises run and their updates reach the screen before a test
  // looks at it.
  await act(async () => undefined);
};

describe('account information', () => {
  // The mask is the same for both kinds of account: it is a fixed text and tells nothing of a
  // password's length, or of whether there is one.
  it.each(['password', 'facebook'] as const)('shows the address, the name and eleven asterisks for a %s account', async (loginType) => {
    await showAccountInfo({ user: { email: 'ann@example.test', username: 'ann', login_type: loginType } });
    expect(screen.getByText('ann@example.test')).toBeVisible();
    expect(screen.getByText('ann')).toBeVisible();
    expect(screen.getByText('***********')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Account Info' })).toBeVisible();
  });

  it.each([
    ['Edit Email', 'EditEmailScreen'],
    ['Edit Password', 'EditPasswordScreen'],
  ])('"%s" opens %s, offline too', async (label, routeName) => {
    const app = await showAccountInfo({ status: false });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(app.route().routeName).toBe(routeName);
  });

  it('keeps the side drawer locked closed', async () => {
    const app = await showAccountInfo();
    expect(app.drawer().lockMode).toBe('locked-closed');
  });

  describe('deactivation', () => {
    // A null status asks just as true does; it takes false to bring the offline notice instead.
    // `toEqual` on the whole list also fixes the order of the buttons and that a single alert is
    // up.
    it.each([true, null])('with the status %s asks first, "Deactivate" (destructive) before "Cancel"', async (status) => {
      const app = await showAccountInfo({ status });
      await deactivate();
      expect(app.alerts.shown).toEqual([
        {
          title: '',
          message: QUESTION,
          buttons: [
            expect.objectContaining({ text: 'Deactivate', style: 'destructive' }),
            expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
          ],
        },
      ]);
      // Asking comes before sending: while the question is open, no request has gone out.
      expect(app.requests()).toEqual([]);
    });

    it('"Cancel" sends nothing and stays', async () => {
      const app = await showAccountInfo();
      await deactivate();
      act(() => app.alerts.press('Cancel'));
      // A request would go out only after the flow resumes from the alert, so the promises are run
      // first; otherwise the empty list below would prove little.
      await act(async () => undefined);
      expect(app.requests()).toEqual([]);
      expect(app.route().routeName).toBe('AccountInfoScreen');
    });

    it('"Deactivate" sends the token; once accepted the user is signed out on the log-in screen', async () => {
      const app = await showAccountInfo({ user: { access_token: 'tok-7' } });
      await deactivate();
      await act(async () => app.alerts.press('Deactivate'));
      // Matching against an array also fixes its length, so exactly one request was sent.
      expect(app.requests()).toMatchObject([{ path: 'deactivate-account', fields: expect.objectContaining({ access_token: 'tok-7' }) }]);
      expect(app.route().routeName).toBe('LoginScreen');
      expect(app.store.getState().login.user.access_token).toBeNull();
    });

    it("a refusal shows the service's message and leaves the screen as it was", async () => {
      const app = await showAccountInfo({ replies: { 'deactivate-account': refused('Your account cannot be deactivated now.') } });
      await deactivate();
      await act(async () => app.alerts.press('Deactivate'));
      // The recorded alerts add up, so the question stays first in the list and the service's
      // message follows it.
      expect(app.alerts.shown.map((a) => a.message)).toEqual([QUESTION, 'Your account cannot be deactivated now.']);
      expect(app.route().routeName).toBe('AccountInfoScreen');
      expect(app.store.getState().login.user.access_token).not.toBeNull();
    });

    it('offline: the notice instead of the question, gone after 5000 ms or at a tap', async () => {
      const app = await showAccountInfo({ status: false });
      await deactivate();
      expect(app.alerts.shown).toEqual([]);
      expect(screen.getByText(OFFLINE)).toBeVisible();
      // The two steps pin the limit: the notice is still up at 4999 ms and gone at 5000.
      act(() => jest.advanceTimersByTime(4999));
      expect(screen.getByText(OFFLINE)).toBeVisible();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText(OFFLINE)).toBeNull();

      // The first timer has run out by now, so here it is the tap that takes the notice down.
      await deactivate();
      fireEvent.press(screen.getByRole('button', { name: 'Dismiss notice' }));
      expect(screen.queryByText(OFFLINE)).toBeNull();
      expect(app.requests()).toEqual([]);
    });

    // Dismissing hides the notice but leaves its timer running. The first request is made at 0 ms,
    // the second at 3000; at 5000 the first timer fires and hides the second notice after only
    // 2000 ms of its own time.
    it("a second request's notice goes when the first request's timer ends", async () => {
      await showAccountInfo({ status: false });
      await deactivate();
      fireEvent.press(screen.getByRole('button', { name: 'Dismiss notice' }));
      act(() => jest.advanceTimersByTime(3000));
      await deactivate();
      expect(screen.getByText(OFFLINE)).toBeVisible();
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByText(OFFLINE)).toBeNull();
    });

    it('a notice ends with its screen: back on the screen later, none shows', async () => {
      const app = await showAccountInfo({ status: false });
      await deactivate();
      act(() => {
        app.store.dispatch({ type: 'BACK' });
      });
      // Hidden elements are included because a screen that was left may stay mounted out of sight;
      // the notice must be gone, not merely covered.
      expect(screen.queryByText(OFFLINE, { includeHiddenElements: true })).toBeNull();
      act(() => {
        app.store.dispatch({ type: 'AccountInfoScreen' });
      });
      expect(screen.queryByText(OFFLINE)).toBeNull();
    });
  });
});
