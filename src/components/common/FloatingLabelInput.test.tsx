/*
 * Checks a text field whose label moves between two positions, along with its bottom line,
 * keyboard type and focus handling. Fake timers step the label's animation, so positions can be
 * read before, during and after it. A stateful wrapper feeds typed text back as the value, since
 * the label's position depends on both value and focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Text, TextInput } from 'react-native';
import { FloatingLabelInput, keyboardTypeFor, LABEL_ANIMATION_MS, type FloatingLabelInputHandle } from './FloatingLabelInput';

/**
 * The visible label is hidden from accessibility because the field itself carries the name, so a
 * default query could skip it.
 */
const label = (text: string) => screen.getByText(text, { includeHiddenElements: true });
/**
 * These are the two ends of the label's interpolation: 0 gives top 18 and size 14, 1 gives top 0
 * and size 12.
 */
const RESTING = { top: 18, fontSize: 14 };
const FLOATING = { top: 0, fontSize: 12 };

function Field({ initial = '', onFocus, onBlur }: { initial?: string; onFocus?: () => void; onBlur?: () => void }) {
  const [value, setValue] = useState(initial);
  return <FloatingLabelInput label="Password" value={value} onChangeText={setValue} onFocus={onFocus} onBlur={onBlur} />;
}

// Installed before each render, so that the animation's timing is driven by the test and not by
// the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Runs 250 ms, 50 more than the animation lasts, so its last frame has been applied.
 */
const settle = () => act(() => jest.advanceTimersByTime(LABEL_ANIMATION_MS + 50));

describe('FloatingLabelInput', () => {
  it.each([
    ['empty', '', RESTING],
    ['filled', 'secret', FLOATING],
  ])('created %s, the label starts where it belongs without animating', (_name, initial, position) => {
    // No timer is advanced here, so the style read is that of the first render; a label that
    // animated into place would still show the resting position in the filled case.
    render(<Field initial={initial} />);
    expect(label('Password')).toHaveStyle(position);
  });

  it('raises the label on focus, keeps it up while filled, and lowers it when cleared and blurred', () => {
    render(<Field />);
    const field = screen.getByLabelText('Password');
    fireEvent(field, 'focus');
    // At 100 of 200 ms the ease-out curve is at about 0.75 (1 - 0.5 × 0.5), which puts the label
    // near top 4.5 and size 12.5, away from both ends.
    act(() => jest.advanceTimersByTime(LABEL_ANIMATION_MS / 2));
    const halfway = label('Password');
    expect(halfway).not.toHaveStyle(RESTING);
    expect(halfway).not.toHaveStyle(FLOATING);
    settle();
    expect(label('Password')).toHaveStyle(FLOATING);

    // Text is entered before the blur, so the label's target stays 1 when the focus goes and no
    // animation starts.
    fireEvent.changeText(field, 'x');
    fireEvent(field, 'blur');
    settle();
    expect(label('Password')).toHaveStyle(FLOATING);

    // The field has already lost the focus, so clearing the value is what lowers the label here.
    fireEvent.changeText(field, '');
    settle();
    expect(label('Password')).toHaveStyle(RESTING);
  });

  it('draws the bottom line in the accent blue only while focused, and calls the caller after its own handlers', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<Field onFocus={onFocus} onBlur={onBlur} />);
    const field = screen.getByLabelText('Password');
    expect(field).toHaveStyle({ borderBottomColor: '#555', borderBottomWidth: 1, height: 26 });
    // The event reaches the widget's own handler, which sets the focused state and then calls the
    // caller's; both effects are checked because passing the caller's handler straight through
    // would lose the line's colour.
    fireEvent(field, 'focus');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(field).toHaveStyle({ borderBottomColor: '#00A4E5' });
    fireEvent(field, 'blur');
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(field).toHaveStyle({ borderBottomColor: '#555' });
  });

  // `as const` keeps "ios" and "android" as literal types, which the `variant` prop requires.
  it.each([
    ['ios', 'email-address'],
    ['android', 'default'],
  ] as const)('on %s always uses the %s keyboard and its own field style, whatever the caller passes', (variant, keyboardType) => {
    // The caller's props are spread onto the field first, so the widget's later `keyboardType` and
    // `style` replace them: height 80 has no effect and 26 stays.
    render(
      <FloatingLabelInput
        label="Email or Username"
        value=""
        variant={variant}
        keyboardType="number-pad"
        style={{ height: 80, borderBottomColor: 'red' }}
        secureTextEntry
        returnKeyType="next"
      />,
    );
    const field = screen.getByLabelText('Email or Username');
    expect(field.props.keyboardType).toBe(keyboardType);
    expect(field).toHaveStyle({ height: 26, borderBottomColor: '#555' });
    // Everything else reaches the platform field unchanged.
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.returnKeyType).toBe('next');
  });

  // The web flag is passed explicitly because its default is fixed by the platform the tests run
  // as. Only iOS outside a browser gets the e-mail keyboard.
  it.each([
    ['ios', false, 'email-address'],
    ['android', false, 'default'],
    // A browser's e-mail input trims what is typed, so the web build acting as iOS keeps plain text.
    ['ios', true, 'default'],
    ['android', true, 'default'],
  ] as const)('the keyboard of %s (web: %s) is %s', (variant, web, keyboardType) => {
    expect(keyboardTypeFor(variant, web)).toBe(keyboardType);
  });

  it('lets the screen focus the inner field, and a tap on the label focuses it too', () => {
    const ref = createRef<FloatingLabelInputHandle>();
    render(
      <>
        <Text>above</Text>
        <FloatingLabelInput ref={ref} label="Password" value="" />
      </>,
    );
    // The test renderer's platform field records focus requests on its prototype.
    const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
    // The ref holds the widget's small handle, not the platform field, so this shows that the call
    // is passed on to the inner field.
    act(() => ref.current?.focus());
    expect(focus).toHaveBeenCalledTimes(1);
    // The label has no press handler of its own; the tap is answered by the pressable area around
    // it. The mock's count is cumulative, hence 2.
    fireEvent.press(label('Password'));
    expect(focus).toHaveBeenCalledTimes(2);
  });
});
