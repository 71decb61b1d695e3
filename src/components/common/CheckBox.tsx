import type { ReactNode } from 'react';
import { Image, Pressable, Text, View, type ImageSourcePropType, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { keyPresses } from './keyPresses';
import { FONT_SIZE, LINE_HEIGHT, themedStyles, useMoreContrast, usePalette } from './theme';

/* eslint-disable @typescript-eslint/no-require-imports */
// Metro resolves pictures by `require`; the @2x/@3x files next to each are picked per screen density.
export const CHECK_BOX_PICTURES: { ticked: ImageSourcePropType; unticked: ImageSourcePropType } = {
  ticked: require('./img/CheckBoxTicked.png'),
  unticked: require('./img/CheckBoxUnticked.png'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const BOX_SIZE = 22;

type CheckBoxProps = {
  checked: boolean;
  /** Called on every tap of the box or of the label's plain text. */
  onToggle: () => void;
  /** What a screen reader announces for the box. */
  accessibilityLabel: string;
  /**
   * The label drawn to the right of the box: text runs, and links (`Text` with their own `onPress`)
   * that answer their own taps without flipping the box.
   */
  children?: ReactNode;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
};

/**
 * The box in the palette's colours, for more contrast: the pictures' pale grey edge and white tick
 * on the light blue stand out too little there.
 */
function DrawnBox({ checked }: { checked: boolean }) {
  const colours = usePalette();
  return (
    <Svg width={BOX_SIZE} height={BOX_SIZE} viewBox="0 0 22 22" aria-hidden>
      <Rect
        x={1.5}
        y={1.5}
        width={19}
        height={19}
        rx={4}
        fill={checked ? colours.checkBoxTicked : colours.background}
        stroke={checked ? colours.checkBoxTicked : colours.checkBoxLine}
        strokeWidth={2}
      />
      {checked && (
        <Path
          d="M6.5 11.5 L9.8 14.8 L15.8 8"
          fill="none"
          stroke={colours.checkBoxMark}
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </Svg>
  );
}

/** A box ticked or unticked by tapping it, with an optional label to its right. */
export function CheckBox({ checked, onToggle, accessibilityLabel, children, labelStyle, style }: CheckBoxProps) {
  const styles = useStyles();
  const moreContrast = useMoreContrast();
  return (
    <View style={[styles.row, style]}>
      <Pressable
        role="checkbox"
        aria-checked={checked}
        aria-label={accessibilityLabel}
        hitSlop={10}
        onPress={onToggle}
        {...keyPresses(' ', onToggle)}
        style={styles.box}
      >
        {moreContrast ? (
          <DrawnBox checked={checked} />
        ) : (
          <Image source={checked ? CHECK_BOX_PICTURES.ticked : CHECK_BOX_PICTURES.unticked} style={styles.picture} />
        )}
      </Pressable>
      {children === undefined ? null : (
        // Nested links take their own taps (and stop them on web), so only the plain runs reach this.
        <Text style={[styles.label, labelStyle]} onPress={onToggle} suppressHighlighting>
          {children}
        </Text>
      )}
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { width: BOX_SIZE, height: BOX_SIZE },
  picture: { width: BOX_SIZE, height: BOX_SIZE },
  label: { flexShrink: 1, marginLeft: 10, fontSize: FONT_SIZE.secondary, lineHeight: LINE_HEIGHT.secondary, color: colours.checkBoxLabel },
}));
