/*
 * Signs a user in with typed entries or through Facebook, and tells a flagged account why it stays
 * out. Both ways dispatch an operation and wait for its outcome, each with its own loading flag;
 * "flagged" is the one outcome handled here. Typed entries are checked against the stored
 * connection status first, while Facebook is tried regardless. Window height and keyboard feed
 * loginLayout, whose result decides on the logo, the gaps and which of two places holds the "Log
 * In" button.
 */
import { useContext, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, StatusBar, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useArrivalTitle } from '../../components/screen/arrivalFocus';
import { useScreenPorts } from '../../components/screen/dependencyContext';
import { useAppDispatch, useAppSelector, useOperationDeps } from '../../components/screen/hooks';
import type { ScreenProps } from '../../components/screen/screenOptions';
import { Button, FACEBOOK_LABEL } from '../../components/common/Button';
import { keyPresses } from '../../components/common/keyPresses';
import { FloatingLabelInput, type FloatingLabelInputHandle } from '../../components/common/FloatingLabelInput';
import { TAP_AREA } from '../../components/common/tapArea';
import { FONT_SIZE, SPACING, themedStyles, usePalette, WEIGHT } from '../../components/common/theme';
import { Toast } from '../../components/common/Toast';
import { useKeyboardVisible } from '../../components/common/useKeyboardVisible';
import { useTimedFlag } from '../../components/common/useTimedFlag';
import { PasswordToggle } from '../../components/common/PasswordToggle';
import { FlaggedAccountNotice } from './FlaggedAccountNotice';
import { FLAGGED_ALERT_MESSAGE, LOGIN_OFFLINE_MESSAGE, logIn, logInWithFacebook } from './loginFlow';
import { loginLayout } from './loginLayout';
import { LOGO_SIZE, OnboardingLogo } from './pictures';
import { isOffline } from '../../state/smallSlices';
import { HAS_ON_SCREEN_KEYBOARD } from '../../platform/variant';
import { CONTACT_PAGE, websitePage } from './websitePages';

export function LoginScreen({ navigation }: ScreenProps<'LoginScreen'>) {
  const colours = usePalette();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const { alerts } = useOperationDeps();
  const { browser } = useScreenPorts();
  // The context is read directly because the library's hook throws without a provider; here
  // missing insets count as 0 through the fallbacks in the root's padding.
  const insets = useContext(SafeAreaInsetsContext);
  const { height: windowHeight } = useWindowDimensions();
  const netinfoStatus = useAppSelector((state) => state.netinfo.status);
  const keyboard = useKeyboardVisible();
  // Worked out again on each render, so a change in the window or the keyboard takes effect
  // without any layout state to keep in step.
  const layout = loginLayout(windowHeight, keyboard);

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Separate from FBloading, so that a spinner appears on the button that was pressed and not on
  // both.
  const [loading, setLoading] = useState(false);
  const [FBloading, setFBloading] = useState(false);
  const [secureTextEntry, setSecureTextEntry] = useState(true);
  const [badActor, setBadActor] = useState(false);
  const [modal, showOfflineNotice, hideOfflineNotice] = useTimedFlag();
  // Lets "next" on the first field hand the focus to the password field; that field's
  // submitBehavior of "submit" keeps it from blurring first.
  const passwordField = useRef<FloatingLabelInputHandle>(null);
  const title = useArrivalTitle('Welcome Back!');

  // Shared by the button and by "done" on the password field, so both get the same offline check.
  // The entries go out as typed, without trimming or a check for empty ones.
  const _login = async () => {
    if (isOffline(netinfoStatus)) {
      showOfflineNotice();
      return;
    }
    setLoading(true);
    const outcome = await dispatch(logIn(username, password));
    // Cleared before the outcome is looked at, so the button is ready again in the flagged case
    // too. A refusal needs nothing more here and leaves the fields as they were.
    setLoading(false);
    if (outcome === 'flagged') {
      // Stays true until the notice calls close, so the notice does not time out as the offline
      // one does.
      setBadActor(true);
      // A browser has no keyboard to put away: blurring the field there would leave the notice
      // nowhere to give the focus back to.
      if (HAS_ON_SCREEN_KEYBOARD) Keyboard.dismiss();
    }
  };

  // Has no offline check: the attempt goes ahead whatever the stored status says.
  const _facebookLogin = async () => {
    setFBloading(true);
    const outcome = await dispatch(logInWithFacebook());
    setFBloading(false);
    if (outcome === 'flagged') {
      // An empty title leaves the message to carry the whole text. "Cancel" has no handler, as the
      // account was not signed in and the screen stays as it is.
      alerts.alert('', FLAGGED_ALERT_MESSAGE, [
        { text: 'Contact', onPress: () => void browser.openUrl(websitePage(CONTACT_PAGE)) },
        { text: 'Cancel', style: 'cancel' },
      ]);
      Keyboard.dismiss();
    }
  };

  const forgot = () => navigation.dispatch({ type: 'ForgotPasswordScreen' });
  const signUp = () => navigation.dispatch({ type: 'RegisterStep1Screen' });

  // One element for both layouts: it is placed either in the bottom block or below the fields,
  // with the same loading state and action in either place.
  const logInButton = <Button text="Log In" loading={loading} loadingMsg="Logging In..." action={() => void _login()} />;

  // The root is pressable so that a tap beside the fields puts the keyboard away. Its padding adds
  // to the insets: with 40 at the top and 20 at the bottom it is 70 and 48, or 36 at the bottom
  // when compact. The offline toast comes before the flagged notice, so if both are due, the
  // notice appears once the toast has gone.
  return (
    <Pressable
      {...TAP_AREA}
      onPress={Keyboard.dismiss}
      style={[styles.root, { paddingTop: (insets?.top ?? 0) + 30, paddingBottom: (insets?.bottom ?? 0) + (layout.compact ? 16 : 28) }]}
    >
      <StatusBar hidden />
      {layout.showLogo && (
        <Image source={OnboardingLogo} style={styles.logo} resizeMode="contain" accessible role="img" aria-label="Varnelo" />
      )}
      <Text ref={title} role="heading" style={[styles.headline, { marginTop: layout.headlineGap }]}>
        Welcome Back!
      </Text>

      <FloatingLabelInput
        label="Email or Username"
        value={username}
        onChangeText={setUsername}
        autoCorrect={false}
        autoCapitalize="none"
        focusOnArrival
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <View>
        <FloatingLabelInput
          ref={passwordField}
          label="Password"
          value={password}
          onChangeText={setPassword}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={() => void _login()}
          secureTextEntry={secureTextEntry}
        />
        <PasswordToggle masked={secureTextEntry} onToggle={() => setSecureTextEntry((masked) => !masked)} style={styles.eye} />
        <Pressable role="link" aria-label="Forgot?" hitSlop={10} style={styles.forgot} onPress={forgot} {...keyPresses('Enter', forgot)}>
          <Text style={styles.forgotText}>Forgot?</Text>
        </Pressable>
      </View>

      {layout.showBottomBlock ? (
        <View style={styles.bottomBlock}>
          {logInButton}
          <Button
            text={FACEBOOK_LABEL}
            backgroundColor={colours.facebook}
            loading={FBloading}
            loadingMsg="Logging In..."
            style={styles.facebook}
            action={() => void _facebookLogin()}
          />
          <Pressable
            role="link"
            aria-label="Don't have an account? Sign Up"
            hitSlop={10}
            style={[styles.signUp, layout.compact && styles.signUpCompact]}
            onPress={signUp}
            {...keyPresses('Enter', signUp)}
          >
            <Text style={styles.signUpText}>
              Don&apos;t have an account? <Text style={styles.signUpEmphasis}>Sign Up</Text>
            </Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.keyboardButton}>{logInButton}</View>
      )}

      {modal ? (
        <Toast message={LOGIN_OFFLINE_MESSAGE} close={hideOfflineNotice} />
      ) : (
        <FlaggedAccountNotice show={badActor} close={() => setBadActor(false)} />
      )}
    </Pressable>
  );
}

/**
 * The automatic top margin of bottomBlock takes up the free height and pushes the block to the
 * bottom edge, while keyboardButton keeps a fixed 40 below the fields. signUpCompact follows
 * signUp in the style array, so its margin of 12 replaces the 22. The eye and the "Forgot?" link
 * are positioned absolutely and take no room in the column, which is why a negative bottom can
 * place the link below the password field.
 */
const useStyles = themedStyles((colours) => ({
  root: { flex: 1, paddingHorizontal: SPACING.screen, backgroundColor: colours.background },
  logo: { alignSelf: 'center', ...LOGO_SIZE },
  headline: { fontSize: FONT_SIZE.headlineLarge, fontWeight: WEIGHT.bold, color: colours.text },
  eye: { position: 'absolute', right: 0, bottom: 2 },
  // Its text where the design puts it, and room below it that makes the link a target of 24 high,
  // clear of the eye's above it.
  forgot: { position: 'absolute', right: 0, bottom: -28, paddingBottom: 8, marginBottom: -8 },
  forgotText: { fontSize: FONT_SIZE.secondary, fontWeight: WEIGHT.semibold, color: colours.link },
  keyboardButton: { marginTop: 40 },
  bottomBlock: { marginTop: 'auto' },
  facebook: { marginTop: 10 },
  signUp: { alignSelf: 'center', marginTop: 22, paddingVertical: 4 },
  signUpCompact: { marginTop: 12 },
  signUpText: { fontSize: FONT_SIZE.notice, color: colours.textMuted, fontWeight: WEIGHT.regular },
  signUpEmphasis: { color: colours.link, fontWeight: WEIGHT.bold },
}));
