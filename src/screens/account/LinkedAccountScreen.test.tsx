/*
 * Runs the linked-account screen against a fake service in its two modes: entering a code while
 * there is no link, and unlinking the organisation while there is one. What the service answers
 * with, a list of links, decides which mode shows next. The tests look at the alerts, the offline
 * notice and the requests sent, and at what survives a refusal, a change of mode or a second
 * press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { refused } from '../../test/fakeService';
import { showSignedIn } from '../../test/screenTestApp';

// setImmediate stays real, so work queued through it still runs while the other timers stand
// still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * The id is what unlinking puts in the path, hence 'links/501' in the replies below.
 */
const NORTHWIND = { id: 501, name: 'Northwind Press' };
/**
 * Both the visible text and the accessible name of the box, so one constant finds either.
 */
const AGREEMENT = 'I agree to share my Varnelo content and data with the organization associated with the code entered above.';

type Options = Parameters<typeof showSignedIn>[0] & { links?: { id: number; name: string }[] };
/**
 * The user and the path come after the spread and win over the same keys in the options; links is
 * the way to choose the mode, empty for linking.
 */
const showLinked = ({ links = [], ...options }: Options = {}) =>
  showSignedIn({ ...options, user: { access_token: 'tok-1', links }, path: [{ type: 'LinkedAccountScreen' }] });

/**
 * The empty async act gives the request and its answer time to settle, so checks after a press see
 * the outcome unless the service is held.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(async () => undefined);
};
/**
 * Looked up afresh on each call, because the field goes away in the unlink mode and a kept element
 * would be stale.
 */
const codeField = () => screen.getByLabelText('Account Code');
const box = () => screen.getByRole('checkbox', { name: AGREEMENT });

describe('linking', () => {
  // Shows the order of the checks: the code first, so ticking the box does not change the message,
  // then the agreement.
  it.each([
    ['no code', '', false, 'Please enter an Account Code'],
    ['no code, though agreed', '', true, 'Please enter an Account Code'],
    [
      'a code without the agreement',
      'NORTHWIND-7Q',
      false,
      'Please agree to share Varnelo content and data with the organization associated with the code entered.',
    ],
  ])('%s: the alert, before the connection is even looked at', async (_case, code, agree, message) => {
    // Offline on purpose: if the connection were looked at first, the notice would appear in place
    // of the alert.
    const app = await showLinked({ status: false });
    fireEvent.changeText(codeField(), code);
    if (agree) fireEvent.press(box());
    await press('Link Account');
    expect(app.alerts.shown).toEqual([{ title: '', message, buttons: [{ text: 'OK' }] }]);
    expect(screen.queryByText(/offline/)).toBeNull();
    expect(app.requests()).toEqual([]);
  });

  it('offline with a code and the agreement: the notice, no request', async () => {
    const app = await showLinked({ status: false });
    fireEvent.changeText(codeField(), 'NORTHWIND-7Q');
    fireEvent.press(box());
    await press('Link Account');
    expect(
      screen.getByText('It appears that you’re offline. Please enable wifi or mobile data in order to link your account.'),
    ).toBeVisible();
    expect(app.requests()).toEqual([]);
  });

  // Three blanks are not treated as an empty field: they pass the check that stops '' and go out
  // untrimmed. The null status does not hold the request back.
  it.each([
    ['a code', 'NORTHWIND-7Q'],
    ['blanks', '   '],
  ])('sends %s as typed; once accepted the screen names the organisation', async (_case, code) => {
    const app = await showLinked({ status: null, replies: { links: { response_code: 200, links: [NORTHWIND] } } });
    fireEvent.changeText(codeField(), code);
    fireEvent.press(box());
    await press('Link Account');
    expect(app.requests()).toMatchObject([
      { path: 'links', fields: expect.objectContaining({ access_token: 'tok-1', invitation_code: code }) },
    ]);
    expect(screen.getByText('Unlink Your Account')).toBeVisible();
    expect(screen.getByText('Northwind Press')).toBeVisible();
  });

  // Nothing typed is lost on a refusal, so the user can correct the code without agreeing again.
  it('a refused code keeps the link mode with the code and the tick', async () => {
    const app = await showLinked({ replies: { links: { response_code: 111, message: 'That code is not valid.' } } });
    fireEvent.changeText(codeField(), 'WRONG');
    fireEvent.press(box());
    await press('Link Account');
    expect(app.alerts.shown).toEqual([expect.objectContaining({ title: 'Invalid Code', message: 'That code is not valid.' })]);
    expect(codeField()).toHaveDisplayValue('WRONG');
    expect(box()).toBeChecked();
  });

  // The second press lands on the text. If the box and its text both reacted to one press, the
  // agreement would flip twice and seem unchanged.
  it('the box and its text flip the agreement once per press', async () => {
    await showLinked();
    fireEvent.press(box());
    expect(box()).toBeChecked();
    fireEvent.press(screen.getByText(AGREEMENT));
    expect(box()).not.toBeChecked();
  });

  it('hides the button while the code field has the focus', async () => {
    await showLinked();
    fireEvent(codeField(), 'focus');
    expect(screen.queryByRole('button', { name: 'Link Account' })).toBeNull();
    fireEvent(codeField(), 'blur');
    expect(screen.getByRole('button', { name: 'Link Account' })).toBeVisible();
  });
});

describe('unlinking', () => {
  // Only the first link is shown and unlinked. The empty list in the answer then turns the screen
  // to the link mode although a second link was there at the start, so the service's list replaces
  // the stored one.
  it('unlinks the first of several links only, and turns to the link mode with what was typed before', async () => {
    const app = await showLinked({
      links: [NORTHWIND, { id: 502, name: 'Other Org' }],
      replies: { 'links/501': { response_code: 200, links: [] }, links: { response_code: 200, links: [NORTHWIND] } },
    });
    expect(screen.getByText('Northwind Press')).toBeVisible();
    expect(screen.queryByText('Other Org')).toBeNull();
    await press('Unlink Account');
    expect(app.requests()).toMatchObject([{ path: 'links/501', fields: expect.objectContaining({ access_token: 'tok-1' }) }]);
    expect(screen.getByText('Link Your Account...')).toBeVisible();

    fireEvent.changeText(codeField(), 'NORTHWIND-7Q');
    fireEvent.press(box());
    await press('Link Account');
    // Linking and unlinking again brings back the same code and tick, so the typed values outlive
    // the switch between the modes.
    await press('Unlink Account');
    expect(codeField()).toHaveDisplayValue('NORTHWIND-7Q');
    expect(box()).toBeChecked();
  });

  it('offline: the notice, no request, the unlink mode stays', async () => {
    const app = await showLinked({ status: false, links: [NORTHWIND] });
    await press('Unlink Account');
    expect(
      screen.getByText('It appears that you’re offline. Please enable wifi or mobile data in order to unlink your account.'),
    ).toBeVisible();
    expect(app.requests()).toEqual([]);
  });

  // A refused request leaves the stored links alone, so the screen has no reason to change mode.
  it("a refusal shows the service's message and keeps the unlink mode", async () => {
    const app = await showLinked({ links: [NORTHWIND], replies: { 'links/501': refused('Try again later.') } });
    await press('Unlink Account');
    expect(app.alerts.shown).toEqual([expect.objectContaining({ title: '', message: 'Try again later.' })]);
    expect(screen.getByText('Unlink Your Account')).toBeVisible();
  });
});

describe('a press again while the request is on its way', () => {
  // One row per mode, with the reply that would turn the screen over. A second request would show
  // up as a second path in the list.
  it.each([
    ['link', [], 'Link Account', 'links', { response_code: 200, links: [NORTHWIND] }, 'Unlink Your Account'],
    ['unlink', [NORTHWIND], 'Unlink Account', 'links/501', { response_code: 200, links: [] }, 'Link Your Account...'],
  ] as const)('%s: sends nothing more, and the mode turns once, without an alert', async (_case, links, control, path, reply, turnedTo) => {
    // Copied because the rows are read-only through "as const", while the option takes a plain
    // array.
    const app = await showLinked({ links: [...links], replies: { [path]: reply } });
    // The link mode needs a code and the agreement, or the press would end in an alert before any
    // request.
    if (links.length === 0) {
      fireEvent.changeText(codeField(), 'NORTHWIND-7Q');
      fireEvent.press(box());
    }
    // Held before the first press, so both presses fall while the answer is outstanding.
    app.service.hold();
    await press(control);
    await press(control);
    await act(async () => {
      app.service.release();
    });
    expect(app.requests().map((r) => r.path)).toEqual([path]);
    expect(screen.getByText(turnedTo)).toBeVisible();
    expect(app.alerts.shown).toEqual([]);
  });

  // Two requests show that a failed attempt frees the control again. Without that, one lost
  // connection would leave the button dead.
  it('a link that could not reach the service lets the next press go', async () => {
    const app = await showLinked({ replies: { links: 'unreachable' } });
    fireEvent.changeText(codeField(), 'NORTHWIND-7Q');
    fireEvent.press(box());
    await press('Link Account');
    await press('Link Account');
    expect(app.requests()).toHaveLength(2);
    expect(app.alerts.shown).toEqual([]);
  });
});
