import { useState } from 'react';
import { useAppDispatch } from '../../components/screen/hooks';
import type { ScreenProps } from '../../components/screen/screenOptions';
import { Button } from '../../components/common/Button';
import { useKeyboardByFocus } from '../../components/common/useKeyboardByFocus';
import { ActionCreators } from '../../service/actionCreators';
import { screenAction } from '../../state/actions';
import { EmailField, RegisterStepLayout } from './RegisterStepLayout';

const BUTTON_GAP_WITH_KEYBOARD = 50;

/** Asks the service to mail a temporary password; its own alert then leads back to log-in. */
export function ForgotPasswordScreen({ navigation }: ScreenProps<'ForgotPasswordScreen'>) {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const { isKeyboardVisible, focusHandlers } = useKeyboardByFocus();
  const [loading, setLoading] = useState(false);

  const _resetPassword = async () => {
    setLoading(true);
    // Whatever the answer, including none at all, the button is ready for another try.
    await dispatch(ActionCreators.passwordReminder(email));
    setLoading(false);
  };

  return (
    <RegisterStepLayout
      onBack={navigation.goBack}
      backHitSlop={20}
      onLogIn={() => navigation.dispatch(screenAction('LoginScreen'))}
      isKeyboardVisible={isKeyboardVisible}
      headline="Forgot Password?"
      texts={['Entering your email below.']}
      introShown={!isKeyboardVisible}
      buttonGap={BUTTON_GAP_WITH_KEYBOARD}
      button={<Button text="Reset Password" loading={loading} loadingMsg="" action={() => void _resetPassword()} />}
    >
      <EmailField value={email} onChangeText={setEmail} focusHandlers={focusHandlers} />
    </RegisterStepLayout>
  );
}
