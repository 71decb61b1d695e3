/*
 * Drives the check box through a small stateful wrapper and checks that its checked state and its
 * picture change together. Taps go to the box, to the label's plain text and to a link inside the
 * label. The last test switches on more contrast through the palette provider and reads the
 * colours of the drawn shapes instead of the picture.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Image, Text } from 'react-native';
import { Path, Rect } from 'react-native-svg';
import { createFakeContrast } from '../../platform/contrast/fake';
import { CHECK_BOX_PICTURES, CheckBox } from './CheckBox';
import { PaletteProvider } from './PaletteProvider';

/**
 * The check box keeps no state of its own, so the wrapper holds it; otherwise a tap would call
 * `onToggle` and nothing would change on screen. Because the state is flipped from its previous
 * value, a tap that reached two handlers would flip it twice and fail the tests.
 */
function Agreement({ onLink }: { onLink: () => void }) {
  const [agreed, setAgreed] = useState(false);
  return (
    <CheckBox checked={agreed} onToggle={() => setAgreed((was) => !was)} accessibilityLabel="Agree to the terms">
      Agree to the{' '}
      <Text role="link" onPress={onLink}>
        terms
      </Text>
    </CheckBox>
  );
}

/**
 * A function, so that each expectation looks the box up again after the latest render.
 */
const box = () => screen.getByRole('checkbox', { name: 'Agree to the terms' });
/**
 * The lookup throws unless exactly one image is drawn, so it also guards against both pictures
 * showing at once.
 */
const picture = () => screen.UNSAFE_getByType(Image).props.source as unknown;

describe('CheckBox', () => {
  // The targets are functions because the table is built before anything has been rendered.
  it.each([
    ['the box', () => box()],
    ['the label text', () => screen.getByText(/Agree to the/)],
  ])('a tap on %s ticks it, another unticks it, and the picture follows', (_where, target) => {
    render(<Agreement onLink={jest.fn()} />);
    expect(box()).not.toBeChecked();
    expect(picture()).toBe(CHECK_BOX_PICTURES.unticked);

    fireEvent.press(target());
    expect(box()).toBeChecked();
    expect(picture()).toBe(CHECK_BOX_PICTURES.ticked);

    fireEvent.press(target());
    expect(box()).not.toBeChecked();
    expect(picture()).toBe(CHECK_BOX_PICTURES.unticked);
  });

  it('a link in the label answers its own tap and leaves the box as it was', () => {
    const onLink = jest.fn();
    render(<Agreement onLink={onLink} />);
    // The link lies inside label text that toggles the box when pressed, so the press must end at
    // the link's own handler.
    fireEvent.press(screen.getByRole('link', { name: 'terms' }));
    expect(onLink).toHaveBeenCalledTimes(1);
    expect(box()).not.toBeChecked();
  });

  it('without a label only the box is drawn', () => {
    render(<CheckBox checked onToggle={jest.fn()} accessibilityLabel="Remember me" />);
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
    // The pattern matches any text of at least one character, so null means that no label text was
    // drawn.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it("with more contrast draws the box in the palette's dark edge and fill instead of the pale pictures", () => {
    render(
      <PaletteProvider contrast={createFakeContrast(true).port}>
        <Agreement onLink={jest.fn()} />
      </PaletteProvider>,
    );
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
    const edge = () => screen.UNSAFE_getByType(Rect).props as { fill: string; stroke: string };
    // The tick is absent while the box is unticked, so this collects a list, which may be empty,
    // where a single lookup would throw.
    const tick = () => screen.UNSAFE_queryAllByType(Path).map((mark) => (mark.props as { stroke: string }).stroke);
    expect(edge()).toMatchObject({ fill: 'white', stroke: '#4A5058' });
    expect(tick()).toEqual([]);

    fireEvent.press(box());
    expect(box()).toBeChecked();
    // Once ticked, fill and edge share one dark colour, and the white tick stands out against it.
    expect(edge()).toMatchObject({ fill: '#00649A', stroke: '#00649A' });
    expect(tick()).toEqual(['white']);
  });
});
