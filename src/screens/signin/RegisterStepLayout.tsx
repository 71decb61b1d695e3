import { useContext, type ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { FloatingLabelInput, type FloatingLabelInputProps } from '../../components/common/FloatingLabelInput';
import { keyPresses } from '../../components/common/keyPresses';
import { useArrivalTitle } from '../../components/screen/arrivalFocus';
import { FONT_SIZE, LINE_HEIGHT, SPACING, themedStyles, WEIGHT } from '../../components/common/theme';
import type { FocusHandlers } from '../../components/common/useKeyboardByFocus';
import { LOGO_SIZE, OnboardingLogo } from './pictures';
import { headlineGap } from './signUpFlow';

// Metro resolves pictures by `require`; the @2x/@3x files next to it are picked per screen density.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const GoBack: ImageSourcePropType = require('../../assets/GoBack.png');

const BACK_SIZE = 24;

/** The back arrow of the sign-up steps and the reminder: the stack's own back, no analytics event. */
export function BackArrow({ onPress, hitSlop }: { onPress: () => void; hitSlop: number }) {
  const styles = useStyles();
  return (
    <Pressable role="button" aria-label="Back" hitSlop={hitSlop} onPress={onPress} style={styles.back}>
      <Image source={GoBack} style={styles.backImage} resizeMode="contain" />
    </Pressable>
  );
}

/** "Already have an account? Log In", the way back to the log-in screen. */
export function LogInLink({ onPress }: { onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      role="link"
      aria-label="Already have an account? Log In"
      onPress={onPress}
      {...keyPresses('Enter', onPress)}
      hitSlop={8}
      style={styles.logInLink}
    >
      <Text style={styles.logInText}>
        Already have an account? <Text style={styles.logInEmphasis}>Log In</Text>
      </Text>
    </Pressable>
  );
}

type EmailFieldProps = Pick<FloatingLabelInputProps, 'onSubmitEditing' | 'returnKeyType' | 'focusOnArrival'> & {
  value: string;
  onChangeText: (text: string) => void;
  focusHandlers: FocusHandlers;
};

/** The "Email" field of sign-up step 1 and the password reminder. */
export function EmailField({ value, onChangeText, focusHandlers, ...submit }: EmailFieldProps) {
  return (
    <FloatingLabelInput
      label="Email"
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="none"
      autoComplete="email"
      autoCorrect={false}
      {...submit}
      {...focusHandlers}
    />
  );
}

type RegisterStepLayoutProps = {
  onBack: () => void;
  /** Reach of the back arrow's touch area beyond the picture. */
  backHitSlop?: number;
  onLogIn: () => void;
  isKeyboardVisible: boolean;
  headline: string;
  texts: readonly string[];
  /** false: the headline and texts make way for the field (the reminder, while typing). */
  introShown?: boolean;
  /** The field and whatever goes with it. */
  children: ReactNode;
  button: ReactNode;
  /** Space under the button while the keyboard is shown. */
  buttonGap: number;
  /** Drawn over everything, as the offline notice is. */
  notice?: ReactNode;
};

/**
 * The frame of the sign-up steps and the password reminder: back arrow and logo on top, headline,
 * the form, and the button with the log-in link at the bottom. Taps on empty space close the
 * keyboard, while taps on the controls still reach them.
 */
export function RegisterStepLayout({
  onBack,
  backHitSlop = 100,
  onLogIn,
  isKeyboardVisible,
  headline,
  texts,
  introShown = true,
  children,
  button,
  buttonGap,
  notice,
}: RegisterStepLayoutProps) {
  // Without a safe-area provider above (tests, a bare host), the frame starts at the edges.
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  const bottom = insets?.bottom ?? 0;
  const styles = useStyles();
  const title = useArrivalTitle(headline);
  return (
    <View style={styles.root}>
      <StatusBar hidden />
      {/* Android resizes the window for the keyboard itself; iOS lays the keyboard over it. */}
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingTop: top + 30, paddingBottom: isKeyboardVisible ? 0 : bottom }]}
          bounces={false}
        >
          <View style={styles.top}>
            <BackArrow onPress={onBack} hitSlop={backHitSlop} />
            <Image source={OnboardingLogo} style={styles.logo} resizeMode="contain" aria-label="Varnelo" role="img" />
          </View>
          {introShown ? (
            <View style={{ marginTop: headlineGap(isKeyboardVisible) }}>
              <Text ref={title} role="heading" style={styles.headline}>
                {headline}
              </Text>
              {texts.map((text) => (
                <Text key={text} style={styles.text}>
                  {text}
                </Text>
              ))}
            </View>
          ) : null}
          {children}
          <View style={styles.spacer} />
          <View style={{ marginTop: 40, marginBottom: isKeyboardVisible ? buttonGap : 18 }}>{button}</View>
          {isKeyboardVisible ? null : <LogInLink onPress={onLogIn} />}
        </ScrollView>
      </KeyboardAvoidingView>
      {notice}
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  root: { flex: 1, backgroundColor: colours.background },
  content: { flexGrow: 1, paddingHorizontal: SPACING.screen },
  top: { height: LOGO_SIZE.height, alignItems: 'center', justifyContent: 'center' },
  logo: LOGO_SIZE,
  back: { position: 'absolute', left: 0, top: (LOGO_SIZE.height - BACK_SIZE) / 2, zIndex: 1 },
  backImage: { width: BACK_SIZE, height: BACK_SIZE, tintColor: colours.icon },
  headline: { fontSize: FONT_SIZE.headline, lineHeight: 32, fontWeight: WEIGHT.bold, color: colours.text },
  text: { marginTop: 8, fontSize: FONT_SIZE.body, lineHeight: LINE_HEIGHT.body, fontWeight: WEIGHT.regular, color: colours.textMuted },
  spacer: { flexGrow: 1 },
  logInLink: { alignSelf: 'center', paddingVertical: 6, marginBottom: SPACING.screen },
  logInText: { fontSize: FONT_SIZE.notice, fontWeight: WEIGHT.regular, color: colours.textMuted },
  logInEmphasis: { fontWeight: WEIGHT.bold, color: colours.link },
}));
