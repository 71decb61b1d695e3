import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, Pressable, TextInput, type TextInputProps, type TextStyle } from 'react-native';
import { HAS_ON_SCREEN_KEYBOARD, IS_WEB, VARIANT, type Variant } from '../../platform/variant';
import { useArrivalField } from '../screen/arrivalFocus';
import { TAP_AREA } from './tapArea';
import { FONT_SIZE, themedStyles, usePalette } from './theme';

export const LABEL_ANIMATION_MS = 200;

/** What a screen may do with the field inside the widget. */
export type FloatingLabelInputHandle = { focus(): void; blur(): void };

export type FloatingLabelInputProps = Omit<TextInputProps, 'value'> & {
  label: string;
  value: string;
  /** Which platform's keyboard rule applies; the running one unless a test says otherwise. */
  variant?: Variant;
  /** The field where the focus lands when its screen is moved to (the screen's first field). */
  focusOnArrival?: boolean;
};

// The iOS e-mail keyboard keeps "@" and "." at hand on every field; Android's default one already does.
// A browser makes the e-mail keyboard an e-mail input, which trims and rewrites what is typed, so the
// web build keeps plain text fields whichever platform it acts as.
export const keyboardTypeFor = (variant: Variant, web = IS_WEB): TextInputProps['keyboardType'] =>
  variant === 'ios' && !web ? 'email-address' : 'default';

/** 0: the label rests inside the empty field; 1: it floats above the text. */
export const labelTarget = (isFocused: boolean, value: string): 0 | 1 => (isFocused || value !== '' ? 1 : 0);

/** A one-line text field whose label rests inside it while empty and floats above it on focus or input. */
export const FloatingLabelInput = forwardRef<FloatingLabelInputHandle, FloatingLabelInputProps>(function FloatingLabelInput(
  { label, value, variant = VARIANT, focusOnArrival = false, onFocus, onBlur, ...fieldProps },
  ref,
) {
  const colours = usePalette();
  const styles = useStyles();
  const field = useRef<TextInput>(null);
  const arrivalField = useArrivalField(focusOnArrival);
  const fieldRef = useCallback(
    (element: TextInput | null) => {
      field.current = element;
      arrivalField(element);
    },
    [arrivalField],
  );
  const [isFocused, setFocused] = useState(false);
  // Starts where it belongs, so a field shown already filled does not animate.
  const initialTarget = labelTarget(false, value);
  const position = useRef(new Animated.Value(initialTarget)).current;
  const heading = useRef<0 | 1>(initialTarget);

  useImperativeHandle(ref, () => ({
    focus: () => field.current?.focus(),
    blur: () => field.current?.blur(),
  }));

  const target = labelTarget(isFocused, value);
  useEffect(() => {
    // Already there or on its way: nothing to start.
    if (heading.current === target) return;
    heading.current = target;
    // fontSize cannot be animated by the native driver.
    const animation = Animated.timing(position, {
      toValue: target,
      duration: LABEL_ANIMATION_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
  }, [position, target]);

  const labelStyle = {
    top: position.interpolate({ inputRange: [0, 1], outputRange: [18, 0] }),
    fontSize: position.interpolate({ inputRange: [0, 1], outputRange: [14, 12] }),
  };

  return (
    <Pressable {...TAP_AREA} onPress={() => field.current?.focus()} style={styles.container}>
      <Animated.Text aria-hidden style={[styles.label, labelStyle]} numberOfLines={1}>
        {label}
      </Animated.Text>
      <TextInput
        {...fieldProps}
        ref={fieldRef}
        aria-label={label}
        value={value}
        keyboardType={keyboardTypeFor(variant)}
        underlineColorAndroid="transparent"
        // Without an on-screen keyboard to put away, Enter leaves the focus in the field, as a
        // browser's own forms do, so that an alert or notice it brings up gives the focus back here.
        {...(HAS_ON_SCREEN_KEYBOARD ? null : { blurOnSubmit: false })}
        style={[styles.field, noFocusRing, { borderBottomColor: isFocused ? colours.fieldLineFocused : colours.fieldLine }]}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
    </Pressable>
  );
});

const useStyles = themedStyles((colours) => ({
  // Room for the floating label: the field sits 18 below the widget's top.
  container: { marginTop: 40, paddingTop: 18 },
  label: { position: 'absolute', left: 0, right: 0, color: colours.fieldLabel, pointerEvents: 'none' },
  field: {
    height: 26,
    borderBottomWidth: 1,
    margin: 0,
    padding: 0,
    paddingVertical: 0,
    fontSize: FONT_SIZE.body,
    color: colours.text,
  },
}));

// The bottom line already shows focus; the browser's own ring would double it. React Native's
// style types know no "none" outline, the web renderer passes it through.
const noFocusRing = IS_WEB ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
