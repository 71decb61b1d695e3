import { ActivityIndicator, Image, Pressable, StyleSheet, Text, type ColorValue, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { ACCENT } from './theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const FacebookLogo: ImageSourcePropType = require('../../assets/FacebookLogo.png');

export const FACEBOOK_LABEL = 'Log in with Facebook';

export type ButtonProps = {
  /** Called on every press, also while loading: screens check their own preconditions. */
  action: () => void;
  text?: string;
  textColor?: ColorValue;
  backgroundColor?: ColorValue;
  loading?: boolean;
  loadingMsg?: string;
  /** The caller's margins and paddings; the button's own look is applied over them. */
  style?: StyleProp<ViewStyle>;
};

/** The app's filled push button. It is never disabled. */
export function Button({
  action,
  text = 'Click Me',
  textColor = 'white',
  backgroundColor = ACCENT,
  loading = false,
  loadingMsg = 'Loading...',
  style,
}: ButtonProps) {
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
          <ActivityIndicator size="small" color="white" style={styles.spinner} />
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

const styles = StyleSheet.create({
  button: {
    height: 52,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: 17, fontWeight: '600' },
  logo: { width: 25, height: 25, marginRight: 10, tintColor: 'white' },
  spinner: { marginLeft: 20 },
});
