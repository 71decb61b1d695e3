/*
 * Checks what the two notices draw and which taps reach the caller's `close`. Both are rendered
 * without a layer host, so the overlay is drawn in place and the queries find it directly. The
 * callbacks are mocks that hide nothing, so a notice stays up after a tap and can be tapped again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button } from './Button';
import { RichToast } from './RichToast';
import { Toast } from './Toast';

describe('Toast', () => {
  it('draws nothing while not shown', () => {
    render(<Toast show={false} message="Offline" close={() => undefined} />);
    expect(screen.queryByText('Offline')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows its message as an alert, by default "Please enter message..."', () => {
    render(<Toast />);
    // With no props at all the notice is shown, because `show` defaults to true.
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter message...');
  });

  it.each([
    ['the overlay', 'Dismiss notice'],
    ['the close mark', 'Close'],
  ])('a tap on %s calls close', (_where, name) => {
    const close = jest.fn();
    render(<Toast message="It appears that you’re offline." close={close} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a tap on the message box calls close too', () => {
    const close = jest.fn();
    render(<Toast message="Offline" close={close} />);
    // The text has no press handler of its own; the event travels up to the pressable box around
    // it.
    fireEvent.press(screen.getByText('Offline'));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('RichToast', () => {
  // Builds content with a nested bold run and a button, so the tests can tell a tap on plain text
  // from a tap on a control.
  const message = (onKeep: () => void) => (
    <>
      <Text>
        Tap <Text style={{ fontWeight: '700' }}>Public</Text> to share it
      </Text>
      <Button text="Keep Private" action={onKeep} />
    </>
  );

  it("holds the caller's content unchanged, and with a close button closes on the overlay or the mark", () => {
    const close = jest.fn();
    render(<RichToast close={close} message={message(() => undefined)} />);
    expect(screen.getByText('Public')).toHaveStyle({ fontWeight: '700' });
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss notice' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // One call from the overlay and one from the mark; neither tap is counted twice on its way up.
    expect(close).toHaveBeenCalledTimes(2);
  });

  it("without a close button ignores taps outside its content's buttons", () => {
    const close = jest.fn();
    const keep = jest.fn();
    render(<RichToast showCloseButton={false} close={close} message={message(keep)} />);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // The pressable behind the box is still drawn, but without a `close` it is hidden from
    // accessibility, so the role query passes over it.
    expect(screen.queryByRole('button', { name: 'Dismiss notice' })).toBeNull();
    // Its own buttons are not announced as dimmed by a box that ignores taps.
    expect(screen.getByRole('button', { name: 'Keep Private' })).toBeEnabled();
    // `RichToast` withholds `close` from the overlay when there is no close button, so this tap
    // finds no handler although the caller passed one.
    fireEvent.press(screen.getByText('Public'));
    fireEvent.press(screen.getByRole('button', { name: 'Keep Private' }));
    expect(keep).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });

  it('draws nothing while not shown', () => {
    render(<RichToast show={false} message={message(() => undefined)} />);
    expect(screen.queryByText('Public')).toBeNull();
  });
});
