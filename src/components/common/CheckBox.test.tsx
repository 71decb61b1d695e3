import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Image, Text } from 'react-native';
import { CHECK_BOX_PICTURES, CheckBox } from './CheckBox';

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

const box = () => screen.getByRole('checkbox', { name: 'Agree to the terms' });
const picture = () => screen.UNSAFE_getByType(Image).props.source as unknown;

describe('CheckBox', () => {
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
    fireEvent.press(screen.getByRole('link', { name: 'terms' }));
    expect(onLink).toHaveBeenCalledTimes(1);
    expect(box()).not.toBeChecked();
  });

  it('without a label only the box is drawn', () => {
    render(<CheckBox checked onToggle={jest.fn()} accessibilityLabel="Remember me" />);
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
    expect(screen.queryByText(/./)).toBeNull();
  });
});
