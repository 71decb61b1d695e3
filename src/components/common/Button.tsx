/*
 * Draws a pressable filled button with one of two contents: the label, preceded by a logo for one
 * particular text, or a loading message followed by a spinner. Colours left out by the caller come
 * from the palette. The loading flag changes the content and the busy state announced, but not the
 * press handler.
 */
import {
  ActivityIndicator,
  Image,
  Pressable,
  Text,
  type ColorValue,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { FONT_SIZE, themedStyles, useColour, usePalette, WEIGHT } from './theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const FacebookLogo: ImageSourcePropType = require('../../assets/FacebookLogo.png');

/**
 * Compared with the button's whole text, case included, to decide whether the logo is drawn. A
 * caller that wants the logo must pass exactly this string.
 */
export const FACEBOOK_LABEL = 'Log in with Facebook';

export type ButtonProps = {
  /** Called on every press, also while loading: screens check their own preconditions. */
  action: () => void;
  /**
   * Serves as the accessible name too, so it keeps identifying the button while the loading
   * message replaces it on screen.
   */
  text?: string;
  /**
   * Colours the label and the loading message only; the spinner and the logo keep the palette's
   * `buttonText`.
   */
  textColor?: ColorValue;
  backgroundColor?: ColorValue;
  loading?: boolean;
  /**
   * A space is added after it when drawn, so pass it without one. An empty string still draws that
   * space beside the spinner.
   */
  loadingMsg?: string;
  /** The caller's margins and paddings; the button's own look is applied over them. */
  style?: StyleProp<ViewStyle>;
};

/** The app's filled push button. It is never disabled. */
export function Button({
  action,
  text = 'Click Me',
  textColor: chosenText,
  backgroundColor: chosenFill,
  loading = false,
  loadingMsg = 'Loading...',
  style,
}: ButtonProps) {
  const colours = usePalette();
  const styles = useStyles();
  const textColor = useColour(chosenText, 'buttonText');
  const backgroundColor = useColour(chosenFill, 'brand');
  return (
    <Pressable
      role="button"
      aria-label={text}
      aria-busy={loading}
      onPress={action}
      style={({ pressed }) => [style, styles.button, { backgroundColor }, pressed && styles.pressed]}
    >
      {loading ? (
        <>
          <Text style={[styles.label, { color: textColor }]}>{`${loadingMsg} `}</Text>
          <ActivityIndicator size="small" color={colours.buttonText} style={styles.spinner} />
        </>
      ) : (
        <>
          {text === FACEBOOK_LABEL && <Image source={FacebookLogo} style={styles.logo} aria-hidden />}
          <Text style={[styles.label, { color: textColor }]}>{text}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The fill is not set here because it depends on a prop; it is added at render after `button`, and
 * so also after the caller's `style`.
 */
const useStyles = themedStyles((colours) => ({
  button: {
    height: 52,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: FONT_SIZE.title, fontWeight: WEIGHT.semibold },
  logo: { width: 25, height: 25, marginRight: 10, tintColor: colours.buttonText },
  spinner: { marginLeft: 20 },
}));
