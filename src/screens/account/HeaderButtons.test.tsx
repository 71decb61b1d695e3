/*
 * Presses the header's close and check controls on their own and counts the calls they pass on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { HeaderCheckButton, HeaderCloseButton } from './HeaderButtons';

describe('header controls', () => {
  // Only the exact word "back" gives the arrow's label; the empty string and unknown words fall to
  // "Close".
  it.each([
    ['back', 'Back'],
    ['close', 'Close'],
    ['', 'Close'],
    ['anything else', 'Close'],
  ])('the close control with iconState %j shows as %s and calls navigate when pressed', (iconState, name) => {
    const navigate = jest.fn();
    render(<HeaderCloseButton iconState={iconState} navigate={navigate} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  // The first press comes before any action is given. The count of two shows it was dropped, not
  // kept for later.
  it('the check calls its action on each press, and without one does nothing', () => {
    const action = jest.fn();
    const { rerender } = render(<HeaderCheckButton />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    rerender(<HeaderCheckButton action={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(action).toHaveBeenCalledTimes(2);
  });
});
