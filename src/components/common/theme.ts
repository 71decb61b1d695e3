import { createContext, useContext } from 'react';
import { StyleSheet, type ColorValue } from 'react-native';

/*
 * The app's look in one place: every colour it draws with, and the sizes the design repeats across
 * screens. Screens and widgets never write a colour themselves: they read the current palette
 * through `usePalette()` (or styles made by `themedStyles`), so that another palette can stand in
 * for the design's without touching them: the one with more contrast, for users whose system asks
 * for it.
 */

// Colours that serve several roles below; each role still has its own name, so one can change
// without the others.
const white = 'white';
const black = 'black';
const brandBlue = '#00A4E5';
const ink = '#202529';
const mutedInk = '#5F6670';
const paleGrey = '#D0D3D4';
const destructiveRed = '#FF264C';
const warningRed = '#D91A3C';
const failedRed = '#E0245E';
const attentionAmber = '#F5A623';
const inkVeil = 'rgba(32, 37, 41, 0.72)';

const design = {
  // ---- surfaces
  /** Behind every screen, the stacks, the drawer's list and the plain header bar. */
  background: white,
  /** Boxes raised over a screen: alerts, cards, menus, the camera button. */
  surface: white,
  /** The edge of a raised control (the camera button): the design draws none, its shadow marks it. */
  raisedOutline: 'transparent',
  /** The brand colour: the account screens' header bars, the drawer's header, the account band, button fills. */
  brand: brandBlue,
  /** The account badge's disc on the brand colour. */
  badge: white,
  badgeShadow: 'rgba(0, 0, 0, 0.16)',
  /** Drop shadows of raised boxes and tiles. */
  shadow: black,
  /** The dark notice box that toasts and notices are drawn in. */
  noticeBackground: inkVeil,
  /** "Keep Private" inside the dark notices. */
  noticeButton: 'rgba(255,255,255,.4)',
  /** Dims the screen behind the preview's card. */
  scrim: 'rgba(32, 37, 41, 0.45)',
  /** Dims the sign-in screen behind the flagged-account card. */
  scrimLight: 'rgba(32, 37, 41, 0.3)',
  /** Dims the app behind an alert. */
  alertBackdrop: 'rgba(0,0,0,0.4)',
  facebook: '#3B5998',
  /** Fill of the destructive buttons ("Deactivate Account", "Unlink Account"). */
  destructive: destructiveRed,
  /** "Link Account" once it can be sent. */
  linkButtonReady: '#00B7FF',
  /** A button that looks inactive: "Link Account" until it can be sent. */
  buttonInactive: paleGrey,
  /** A list row while pressed. */
  rowPressed: '#F2F4F6',
  /** Behind the pic in the preview. */
  mediaBackground: '#F4F5F6',
  /** The preview's panel of location choices. */
  panelBackground: '#EEF1F3',
  /** A gallery tile before its picture shows. */
  tilePlaceholder: '#E8EBED',
  /** The shade along a tile's top edge. */
  tileTopShade: 'rgba(0,0,0,0.1)',
  /** The badges on a tile. */
  tileBadge: inkVeil,
  tileLabelBackground: 'rgba(255, 255, 255, 0.76)',
  pageDot: 'rgba(32, 37, 41, 0.2)',
  pageDotCurrent: ink,
  /** The simulated camera's view and its buttons. */
  cameraBackground: black,
  cameraButton: white,

  // ---- lines
  fieldLine: '#555',
  fieldLineFocused: brandBlue,
  /** Between the rows of the account and help lists. */
  rowDivider: '#D8DCDF',
  drawerDivider: '#E4E7EA',
  menuDivider: paleGrey,
  alertDivider: '#CCC',
  /** The ring of each location choice in the preview's panel. */
  optionDiscLine: paleGrey,
  /**
   * The check box, where it is drawn rather than shown from its pictures in `img/`: the pictures'
   * own colours here, so that a drawn box would look like them.
   */
  checkBoxLine: '#8A949A',
  checkBoxTicked: brandBlue,
  checkBoxMark: white,

  // ---- text
  text: ink,
  textMuted: mutedInk,
  /** Text on the white cards of the preview. */
  cardText: black,
  /** Links on white. */
  link: '#0077B3',
  /** The support address on the e-mail confirmation. */
  supportAddress: brandBlue,
  /** Titles and controls on the brand colour. */
  onBrand: white,
  /**
   * The drawer's name and e-mail on the brand colour: dark ink, 5.5:1, where white gives 2.8:1 and
   * a paler white 2.4:1, short of the 4.5:1 that WCAG AA asks of text this size.
   */
  drawerHeaderText: ink,
  /** Text and marks on the dark notices and tile badges. */
  onDark: white,
  /** A filled button's label unless the screen gives one. */
  buttonText: white,
  headerTitle: '#1B1B1F',
  fieldLabel: 'rgba(61, 70, 77, 0.52)',
  checkBoxLabel: '#3D464D',
  /** The drawer's "Log Out". */
  logOut: warningRed,
  /** A destructive entry in a menu. */
  textDestructive: failedRed,
  tileLabelText: 'rgba(32, 37, 41, 0.64)',
  alertMessage: '#222',
  /** The in-app alert's buttons: the system alert's blue and red, darkened for text on white. */
  alertButton: '#0066CC',
  alertDestructive: '#D70015',
  /** The screens still to come. */
  placeholderText: '#55555C',
  /** What stopped the app from starting. */
  startupProblem: '#B00020',
  cameraText: white,
  cameraButtonText: black,

  // ---- icons
  icon: ink,
  iconMuted: mutedInk,
  iconBrand: brandBlue,
  /** The preview's verification shields in its header, each the whole of its button. */
  shieldPassed: '#2EB872',
  shieldAttention: attentionAmber,
  shieldFailed: failedRed,
};

/** What every colour of the app is for; each palette gives all of them. */
export type Palette = { readonly [Role in keyof typeof design]: string };
export type PaletteRole = keyof Palette;

/** The design's own colours. */
export const DESIGN_PALETTE: Palette = design;

// Darker stand-ins for the design's colours that fall short with more contrast.
const deepBlue = '#00649A';
const deepLink = '#005A8C';
const deepInk = '#4A5058';
const midGrey = '#6B7178';
const deepRed = '#B3132B';

/**
 * For users whose system asks for more contrast: every text at least 4.5:1 against what it stands
 * on, every control's edge or fill at least 3:1 against what is around it. Notices and badges are
 * drawn solid, because text on a veil over a picture has no contrast anyone can promise.
 */
export const MORE_CONTRAST_PALETTE: Palette = {
  // ---- surfaces
  background: white,
  surface: white,
  raisedOutline: deepInk,
  brand: deepBlue,
  badge: white,
  badgeShadow: 'rgba(0, 0, 0, 0.16)',
  shadow: black,
  noticeBackground: black,
  noticeButton: '#5A6068',
  scrim: 'rgba(32, 37, 41, 0.45)',
  scrimLight: 'rgba(32, 37, 41, 0.3)',
  alertBackdrop: 'rgba(0,0,0,0.4)',
  facebook: '#3B5998',
  destructive: '#C4122F',
  linkButtonReady: deepBlue,
  buttonInactive: midGrey,
  rowPressed: '#F2F4F6',
  mediaBackground: '#F4F5F6',
  panelBackground: '#EEF1F3',
  tilePlaceholder: '#E8EBED',
  tileTopShade: 'rgba(0,0,0,0.1)',
  tileBadge: black,
  tileLabelBackground: white,
  pageDot: midGrey,
  pageDotCurrent: ink,
  cameraBackground: black,
  cameraButton: white,

  // ---- lines
  fieldLine: deepInk,
  fieldLineFocused: deepBlue,
  rowDivider: midGrey,
  drawerDivider: midGrey,
  menuDivider: midGrey,
  alertDivider: midGrey,
  optionDiscLine: deepInk,
  checkBoxLine: deepInk,
  checkBoxTicked: deepBlue,
  checkBoxMark: white,

  // ---- text
  text: ink,
  textMuted: deepInk,
  cardText: black,
  link: deepLink,
  supportAddress: deepLink,
  onBrand: white,
  drawerHeaderText: white,
  onDark: white,
  buttonText: white,
  headerTitle: '#1B1B1F',
  fieldLabel: deepInk,
  checkBoxLabel: '#3D464D',
  logOut: deepRed,
  textDestructive: deepRed,
  tileLabelText: ink,
  alertMessage: '#222',
  alertButton: '#0066CC',
  alertDestructive: deepRed,
  placeholderText: '#55555C',
  startupProblem: '#B00020',
  cameraText: white,
  cameraButtonText: black,

  // ---- icons
  icon: ink,
  iconMuted: deepInk,
  iconBrand: deepBlue,
  shieldPassed: '#187040',
  shieldAttention: '#9A5800',
  shieldFailed: deepRed,
};

/** The palette for the user's wish: more contrast, or the design's colours. */
export const paletteFor = (moreContrast: boolean): Palette => (moreContrast ? MORE_CONTRAST_PALETTE : DESIGN_PALETTE);

/** The palette below it draws with; the design's where nothing above says otherwise. */
export const PaletteContext = createContext<Palette>(DESIGN_PALETTE);

/** The palette to draw with now. */
export function usePalette(): Palette {
  return useContext(PaletteContext);
}

/**
 * Whether the palette is the one with more contrast: the few controls that the design dims or
 * draws from fixed pictures, beyond their colours, are drawn plainly then.
 */
export function useMoreContrast(): boolean {
  return usePalette() === MORE_CONTRAST_PALETTE;
}

/** The colour a caller chose, or else the palette's colour for `role`. */
export function useColour(chosen: ColorValue | undefined, role: PaletteRole): ColorValue {
  const colours = usePalette();
  return chosen ?? colours[role];
}

/**
 * A component's style sheet drawn in the current palette: `make` runs once per palette, and the
 * returned hook hands the component the sheet for the palette it draws with.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (colours: Palette) => T): () => T {
  const sheets = new Map<Palette, T>();
  return function useThemedStyles() {
    const colours = usePalette();
    let sheet = sheets.get(colours);
    if (sheet === undefined) {
      sheet = StyleSheet.create(make(colours));
      sheets.set(colours, sheet);
    }
    return sheet;
  };
}

/**
 * The colours inside the app's drawings. They are part of the pictures, not of the screens around
 * them, and stay the same whichever palette the screens use.
 */
export const ARTWORK = {
  /** The offline view's phone with its crossed-out signal. */
  offline: {
    backdrop: '#E3F5FC',
    phone: white,
    outline: ink,
    signal: brandBlue,
    signalFaint: '#8AD6F4',
    cross: warningRed,
    crossMark: white,
  },
  /** The empty gallery's stack of frames and its arrow to the camera button. */
  noPics: {
    skyTop: '#E3F6FD',
    skyBottom: '#C6ECFA',
    backFrame: '#F1F3F4',
    frontFrame: white,
    frameLine: paleGrey,
    sun: '#FFD166',
    hill: brandBlue,
    add: brandBlue,
    addMark: white,
    arrow: '#9AA3AA',
  },
  /** The marks drawn over a tile's picture. */
  tile: {
    mark: white,
    disc: 'rgba(0,0,0,0.35)',
    unselected: 'rgba(0,0,0,0.25)',
    selected: brandBlue,
    pass: '#2BC46B',
    fail: destructiveRed,
    warn: '#FFB020',
  },
  /** The marks on the preview's verification shields, its location choices and default-private face. */
  preview: {
    shieldMark: white,
    choiceDisc: white,
    choiceOff: mutedInk,
    choiceOn: brandBlue,
    choiceOnMark: white,
    region: 'rgba(0,164,229,0.15)',
    face: '#FFF4D6',
    faceLine: attentionAmber,
    faceFeatures: ink,
  },
} as const;

export const WEIGHT = { regular: '400', semibold: '600', bold: '700' } as const;

/** The design's text sizes. */
export const FONT_SIZE = {
  /** Small print: labels under the preview's choices, the debug screen's data. */
  small: 12,
  /** Captions: the account's field names, alert messages. */
  caption: 13,
  /** Secondary lines: check box labels, links beside fields, notices on cards. */
  secondary: 14,
  /** Notices, toasts, menu entries and the short lines under forms. */
  notice: 15,
  /** Body text and typed text. */
  body: 16,
  /** Header titles, button labels, alert titles and buttons. */
  title: 17,
  /** Headlines of the welcome and sign-up screens. */
  headline: 26,
  /** Headlines of the log-in and confirmation screens. */
  headlineLarge: 28,
} as const;

/** Line heights that go with the text sizes above. */
export const LINE_HEIGHT = {
  secondary: 20,
  notice: 21,
  body: 23,
} as const;

/** The design's shared spacing. */
export const SPACING = {
  /** Between a screen's edges and its content. */
  screen: 24,
  /** Inside notices and cards. */
  box: 20,
} as const;

export const RADIUS = {
  /** Notices, cards and menus. */
  box: 4,
} as const;

/** The stacks' header bar, below the status bar. */
export const HEADER_HEIGHT = 52;
/** The buttons in a header bar. */
export const HEADER_CONTROL_HEIGHT = 40;
