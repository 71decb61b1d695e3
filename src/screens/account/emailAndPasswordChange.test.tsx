/*
 * Drives the e-mail and password edit screens through the whole app, with a fake service in place
 * of the real one. A typical case opens the edit screen above the account information, types,
 * presses Save, then looks at the requests sent, the current route, the store and the alerts.
 * Replies are set when the app is shown, and holding the service keeps an answer on its way, which
 * is how the restart and repeated-save cases catch the app in the middle of a request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DEFAULT_SETTINGS } from '../../../config/settings';
import type { RootState } from '../../state/rootReducer';
import { accepted, refused, type FakeReply } from '../../test/fakeService';
import { showApp, showSignedIn } from '../../test/screenTestApp';
import { flushPromises } from '../../test/testStore';

// Timers stand still until a case advances them, so the time-out can be reached without waiting.
// setImmediate stays real, so work queued through it still runs.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * The empty async act lets the promises started by the press settle and the screen redraw before
 * anything is checked. Without it the assertions could run ahead of the answer.
 */
const save = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await act(async () => undefined);
};

type Options = Parameters<typeof showSignedIn>[0];
/**
 * The path comes after the spread, so options cannot replace it, while a `user` in the options
 * replaces the default record as a whole. AccountInfoScreen is opened first because the close
 * controls need it underneath.
 */
const showEditEmail = (options: Options = {}) =>
  showSignedIn({
    user: { email: 'old@example.test', username: 'ann', access_token: 'tok-1' },
    ...options,
    path: [{ type: 'AccountInfoScreen' }, { type: 'EditEmailScreen' }],
  });
const showEditPassword = (options: Options = {}) =>
  showSignedIn({ user: { access_token: 'tok-1' }, ...options, path: [{ type: 'AccountInfoScreen' }, { type: 'EditPasswordScreen' }] });

describe('e-mail change', () => {
  it('starts from the stored address under a brand header with the cross and the check', async () => {
    await showEditEmail();
    expect(screen.getByRole('heading', { name: 'Edit Email' })).toBeVisible();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('old@example.test');
    expect(screen.getByRole('button', { name: 'Close' })).toBeVisible();
  });

  // Setting the links changes the user record the field started from. A field that followed the
  // store would fall back to the old address here.
  it('keeps what is typed when the stored record changes meanwhile', async () => {
    const app = await showEditEmail();
    fireEvent.changeText(screen.getByLabelText('Email'), 'typed@example.test');
    act(() => {
      app.store.dispatch({ type: 'SET_LINKS', links: [{ id: 1, name: 'Org' }] });
    });
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('typed@example.test');
  });

  // The app judges nothing: an unchanged address, an empty one and one with blanks around it all
  // go out untouched.
  it.each([
    ['a new address', 'new@example.test'],
    ['the current address', 'old@example.test'],
    ['an empty text', ''],
    ['blanks around it', '  new@example.test '],
  ])('sends %s exactly as typed, with the token after it', async (_case, typed) => {
    const app = await showEditEmail();
    fireEvent.changeText(screen.getByLabelText('Email'), typed);
    await save();
    expect(app.requests()).toMatchObject([{ path: 'email', fields: expect.objectContaining({ email: typed, access_token: 'tok-1' }) }]);
    // Matching an object ignores the order of its keys, so the order is checked apart. Object.keys
    // gives these names in the order they were added, and the filter drops the other fields.
    expect(Object.keys(app.requests()[0]?.fields ?? {}).filter((k) => k === 'email' || k === 'access_token')).toEqual([
      'email',
      'access_token',
    ]);
  });

  // The new address is not yet verified, so the store goes on holding the old one, and the
  // confirmation's text is built from it.
  it('once accepted, the confirmation names the previous address, which the store keeps', async () => {
    const app = await showEditEmail();
    fireEvent.changeText(screen.getByLabelText('Email'), 'new@example.test');
    await save();
    expect(app.route().routeName).toBe('ConfirmEmailChangeScreen');
    expect(screen.getByRole('heading', { name: 'Update Email' })).toBeVisible();
    expect(screen.getByText('Thank You!')).toBeVisible();
    expect(screen.getByText(/Please look for a verification email sent to/)).toHaveTextContent(
      'Please look for a verification email sent to old@example.test in order to complete the update process. \n\n' +
        'After completing verification, please log in with your new address the next time you open Varnelo! If you do not have access to your old email address, please contact ' +
        `${DEFAULT_SETTINGS.SUPPORT_EMAIL}.`,
    );
    expect(app.store.getState().login.user.email).toBe('old@example.test');
  });

  // BACK removes just the confirmation and uncovers the edit screen with its local state intact.
  // The close control dispatches UP instead, which lands on the account information.
  it('the close control goes up past the edit screen; the back action returns to it with the typed text', async () => {
    const app = await showEditEmail();
    fireEvent.changeText(screen.getByLabelText('Email'), 'typed@example.test');
    await save();
    act(() => {
      app.store.dispatch({ type: 'BACK' });
    });
    expect(app.route().routeName).toBe('EditEmailScreen');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('typed@example.test');

    // Saving again brings the confirmation back, so the close control can be tried from the same
    // place.
    await save();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(app.route().routeName).toBe('AccountInfoScreen');
    expect(screen.getByText('old@example.test')).toBeVisible();
  });

  // A refusal is an answer of the service, so the message arrives as an alert and the route does
  // not change.
  it("a refusal shows the service's message and keeps the typed text", async () => {
    const app = await showEditEmail({ replies: { email: refused('That address is already in use.') } });
    fireEvent.changeText(screen.getByLabelText('Email'), 'taken@example.test');
    await save();
    expect(app.alerts.shown.map((a) => a.message)).toEqual(['That address is already in use.']);
    expect(app.route().routeName).toBe('EditEmailScreen');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('taken@example.test');
  });

  // Only a status of false stops the save. Null means the connection is not known, and the request
  // is tried.
  it.each([
    [false, 'shows the offline notice and sends nothing', 0],
    [null, 'sends the change', 1],
  ])('with the status %s %s', async (status, _what, requests) => {
    const app = await showEditEmail({ status });
    await save();
    expect(app.requests()).toHaveLength(requests);
    // queryByText returns null where getByText would throw, so one assertion serves both rows: the
    // notice is there exactly when nothing was sent.
    const notice = screen.queryByText('It appears that you’re offline. Please enable wifi or mobile data in order to edit email address.');
    expect(notice !== null).toBe(requests === 0);
  });

  it('the cross leaves without saving and records no event', async () => {
    const app = await showEditEmail();
    fireEvent.changeText(screen.getByLabelText('Email'), 'typed@example.test');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(app.route().routeName).toBe('AccountInfoScreen');
    expect(app.requests()).toEqual([]);
  });
});

describe('a restart while an e-mail change is on its way', () => {
  const UNANSWERED =
    'The app closed before Varnelo answered your request to change your email address to new@example.test. ' +
    'If a verification email arrives there, follow it to complete the change; if none does, save the address again.';

  /** The app starting again from what it keeps: the navigation tree in storage, the user record in the credential store. */
  async function restart(app: Awaited<ReturnType<typeof showEditEmail>>) {
    // The trip through JSON keeps only what storage could hold and cuts every reference to the old
    // store.
    const { nav, login } = app.store.getState();
    const kept = JSON.parse(JSON.stringify({ nav, login })) as Pick<RootState, 'nav' | 'login'>;
    // The first app must be gone before the second is drawn, or the screen queries could find
    // elements of both.
    app.view.unmount();
    // The empty path leaves the restored navigation tree as it is. The connection is not among the
    // kept state, so it is given afresh as online.
    const again = showApp({ preloadedState: { ...kept, netinfo: { status: true } }, path: [] });
    // The alert about an unanswered change is raised as the screen opens, so pending work is run
    // before the caller looks.
    await act(async () => {
      await flushPromises();
    });
    return again;
  }

  it('opens the edit screen again on the address asked for, says the answer never came, and saving sends it again', async () => {
    const app = await showEditEmail();
    fireEvent.changeText(screen.getByLabelText('Email'), 'new@example.test');
    // With the answer held back, saveEmail stays at its await: the address is already in the
    // route's parameters and the step that clears it has not run.
    app.service.hold();
    await save();
    expect(app.requests()).toHaveLength(1);

    const again = await restart(app);
    expect(again.route().routeName).toBe('EditEmailScreen');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('new@example.test');
    expect(again.alerts.shown).toEqual([{ title: '', message: UNANSWERED, buttons: [{ text: 'OK' }] }]);

    await save();
    // Requests are counted on the restarted app's own service, so the one sent before the restart
    // is not among them.
    expect(again.service.sent.filter((request) => request.path === 'email')).toMatchObject([
      { path: 'email', fields: expect.objectContaining({ email: 'new@example.test', access_token: 'tok-1' }) },
    ]);
    expect(again.route().routeName).toBe('ConfirmEmailChangeScreen');
  });

  // Whichever way the request ends, saveEmail must get past its await to clear the kept address.
  // This includes a service that cannot be reached, so changeEmail has to resolve in that case
  // too.
  it.each<[string, FakeReply, string]>([
    ['accepted', accepted, 'ConfirmEmailChangeScreen'],
    ['refused', refused('That address is already in use.'), 'EditEmailScreen'],
    ['never reached the service', 'unreachable', 'EditEmailScreen'],
  ])('once %s, leaves nothing for a restart to tell', async (_answer, reply, routeName) => {
    const app = await showEditEmail({ replies: { email: reply } });
    fireEvent.changeText(screen.getByLabelText('Email'), 'new@example.test');
    await save();

    const again = await restart(app);
    expect(again.route().routeName).toBe(routeName);
    expect(again.alerts.shown).toEqual([]);
    // Typed text is local to the screen and does not survive a restart. With no kept address
    // either, the field starts from the stored one again.
    if (routeName === 'EditEmailScreen') expect(screen.getByLabelText('Email')).toHaveDisplayValue('old@example.test');
  });

  it("a log-out leaves nothing of the account's unanswered change", async () => {
    const app = await showEditEmail();
    fireEvent.changeText(screen.getByLabelText('Email'), 'new@example.test');
    // The change is still unanswered at log-out, so the address sits in the navigation tree at
    // that moment and has to go with it.
    app.service.hold();
    await save();
    act(() => {
      app.store.dispatch({ type: 'LOGOUT' });
    });

    const again = await restart(app);
    expect(again.route().routeName).toBe('LoginScreen');
    expect(again.alerts.shown).toEqual([]);
    // Searching the whole tree as text finds the address wherever in it a copy might remain.
    expect(JSON.stringify(again.store.getState().nav)).not.toContain('new@example.test');
  });
});

describe('password change', () => {
  // Looks the field up anew on each call, so its props are those of the latest render.
  const field = (label: string) => screen.getByLabelText(label);

  // The button's name turns from Show to Hide along with its entry, so the names also tell which
  // entry is unmasked.
  it('masks both entries, and each toggle unmasks its own entry only', async () => {
    await showEditPassword();
    expect(screen.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    expect(field('Old Password').props.secureTextEntry).toBe(true);
    expect(field('New Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show new password' }));
    expect(field('New Password').props.secureTextEntry).toBe(false);
    expect(field('Old Password').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Hide new password' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Show old password' })).toBeVisible();
  });

  // Empty entries and a new password equal to the old one are sent as well; refusing them is left
  // to the service.
  it.each([
    ['', ''],
    ['old-pass', 'old-pass'],
    ['a', 'b'],
  ])('sends old %j and new %j as typed', async (oldPassword, newPassword) => {
    const app = await showEditPassword();
    fireEvent.changeText(field('Old Password'), oldPassword);
    fireEvent.changeText(field('New Password'), newPassword);
    await save();
    expect(app.requests()).toMatchObject([
      {
        path: 'reset-password',
        fields: expect.objectContaining({ access_token: 'tok-1', old_password: oldPassword, new_password: newPassword }),
      },
    ]);
  });

  // The accepted reply carries a replacement token. It has to be merged into the user record,
  // leaving the username and address in place, or the next request would go out with the old one.
  it('once accepted, the user stays signed in and every later request carries the new token', async () => {
    const app = await showEditPassword({
      user: { access_token: 'tok-1', username: 'ann', email: 'ann@example.test' },
      replies: { 'reset-password': { response_code: 200, access_token: 'tok-2' } },
    });
    fireEvent.changeText(field('Old Password'), 'old');
    fireEvent.changeText(field('New Password'), 'new');
    await save();
    expect(app.route().routeName).toBe('ConfirmPasswordChangeScreen');
    expect(screen.getByText('Success!')).toBeVisible();
    expect(screen.getByText('Your password has been changed.')).toBeVisible();
    expect(app.store.getState().login.user).toEqual(
      expect.objectContaining({ access_token: 'tok-2', username: 'ann', email: 'ann@example.test' }),
    );

    // An e-mail save follows because it reads the token from the store: the first request shows
    // tok-1 and this one tok-2.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(app.route().routeName).toBe('AccountInfoScreen');
    fireEvent.press(screen.getByRole('button', { name: 'Edit Email' }));
    await save();
    expect(app.requests().map((r) => [r.path, r.fields.access_token])).toEqual([
      ['reset-password', 'tok-1'],
      ['email', 'tok-2'],
    ]);
  });

  // The edit screen stays mounted beneath the confirmation, so both entries are still in its
  // state.
  it('the back action from the confirmation returns to the edit screen with both entries', async () => {
    const app = await showEditPassword({ replies: { 'reset-password': { response_code: 200, access_token: 'tok-2' } } });
    fireEvent.changeText(field('Old Password'), 'old');
    fireEvent.changeText(field('New Password'), 'new');
    await save();
    act(() => {
      app.store.dispatch({ type: 'BACK' });
    });
    expect(app.route().routeName).toBe('EditPasswordScreen');
    expect(field('Old Password')).toHaveDisplayValue('old');
    expect(field('New Password')).toHaveDisplayValue('new');
  });

  // The old token must stay after a refusal, since no new one was issued. The unmasked entry shows
  // that the screen was not rebuilt.
  it("a refusal shows the service's message and keeps the entries and their masking", async () => {
    const app = await showEditPassword({ replies: { 'reset-password': refused('The old password is wrong.') } });
    fireEvent.changeText(field('Old Password'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Show old password' }));
    await save();
    expect(app.alerts.shown.map((a) => a.message)).toEqual(['The old password is wrong.']);
    expect(app.store.getState().login.user.access_token).toBe('tok-1');
    expect(field('Old Password')).toHaveDisplayValue('wrong');
    expect(field('Old Password').props.secureTextEntry).toBe(false);
  });

  // Both entries are left empty, which shows that the connection is checked without any complaint
  // about them.
  it('offline: the notice, no request', async () => {
    const app = await showEditPassword({ status: false });
    await save();
    expect(app.requests()).toEqual([]);
    expect(
      screen.getByText('It appears that you’re offline. Please enable wifi or mobile data in order to change password.'),
    ).toBeVisible();
  });
});

describe('a save pressed again while the first is on its way', () => {
  // Each row names its own helper, request path, reply and confirmation, so both edit screens go
  // through the same steps.
  it.each([
    ['e-mail change', showEditEmail, 'email', { response_code: 200 }, 'ConfirmEmailChangeScreen'],
    ['password change', showEditPassword, 'reset-password', { response_code: 200, access_token: 'tok-2' }, 'ConfirmPasswordChangeScreen'],
  ] as const)('%s: sends nothing more until the first has ended, here by the time-out', async (_case, show, path, reply, confirmation) => {
    const app = await show({ replies: { [path]: reply } });
    // Holding the service leaves the first save open, so the second press meets a save still
    // running and is dropped.
    app.service.hold();
    await save();
    await save();
    expect(app.requests().map((r) => r.path)).toEqual([path]);

    // The first answer never comes; once the app has given up on it, a save goes again.
    await act(async () => {
      // Moves the clock far enough for the request's time-out, which ends the first save and frees
      // the button.
      jest.advanceTimersByTime(30_000);
    });
    // Giving up is not taken as acceptance: the edit screen stays in front.
    expect(app.route().routeName).not.toBe(confirmation);
    await save();
    expect(app.requests().map((r) => r.path)).toEqual([path, path]);
    // Released only after the second request is out, so that save gets its reply and leads to the
    // confirmation.
    await act(async () => {
      app.service.release();
    });
    expect(app.route().routeName).toBe(confirmation);
    // Neither the time-out nor the dropped press raised an alert.
    expect(app.alerts.shown).toEqual([]);
  });

  // Here the answer itself ends the first save, so the next press goes out at once with no clock
  // to move.
  it('a refused save lets the next one go', async () => {
    const app = await showEditEmail({ replies: { email: refused('Try again.') } });
    await save();
    await save();
    expect(app.requests()).toHaveLength(2);
  });
});
