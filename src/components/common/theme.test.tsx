import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { DESIGN_PALETTE, themedStyles, type Palette, type PaletteRole } from './theme';

describe('the design palette', () => {
  it.each<[PaletteRole, string]>([
    ['brand', '#00A4E5'],
    ['fieldLineFocused', '#00A4E5'],
    ['fieldLine', '#555'],
    ['fieldLabel', 'rgba(61, 70, 77, 0.52)'],
    ['noticeBackground', 'rgba(32, 37, 41, 0.72)'],
    ['noticeButton', 'rgba(255,255,255,.4)'],
    ['facebook', '#3B5998'],
    ['destructive', '#FF264C'],
    ['linkButtonReady', '#00B7FF'],
    ['buttonInactive', '#D0D3D4'],
    ['supportAddress', '#00A4E5'],
    ['logOut', '#D91A3C'],
    ['icon', '#202529'],
    ['buttonText', 'white'],
    ['onBrand', 'white'],
  ])('gives %s the colour %s', (role, colour) => {
    expect(DESIGN_PALETTE[role]).toBe(colour);
  });
});

describe('themed styles', () => {
  it('makes a sheet once per palette and hands it to every component that draws with it', () => {
    const make = jest.fn((colours: Palette) => ({ label: { color: colours.link, fontSize: 15 } }));
    const useStyles = themedStyles(make);
    function Label({ text }: { text: string }) {
      const styles = useStyles();
      return <Text style={styles.label}>{text}</Text>;
    }
    const { rerender } = render(
      <>
        <Label text="one" />
        <Label text="two" />
      </>,
    );
    rerender(
      <>
        <Label text="one" />
        <Label text="two" />
        <Label text="three" />
      </>,
    );

    expect(make).toHaveBeenCalledTimes(1);
    expect(make).toHaveBeenCalledWith(DESIGN_PALETTE);
    for (const text of ['one', 'two', 'three']) expect(screen.getByText(text)).toHaveStyle({ color: '#0077B3', fontSize: 15 });
  });
});
