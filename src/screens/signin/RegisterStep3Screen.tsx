/*
 * Collects the password and the agreement, joins them to the address and username carried in the
 * route, and sends all four to signUp. The button and the keyboard's submit key take the same path
 * through _signUp. Of the outcomes that come back, the screen itself acts on 'offline' alone, by
 * raising a notice that the layout draws over the form. The two links in the checkbox label open
 * website pages through the browser port.
 */
import { useState } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';
import { useScreenPorts } from '../../components/screen/dependencyContext';
import { useAppDispatch } from '../../components/screen/hooks';
import type { ScreenProps } from '../../components/screen/screenOptions';
import { Button } from '../../components/common/Button';
import { CheckBox } from '../../components/common/CheckBox';
import { keyPresses } from '../../components/common/keyPresses';
import { FloatingLabelInput } from '../../components/common/FloatingLabelInput';
import { themedStyles, WEIGHT } from '../../components/common/theme';
import { Toast } from '../../components/common/Toast';
import { useTimedFlag } from '../../components/common/useTimedFlag';
import { useKeyboardByFocus } from '../../components/common/useKeyboardByFocus';
import { PasswordToggle } from '../../components/common/PasswordToggle';
import { screenAction } from '../../state/actions';
import { RegisterStepLayout } from './RegisterStepLayout';
import { buttonGapWithKeyboard, SIGN_UP_OFFLINE_MESSAGE, signUp, termsLabelFontSize } from './signUpFlow';
import { PRIVACY_PAGE, TERMS_PAGE, websitePage } from './websitePages';

/** Sign-up step 3: the password and the terms agreement; creates the account. */
export function RegisterStep3Screen({ navigation }: ScreenProps<'RegisterStep3Screen'>) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const { browser } = useScreenPorts();
  const { height } = useWindowDimensions();
  // Read from the route each time, so new parameters replace the carried entries.
  const email = navigation.state.params?.email ?? '';
  const username = navigation.state.params?.username ?? '';
  // Kept in component state alone, unlike the address and username. The route is saved with the
  // screens, so putting the password there would save it as well; the price is that a newly
  // mounted step starts with an empty field.
  const [password, setPassword] = useState('');
  const [secureTextEntry, setSecureTextEntry] = useState(true);
  // Starts unticked, so agreeing takes an act of the user. The value travels with the form to
  // signUp and does not disable the button.
  const [terms, setTerms] = useState(false);
  const { isKeyboardVisible, focusHandlers } = useKeyboardByFocus();
  // The flag is raised by _signUp and lowered either by its own timer or by the notice's close
  // button, which calls hideOfflineModal.
  const [offlineModal, showOfflineModal, hideOfflineModal] = useTimedFlag();

  // Nothing is checked here: an empty password or an unticked box is passed on as it is, and
  // signUp decides what to do with it. The promise is awaited only to learn the outcome.
  const _signUp = async () => {
    const outcome = await dispatch(signUp({ email, username, password, terms }));
    if (outcome === 'offline') showOfflineModal();
  };
  // The label shrinks or grows with the window's height. Its line height is set 6 above the font
  // size, so a size of 14 would get lines of 20.
  const labelSize = termsLabelFontSize(height);
  // Named so that a tap and the Enter key share one handler; the same goes for openPrivacy.
  const openTerms = () => void browser.openUrl(websitePage(TERMS_PAGE));
  const openPrivacy = () => void browser.openUrl(websitePage(PRIVACY_PAGE));

  return (
    <RegisterStepLayout
      onBack={navigation.goBack}
      onLogIn={() => navigation.dispatch(screenAction('LoginScreen'))}
      isKeyboardVisible={isKeyboardVisible}
      headline="Last Step!"
      texts={["This is it, just create a password, and you're all set."]}
      buttonGap={buttonGapWithKeyboard(3, height)}
      button={<Button text="Snap Some Pics" action={() => void _signUp()} />}
      notice={<Toast show={offlineModal} close={hideOfflineModal} message={SIGN_UP_OFFLINE_MESSAGE} />}
    >
      <View>
        <FloatingLabelInput
          label="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry={secureTextEntry}
          autoCapitalize="none"
          autoComplete="new-password"
          autoCorrect={false}
          focusOnArrival
          returnKeyType="done"
          onSubmitEditing={() => void _signUp()}
          {...focusHandlers}
        />
        <PasswordToggle masked={secureTextEntry} onToggle={() => setSecureTextEntry((masked) => !masked)} style={styles.visibility} />
      </View>
      <CheckBox
        checked={terms}
        onToggle={() => setTerms((agreed) => !agreed)}
        accessibilityLabel="Agree to Varnelo's Terms of Service and Privacy Policy"
        labelStyle={{ fontSize: labelSize, lineHeight: labelSize + 6 }}
        style={styles.terms}
      >
        Agree to Varnelo&apos;s
        <Text role="link" style={styles.link} onPress={openTerms} {...keyPresses('Enter', openTerms)}>
          {' Terms of Service'}
        </Text>
        {' and '}
        <Text role="link" style={styles.link} onPress={openPrivacy} {...keyPresses('Enter', openPrivacy)}>
          Privacy Policy
        </Text>
      </CheckBox>
    </RegisterStepLayout>
  );
}

/**
 * The eye button is placed absolutely within the View that wraps it and the password field. That
 * wrapper has to hold just these two: with the checkbox inside it, a bottom of 3 would be measured
 * from the checkbox's end instead of the field's.
 */
const useStyles = themedStyles((colours) => ({
  // Over the right end of the field's line, where the typed text ends.
  visibility: { position: 'absolute', right: 0, bottom: 3 },
  terms: { marginTop: 28 },
  link: { color: colours.link, fontWeight: WEIGHT.semibold },
}));
