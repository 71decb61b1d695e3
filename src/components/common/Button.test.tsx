/*
 * Renders the button with different props and checks its colours, its presses, its loading look
 * and when the logo appears. Buttons are found by their accessible name, which stays the label
 * text even while another text is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Button } from './Button';

/**
 * The logo is hidden from accessibility queries, so it is looked up by component type. The
 * `queryAll` form returns an empty list instead of throwing, which lets a test expect zero logos.
 */
const logos = () => screen.UNSAFE_queryAllByType(Image);

describe('Button', () => {
  it('shows "Click Me" in white on the accent blue by default, 52 high with rounded corners', () => {
    render(<Button action={() => undefined} />);
    const button = screen.getByRole('button', { name: 'Click Me' });
    expect(button).toHaveStyle({ backgroundColor: '#00A4E5', height: 52, borderRadius: 10 });
    expect(screen.getByText('Click Me')).toHaveStyle({ color: 'white' });
  });

  it('is never disabled: every press calls the action, also while loading', () => {
    const action = jest.fn();
    render(<Button action={action} text="Log In" loading loadingMsg="Logging In..." />);
    // The name is still "Log In" although the text drawn is "Logging In... ", because it comes
    // from `aria-label`.
    const button = screen.getByRole('button', { name: 'Log In' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(2);
    expect(button).toBeEnabled();
  });

  it.each([
    ['Logging In...', 'Logging In... '],
    ['', ' '],
  ])('while loading with the text "%s" shows it, a space and the spinner instead of the label', (loadingMsg, shown) => {
    render(<Button action={() => undefined} text="Log in with Facebook" loading loadingMsg={loadingMsg} />);
    // The default normalizer trims text and would remove the trailing space being tested; the
    // identity function keeps it. With an empty message the drawn text is a single space.
    expect(screen.getByText(shown, { normalizer: (text) => text })).toBeOnTheScreen();
    expect(screen.queryByText('Log in with Facebook')).toBeNull();
    expect(logos()).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Log in with Facebook' })).toBeBusy();
  });

  it('uses the loading default "Loading..." in the caller\'s text colour', () => {
    render(<Button action={() => undefined} textColor="#222" loading />);
    expect(screen.getByText('Loading...')).toHaveStyle({ color: '#222' });
  });

  // Only the exact, case-sensitive label decides: the blue fill without that label shows no logo,
  // and the label on another fill still does.
  it.each([
    ['Log in with Facebook', '#3B5998', 1],
    ['Log in with Facebook', '#00A4E5', 1],
    ['Log In', '#3B5998', 0],
    ['log in with facebook', '#3B5998', 0],
  ])('labelled "%s" on %s shows %i Facebook logo', (text, backgroundColor, count) => {
    render(<Button action={() => undefined} text={text} backgroundColor={backgroundColor} />);
    expect(logos()).toHaveLength(count);
  });

  it("applies the caller's layout first, so its own look wins", () => {
    // `height` and `backgroundColor` clash with the button's own values and lose (20 becomes 52,
    // red becomes the accent blue), while `marginTop` survives because the button sets no margin.
    render(<Button action={() => undefined} text="Go" style={{ marginTop: 12, height: 20, backgroundColor: 'red' }} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ marginTop: 12, height: 52, backgroundColor: '#00A4E5' });
  });
});
