/*
 * Reads the toggle's flattened styles and works out its tap area from them, since the test
 * renderer does no layout, then presses it once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { PasswordToggle } from './PasswordToggle';

describe('the password eye', () => {
  it('takes taps over a box of 44 around its eye of 22, laid out where the eye alone would be, reaching as far as before on the phones', () => {
    const onToggle = jest.fn();
    render(<PasswordToggle masked onToggle={onToggle} style={{ position: 'absolute', right: 0, bottom: 2 }} />);
    const toggle = screen.getByRole('button', { name: 'Show password' });
    const box = StyleSheet.flatten(toggle.props.style);
    const eye = StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);
    // An eye of 22 with a padding of 11 on both sides gives 22 + 2 * 11 = 44.
    expect({ width: eye.width + 2 * box.padding, height: eye.height + 2 * box.padding }).toEqual({ width: 44, height: 44 });
    expect({ margin: box.margin, right: box.right, bottom: box.bottom }).toEqual({ margin: -11, right: 0, bottom: 2 });
    // From the eye's centre: 11 to its edge, 11 of padding and 9 of hit slop make 31.
    expect(eye.width / 2 + box.padding + toggle.props.hitSlop).toBe(31);
    fireEvent.press(toggle);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});
