import { useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useAppDispatch } from '../../components/screen/hooks';
import type { ScreenProps } from '../../components/screen/screenOptions';
import { Button } from '../../components/common/Button';
import { screenAction } from '../../state/actions';
import { EmailField, RegisterStepLayout, useKeyboardByFocus } from './RegisterStepLayout';
import { buttonGapWithKeyboard, continueWithEmail } from './signUpFlow';

/** Sign-up step 1: the e-mail address, which the service must accept before step 2. */
export function RegisterStep1Screen({ navigation }: ScreenProps<'RegisterStep1Screen'>) {
  const dispatch = useAppDispatch();
  const { height } = useWindowDimensions();
  const [email, setEmail] = useState('');
  const { isKeyboardVisible, focusHandlers } = useKeyboardByFocus();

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
      <EmailField value={email} onChangeText={setEmail} focusHandlers={focusHandlers} focusOnArrival returnKeyType="next" onSubmitEditing={_continue} />
    </RegisterStepLayout>
  );
}
