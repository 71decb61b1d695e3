/*
 * Presses a fake Escape key on a notice and checks whether the notice closes, ignores the key or
 * uses its latest callback. `Screen` owns the shown state, so a close really unmounts the notice
 * and its subscription can be seen to end. The last test draws the notice alone, with callbacks
 * that merely record, so it stays mounted throughout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { createFakeEscapeKey } from '../../platform/escapeKey/fake';
import { Button } from './Button';
import { ModalLayerHost } from './ModalLayer';
import { NoticeOverlay } from './NoticeOverlay';

/** A screen that shows the notice until its close is called, as the app's screens do. */
function Screen({
  escapeKey,
  showCloseButton,
  onClose,
}: {
  escapeKey: ReturnType<typeof createFakeEscapeKey>['port'];
  showCloseButton: boolean;
  onClose: () => void;
}) {
  const [shown, setShown] = useState(true);
  // Reports first and then hides, so a test can count the calls as well as see the notice go. The
  // close mark, Escape and the content's own button all end up here.
  const close = () => {
    onClose();
    setShown(false);
  };
  return (
    <ModalLayerHost covers="content">
      <Text>Your captures</Text>
      {shown && (
        <NoticeOverlay escapeKey={escapeKey} showCloseButton={showCloseButton} close={showCloseButton ? close : undefined}>
          {showCloseButton ? <Text>Verification URLs copied to clipboard.</Text> : <Button text="Keep Private" action={close} />}
        </NoticeOverlay>
      )}
    </ModalLayerHost>
  );
}

describe('Escape on a notice', () => {
  it('closes a notice that shows its close mark, as the mark does, and then listens no more', () => {
    const escape = createFakeEscapeKey();
    const onClose = jest.fn();
    render(<Screen escapeKey={escape.port} showCloseButton onClose={onClose} />);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();

    // `void` drops the boolean that `press` returns, so `act` gets a callback without a result.
    act(() => void escape.press());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Verification URLs copied to clipboard.')).toBeNull();
    expect(escape.subscriberCount()).toBe(0);
    expect(escape.press()).toBe(false);
  });

  it('leaves a notice that ends only by its own buttons to them', () => {
    const escape = createFakeEscapeKey();
    const onClose = jest.fn();
    render(<Screen escapeKey={escape.port} showCloseButton={false} onClose={onClose} />);

    // With no close mark the overlay gets no `close`, so nothing handles the key and `press`
    // answers false.
    expect(escape.press()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Keep Private' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('calls the close the notice was last drawn with', () => {
    const escape = createFakeEscapeKey();
    const calls: string[] = [];
    const { rerender } = render(
      <NoticeOverlay escapeKey={escape.port} showCloseButton close={() => calls.push('first')}>
        <Text>Offline</Text>
      </NoticeOverlay>,
    );
    rerender(
      <NoticeOverlay escapeKey={escape.port} showCloseButton close={() => calls.push('second')}>
        <Text>Offline</Text>
      </NoticeOverlay>,
    );
    act(() => void escape.press());
    expect(calls).toEqual(['second']);
    // The notice is still mounted, and drawing it twice has left one subscription rather than two.
    expect(escape.subscriberCount()).toBe(1);
  });
});
