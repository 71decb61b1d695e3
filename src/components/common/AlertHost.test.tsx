/*
 * Renders the alert dialog over a queue created fresh in each rendering test, then checks what is
 * drawn and what the queue still holds as alerts are pushed and answered. Focus, back button and
 * Escape key come in as fakes through props; they record holds, subscribers and presses, so no
 * real key or device event is needed. Pushes happen outside React's own handlers, so they are
 * wrapped in `act` to have the change rendered before the next expectation. The table of Escape
 * cases calls the button chooser directly and renders nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createDialogQueue, escapeButton } from '../../platform/alerts/dialogQueue';
import type { AlertButton } from '../../platform/alerts/types';
import { createFakeBackButton } from '../../platform/backButton/fake';
import { createFakeDialogFocus } from '../../platform/dialogFocus/fake';
import { createFakeEscapeKey } from '../../platform/escapeKey/fake';
import { AlertHost } from './AlertHost';

describe('in-app alert dialog', () => {
  it('shows the oldest alert with its title, text and buttons in order; an answer closes it, then runs the action', () => {
    const queue = createDialogQueue();
    const calls: string[] = [];
    render(<AlertHost queue={queue} />);
    // With nothing queued the host returns null, so the whole tree is null and not an empty layer.
    expect(screen.toJSON()).toBeNull();

    act(() => {
      // The first action records the queue's length at the moment it runs. Two alerts are queued,
      // so "open: 1" proves the answered one was removed first; "open: 2" would mean the action
      // ran while its alert was still open.
      queue.push('', 'Delete 2 items?', [
        { text: 'Delete', style: 'destructive', onPress: () => calls.push(`Delete, open: ${queue.current().length}`) },
        { text: 'Cancel', style: 'cancel' },
      ]);
      // Pushed in the same `act`, this alert has to wait, because the host draws only the first
      // entry of the queue.
      queue.push('Success!', 'Please check your email for a temporary password.', [{ text: 'OK', onPress: () => calls.push('OK') }]);
    });

    // An untitled alert is named by its text.
    expect(screen.getByLabelText('Delete 2 items?')).toHaveProp('role', 'alertdialog');
    // An empty title draws no heading element at all, which is why the dialog has to take its name
    // from the message.
    expect(screen.queryByRole('heading')).toBeNull();
    // Comparing the whole list checks two things at once: the buttons keep the order they were
    // pushed in, and only the destructive one carries a hint.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityHint)).toEqual(['Destructive action', undefined]);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeVisible();
    expect(screen.queryByText('Success!')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(calls).toEqual(['Delete, open: 1']);
    // The waiting alert appears without another push: the answer shortened the queue and the host
    // redrew with the new first entry.
    expect(screen.getByRole('heading', { name: 'Success!' })).toBeVisible();
    expect(screen.getByText('Please check your email for a temporary password.')).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(calls).toEqual(['Delete, open: 1', 'OK']);
    expect(screen.toJSON()).toBeNull();
  });

  it('gives an alert without buttons the one button "OK"', () => {
    const queue = createDialogQueue();
    render(<AlertHost queue={queue} />);
    // The host draws just what `alert.buttons` holds, so the "OK" expected below has to be filled
    // in by the queue when no list is given.
    act(() => queue.push('', 'Login fail with error: offline', undefined));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // A button without an action of its own still removes its alert.
    expect(queue.current()).toEqual([]);
  });

  it('holds the keyboard focus in each dialog while it is open, and lets it go when it closes', () => {
    const queue = createDialogQueue();
    const focus = createFakeDialogFocus();
    render(<AlertHost queue={queue} focus={focus.port} />);
    // The hold belongs to the dialog, not to the host, so a mounted host with an empty queue
    // leaves the focus alone.
    expect(focus.events).toEqual([]);
    act(() => {
      queue.push('', 'Delete 2 items?', [
        { text: 'Delete', style: 'destructive' },
        { text: 'Cancel', style: 'cancel' },
      ]);
      queue.push('Success!', 'Deleted.', [{ text: 'OK' }]);
    });
    // Two alerts are queued but one hold is recorded, since only the first has a mounted dialog.
    expect(focus.events).toEqual(['hold']);
    // The hold is taken in an effect, after the ref is filled; taken during the first render it
    // would receive null.
    expect(focus.held[0]).toBeTruthy();

    // The dialog is keyed by the alert's id, so this answer unmounts one dialog and mounts
    // another. Without the key React would keep the same component, its effect would not run
    // again, and no release or second hold would be recorded.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The next alert takes the focus over where the first gives it back.
    expect(focus.events).toEqual(['hold', 'release', 'hold']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(focus.events).toEqual(['hold', 'release', 'hold', 'release']);
  });

  it('takes the back button while an alert shows, so the screen under it stays, and gives it back once answered', () => {
    const queue = createDialogQueue();
    const backButton = createFakeBackButton();
    const screenBack = jest.fn(() => true);
    // The screen's handler is subscribed before the dialog exists, so the dialog's later one has
    // to take precedence over it.
    backButton.port.subscribe(screenBack);
    render(<AlertHost queue={queue} backButton={backButton.port} />);
    act(() =>
      queue.push('', 'Are you sure you want to delete this pic?', [
        { text: 'Delete', style: 'destructive' },
        { text: 'Cancel', style: 'cancel' },
      ]),
    );

    // Both handlers return true, so this result alone does not tell which one took the press; the
    // uncalled `screenBack` does.
    expect(backButton.press()).toBe(true);
    expect(screenBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Are you sure you want to delete this pic?')).toHaveProp('role', 'alertdialog');

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The one handler left is the screen's own: the dialog's was removed when it unmounted.
    expect(backButton.handlerCount()).toBe(1);
    backButton.press();
    expect(screenBack).toHaveBeenCalledTimes(1);
  });

  // The first string completes the test's title, and `undefined` as the last entry means that no
  // button may be chosen. The explicit type lets buttons with and without a `style` share one
  // table.
  it.each<[string, AlertButton[], string | undefined]>([
    [
      'a confirmation: its cancel button',
      [
        { text: 'Log Out', style: 'destructive' },
        { text: 'Cancel', style: 'cancel' },
      ],
      'Cancel',
    ],
    ['a confirmation whose "Cancel" has no style', [{ text: 'Delete', style: 'destructive' }, { text: 'Cancel' }], 'Cancel'],
    ['a cancel button by its style, whatever its text', [{ text: 'Contact' }, { text: 'Not now', style: 'cancel' }], 'Not now'],
    ['a message with one button: that button', [{ text: 'OK' }], 'OK'],
    ['a choice without a way to cancel: none', [{ text: 'Photo' }, { text: 'Video' }], undefined],
  ])('Escape answers %s', (_case, buttons, expected) => {
    expect(escapeButton(buttons)?.text).toBe(expected);
  });

  it('Escape answers the alert on top as its cancel button, which closes it and runs that button alone', () => {
    const queue = createDialogQueue();
    const escape = createFakeEscapeKey();
    const calls: string[] = [];
    render(<AlertHost queue={queue} escapeKey={escape.port} />);
    act(() =>
      queue.push('', 'Are you sure you want to log out?', [
        { text: 'Log Out', style: 'destructive', onPress: () => calls.push('Log Out') },
        { text: 'Cancel', style: 'cancel', onPress: () => calls.push('Cancel') },
      ]),
    );
    // `void` drops the boolean that `press` returns, so the callback hands nothing back to `act`.
    act(() => void escape.press());
    expect(calls).toEqual(['Cancel']);
    expect(queue.current()).toEqual([]);
    expect(screen.toJSON()).toBeNull();
    // The dialog was the sole subscriber, so zero shows that it unsubscribed when it closed.
    expect(escape.subscriberCount()).toBe(0);
  });

  it('Escape leaves an alert without a way to cancel open', () => {
    const queue = createDialogQueue();
    const escape = createFakeEscapeKey();
    render(<AlertHost queue={queue} escapeKey={escape.port} />);
    // Neither button is a cancel button by style or text, and there are two of them, so none is
    // chosen and the dialog has no close action to give to Escape.
    act(() => queue.push('', 'Which one?', [{ text: 'Photo' }, { text: 'Video' }]));
    // False reports that nobody took the key. No state changes here, so the press needs no `act`.
    expect(escape.press()).toBe(false);
    expect(screen.getByRole('button', { name: 'Photo' })).toBeVisible();
  });
});
