/*
 * Pins the design palette to exact colours, measures the higher-contrast palette against minimum
 * ratios, and checks how components receive either one. The ratio helper is itself tested on known
 * pairs first, because the contrast tests below rest on it. The later suites render small samples
 * with and without a provider, using a fake contrast source that can be switched by hand. They
 * also check that a style sheet is made once and then shared.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createFakeContrast } from '../../platform/contrast/fake';
import { contrastRatio } from '../../test/contrastRatio';
import { PaletteProvider } from './PaletteProvider';
import { DESIGN_PALETTE, MORE_CONTRAST_PALETTE, themedStyles, useMoreContrast, usePalette, type Palette, type PaletteRole } from './theme';

describe('the design palette', () => {
  // Type arguments tie the first column to the palette's roles, so a renamed or removed role fails
  // type checking rather than reading undefined.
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

describe('the design palette without a wish for more contrast', () => {
  it('keeps every colour of the design as it is', () => {
    // Compares the whole object, so a new role with a colour fails here until it is added to the
    // list, as does a changed or missing one.
    expect(DESIGN_PALETTE).toEqual({
      background: 'white',
      surface: 'white',
      raisedOutline: 'transparent',
      brand: '#00A4E5',
      badge: 'white',
      badgeShadow: 'rgba(0, 0, 0, 0.16)',
      shadow: 'black',
      noticeBackground: 'rgba(32, 37, 41, 0.72)',
      noticeButton: 'rgba(255,255,255,.4)',
      scrim: 'rgba(32, 37, 41, 0.45)',
      scrimLight: 'rgba(32, 37, 41, 0.3)',
      alertBackdrop: 'rgba(0,0,0,0.4)',
      facebook: '#3B5998',
      destructive: '#FF264C',
      linkButtonReady: '#00B7FF',
      buttonInactive: '#D0D3D4',
      rowPressed: '#F2F4F6',
      mediaBackground: '#F4F5F6',
      panelBackground: '#EEF1F3',
      tilePlaceholder: '#E8EBED',
      tileTopShade: 'rgba(0,0,0,0.1)',
      tileBadge: 'rgba(32, 37, 41, 0.72)',
      tileLabelBackground: 'rgba(255, 255, 255, 0.76)',
      pageDot: 'rgba(32, 37, 41, 0.2)',
      pageDotCurrent: '#202529',
      cameraBackground: 'black',
      cameraButton: 'white',
      fieldLine: '#555',
      fieldLineFocused: '#00A4E5',
      rowDivider: '#D8DCDF',
      drawerDivider: '#E4E7EA',
      menuDivider: '#D0D3D4',
      alertDivider: '#CCC',
      optionDiscLine: '#D0D3D4',
      checkBoxLine: '#8A949A',
      checkBoxTicked: '#00A4E5',
      checkBoxMark: 'white',
      text: '#202529',
      textMuted: '#5F6670',
      cardText: 'black',
      link: '#0077B3',
      supportAddress: '#00A4E5',
      onBrand: 'white',
      drawerHeaderText: '#202529',
      onDark: 'white',
      buttonText: 'white',
      headerTitle: '#1B1B1F',
      fieldLabel: 'rgba(61, 70, 77, 0.52)',
      checkBoxLabel: '#3D464D',
      logOut: '#D91A3C',
      textDestructive: '#E0245E',
      tileLabelText: 'rgba(32, 37, 41, 0.64)',
      alertMessage: '#222',
      alertButton: '#0066CC',
      alertDestructive: '#D70015',
      placeholderText: '#55555C',
      startupProblem: '#B00020',
      cameraText: 'white',
      cameraButtonText: 'black',
      icon: '#202529',
      iconMuted: '#5F6670',
      iconBrand: '#00A4E5',
      shieldPassed: '#2EB872',
      shieldAttention: '#F5A623',
      shieldFailed: '#E0245E',
    });
  });
});

describe('the measure of contrast used below', () => {
  it.each([
    ['black', 'white', 21],
    ['#777', 'white', 4.48],
    ['#767676', '#FFFFFF', 4.54],
    ['#00A4E5', 'white', 2.82],
    ['#000', '#000000', 1],
  ])('gives %s against %s the ratio %s', (a, b, ratio) => {
    // Two digits mean a difference below 0.005. Black on white is the upper end: (1 + 0.05) / (0 +
    // 0.05) = 21, while a colour against itself gives 1.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the colours must not change the ratio, so the tables below can name a pair in
    // either order.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('the palette for more contrast', () => {
  // Text of every size is held to 4.5:1; only text of 24 or more (19 bold) may stand at 3:1.
  const TEXT = 4.5;
  // Used for a single pair below, the initial on the account badge.
  const LARGE_TEXT = 3;
  // The edge or fill that shows where a control is, and the marks that show its state.
  const CONTROL = 3;

  // Each row names the role drawn, the role it is drawn on and the least ratio. Rows hold roles
  // rather than colours, so changing a colour in the palette measures every listed pair it belongs
  // to again. A new pairing in the app needs a row of its own here.
  it.each<[PaletteRole, PaletteRole, number]>([
    ['text', 'background', TEXT],
    ['text', 'surface', TEXT],
    ['text', 'panelBackground', TEXT],
    ['text', 'mediaBackground', TEXT],
    ['text', 'rowPressed', TEXT],
    ['textMuted', 'background', TEXT],
    ['textMuted', 'mediaBackground', TEXT],
    ['cardText', 'surface', TEXT],
    ['link', 'background', TEXT],
    ['supportAddress', 'background', TEXT],
    ['headerTitle', 'background', TEXT],
    ['onBrand', 'brand', TEXT],
    ['drawerHeaderText', 'brand', TEXT],
    ['onDark', 'noticeBackground', TEXT],
    ['onDark', 'tileBadge', TEXT],
    ['buttonText', 'brand', TEXT],
    ['buttonText', 'facebook', TEXT],
    ['buttonText', 'destructive', TEXT],
    ['buttonText', 'linkButtonReady', TEXT],
    ['buttonText', 'buttonInactive', TEXT],
    ['buttonText', 'noticeButton', TEXT],
    ['fieldLabel', 'background', TEXT],
    ['checkBoxLabel', 'background', TEXT],
    ['logOut', 'background', TEXT],
    ['textDestructive', 'surface', TEXT],
    ['tileLabelText', 'tileLabelBackground', TEXT],
    ['alertMessage', 'surface', TEXT],
    ['alertButton', 'surface', TEXT],
    ['alertDestructive', 'surface', TEXT],
    ['placeholderText', 'background', TEXT],
    ['startupProblem', 'background', TEXT],
    ['cameraText', 'cameraBackground', TEXT],
    ['cameraButtonText', 'cameraButton', TEXT],
    // The account badge's initial, at 26 and more.
    ['brand', 'badge', LARGE_TEXT],
  ])('sets the text %s off %s by at least %d:1', (fg, bg, least) => {
    // The ratio is compared unrounded: 4.48, as grey #777 has on white, would not pass for 4.5.
    expect(contrastRatio(MORE_CONTRAST_PALETTE[fg], MORE_CONTRAST_PALETTE[bg])).toBeGreaterThanOrEqual(least);
  });

  // Some pairs also stand in the text table, such as `onBrand` on `brand`: there it is held to 4.5
  // as text, here to 3 as a picture. Others compare two marks with each other, such as the current
  // dot with the remaining dots, since the difference between them is what shows the state.
  it.each<[PaletteRole, PaletteRole]>([
    // Fields and boxes.
    ['fieldLine', 'background'],
    ['fieldLineFocused', 'background'],
    ['checkBoxLine', 'background'],
    ['checkBoxTicked', 'background'],
    ['checkBoxMark', 'checkBoxTicked'],
    // Filled buttons on the screens and in the notices.
    ['brand', 'background'],
    ['facebook', 'background'],
    ['destructive', 'background'],
    ['linkButtonReady', 'background'],
    ['buttonInactive', 'background'],
    ['brand', 'noticeBackground'],
    ['noticeButton', 'noticeBackground'],
    ['cameraButton', 'cameraBackground'],
    ['raisedOutline', 'background'],
    // The pager's dots, and the current one among them.
    ['pageDot', 'background'],
    ['pageDotCurrent', 'background'],
    ['pageDotCurrent', 'pageDot'],
    ['optionDiscLine', 'panelBackground'],
    // Controls that are only a picture.
    ['icon', 'background'],
    ['iconMuted', 'background'],
    ['iconBrand', 'background'],
    ['onBrand', 'brand'],
    ['onDark', 'noticeBackground'],
    ['shieldPassed', 'background'],
    ['shieldAttention', 'background'],
    ['shieldFailed', 'background'],
  ])('sets the control colour %s off %s by at least 3:1', (fg, bg) => {
    // The design's own brand blue reaches 2.82 on white, so it would fall short of this limit; the
    // higher-contrast palette needs a darker one.
    expect(contrastRatio(MORE_CONTRAST_PALETTE[fg], MORE_CONTRAST_PALETTE[bg])).toBeGreaterThanOrEqual(CONTROL);
  });
});

describe('the palette in use', () => {
  // `themedStyles` returns a hook, so it is called once out here and its result is used inside the
  // component.
  const useLinkStyles = themedStyles((colours) => ({ link: { color: colours.link } }));
  // Reads the palette by three routes: a themed style sheet, the palette itself and the yes-or-no
  // wish. A test can then see that all of them agree after a change.
  function Sample() {
    const colours = usePalette();
    const styles = useLinkStyles();
    return (
      <>
        <Text style={styles.link}>link</Text>
        <Text style={{ color: colours.onBrand, backgroundColor: colours.brand }}>brand</Text>
        <Text>{useMoreContrast() ? 'more contrast' : 'design'}</Text>
      </>
    );
  }

  it("is the design's without a provider above", () => {
    // With no provider the context falls back to its default, which has to be the design palette.
    render(<Sample />);
    expect(screen.getByText('link')).toHaveStyle({ color: '#0077B3' });
    expect(screen.getByText('design')).toBeOnTheScreen();
  });

  it("follows the system's wish for more contrast, there and back, and lets go of it when it goes", () => {
    const contrast = createFakeContrast();
    const { unmount } = render(
      <PaletteProvider contrast={contrast.port}>
        <Sample />
      </PaletteProvider>,
    );
    expect(screen.getByText('link')).toHaveStyle({ color: '#0077B3' });
    expect(screen.getByText('brand')).toHaveStyle({ color: 'white', backgroundColor: '#00A4E5' });

    // The fake tells its subscribers, and the provider reads the wish again and hands down the
    // other palette. The link goes from #0077B3 to #005A8C without the sample being given new
    // props. `act` lets that render finish before the checks.
    act(() => contrast.set(true));
    expect(screen.getByText('link')).toHaveStyle({ color: '#005A8C' });
    expect(screen.getByText('brand')).toHaveStyle({ color: 'white', backgroundColor: '#00649A' });
    expect(screen.getByText('more contrast')).toBeOnTheScreen();

    // The way back is checked as well, so a sheet already made for the design palette has to be
    // picked again rather than the latest one kept.
    act(() => contrast.set(false));
    expect(screen.getByText('link')).toHaveStyle({ color: '#0077B3' });
    expect(screen.getByText('design')).toBeOnTheScreen();

    unmount();
    // The provider's subscription ends on unmount; a listener left behind would keep the count at
    // 1.
    expect(contrast.listenerCount()).toBe(0);
  });

  it('starts in the palette for a wish the system already has', () => {
    // The wish is set before the first render and no change is ever announced, so the provider has
    // to read the current value itself rather than wait for an event.
    render(
      <PaletteProvider contrast={createFakeContrast(true).port}>
        <Sample />
      </PaletteProvider>,
    );
    expect(screen.getByText('link')).toHaveStyle({ color: '#005A8C' });
  });
});

describe('themed styles', () => {
  it('makes a sheet once per palette and hands it to every component that draws with it', () => {
    // A mock around the sheet's factory, so the test can count how often it runs and see which
    // palette it was given.
    const make = jest.fn((colours: Palette) => ({ label: { color: colours.link, fontSize: 15 } }));
    const useStyles = themedStyles(make);
    function Label({ text }: { text: string }) {
      const styles = useStyles();
      return <Text style={styles.label}>{text}</Text>;
    }
    // Two labels are drawn here and three in the next render, the third newly mounted. That makes
    // five uses of the hook for one run of the factory.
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

    // A cache kept per component would give 3 here, one for each mounted label, and no cache at
    // all would give 5.
    expect(make).toHaveBeenCalledTimes(1);
    // No provider is rendered, so the sheet is made from the default palette.
    expect(make).toHaveBeenCalledWith(DESIGN_PALETTE);
    // The third label mounted after the sheet was made, so finding the same style on it shows that
    // it received the shared one.
    for (const text of ['one', 'two', 'three']) expect(screen.getByText(text)).toHaveStyle({ color: '#0077B3', fontSize: 15 });
  });
});
