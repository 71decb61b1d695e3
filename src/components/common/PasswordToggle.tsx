import { Image, Pressable, StyleSheet, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
// Metro resolves pictures by `require`; the @2x/@3x files beside each are picked per screen density.
const ShowPassword: ImageSourcePropType = require('../../assets/ShowPassword.png');
const HidePassword: ImageSourcePropType = require('../../assets/HidePassword.png');
/* eslint-enable @typescript-eslint/no-require-imports */

const EYE = 22;
const TARGET = 44;
// The box around the eye that takes taps, laid out around it: the eye stays where the screen puts
// it. A browser knows no touch area beyond an element's box, so the box itself is the target.
const AROUND = (TARGET - EYE) / 2;
// The touch area beyond the box on the phones, as far out as the eye's own reach of 20 went.
const SLOP = 20 - AROUND;

/** The eye at a password field's end: shows the password while masked, masks it while shown. */
export function PasswordToggle({
  masked,
  onToggle,
  style,
  field = 'password',
}: {
  masked: boolean;
  onToggle: () => void;
  style?: StyleProp<ViewStyle>;
  /** What the toggle names, where a screen has more than one password field. */
  field?: string;
}) {
  return (
    <Pressable
      role="button"
      aria-label={masked ? `Show ${field}` : `Hide ${field}`}
      hitSlop={SLOP}
      onPress={onToggle}
      style={[style, styles.target]}
    >
      <Image source={masked ? ShowPassword : HidePassword} style={styles.eye} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { padding: AROUND, margin: -AROUND },
  eye: { width: EYE, height: EYE },
});
