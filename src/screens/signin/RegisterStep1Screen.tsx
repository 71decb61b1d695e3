/*
 * Takes the typed address from the field into local state and the route's parameters, then hands
 * it to continueWithEmail. The screen ignores what that dispatch returns, so nothing here reacts
 * to whether the address was accepted.
 */
import { useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useAppDispatch } from '../../components/screen/hooks';
import type { ScreenProps } from '../../components/screen/screenOptions';
import { Button } from '../../components/common/Button';
import { useKeyboardByFocus } from '../../components/common/useKeyboardByFocus';
import { screenAction } from '../../state/actions';
import { EmailField, RegisterStepLayout } from './RegisterStepLayout';
import { buttonGapWithKeyboard, continueWithEmail } from './signUpFlow';

/** Sign-up step 1: the e-mail address, which the service must accept before step 2. */
export function RegisterStep1Screen({ navigation }: ScreenProps<'RegisterStep1Screen'>) {
  const dispatch = useAppDispatch();
  const { height } = useWindowDimensions();
  // Kept in the route as well, which is saved with the screens: a reload finds what was typed.
  const [email, setEmail] = useState(navigation.state.params?.email ?? '');
  // Both writes are needed. The state is what the field draws, while the parameters only give it
  // its first value, so setting the parameters alone would leave the visible text unchanged.
  const changeEmail = (text: string) => {
    setEmail(text);
    navigation.setParams({ email: text });
  };
  const { isKeyboardVisible, focusHandlers } = useKeyboardByFocus();

  // The button and the keyboard's submit key share this, so both send the address as last
  // rendered.
  const _continue = () => void dispatch(continueWithEmail(email));

  return (
    <RegisterStepLayout
      onBack={navigation.goBack}
      onLogIn={() => navigation.dispatch(screenAction('LoginScreen'))}
      isKeyboardVisible={isKeyboardVisible}
      headline="Hi There!"
      texts={['Ready to create your account?', 'Start by entering your email below.']}
      buttonGap={buttonGapWithKeyboard(1, height)}
      button={<Button text="Continue" action={_continue} />}
    >
      <EmailField
        value={email}
        onChangeText={changeEmail}
        focusHandlers={focusHandlers}
        focusOnArrival
        returnKeyType="next"
        onSubmitEditing={_continue}
      />
    </RegisterStepLayout>
  );
}
