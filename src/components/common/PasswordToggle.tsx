import { Image, Pressable, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
// Metro resolves pictures by `require`; the @2x/@3x files beside each are picked per screen density.
const ShowPassword: ImageSourcePropType = require('../../assets/ShowPassword.png');
const HidePassword: ImageSourcePropType = require('../../assets/HidePassword.png');
/* eslint-enable @typescript-eslint/no-require-imports */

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
    <Pressable role="button" aria-label={masked ? `Show ${field}` : `Hide ${field}`} hitSlop={20} onPress={onToggle} style={style}>
      <Image source={masked ? ShowPassword : HidePassword} style={{ width: 22, height: 22 }} />
    </Pressable>
  );
}
