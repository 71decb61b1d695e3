/*
 * Sends a reminder request for the address in one email field. The text is kept in local state and
 * dispatched as it stands, empty or not. The button and the "done" key share _resetPassword, which
 * checks the stored connection status first and otherwise wraps the dispatch in the loading flag.
 * The offline notice runs on a timed flag of its own, so showing it leaves the button ready. Focus
 * of the field decides whether the headline and the text are shown.
 */
import { useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../components/screen/hooks';
import type { ScreenProps } from '../../components/screen/screenOptions';
import { Button } from '../../components/common/Button';
import { Toast } from '../../components/common/Toast';
import { useKeyboardByFocus } from '../../components/common/useKeyboardByFocus';
import { useTimedFlag } from '../../components/common/useTimedFlag';
import { ActionCreators } from '../../service/actionCreators';
import { screenAction } from '../../state/actions';
import { isOffline } from '../../state/smallSlices';
import { REMINDER_OFFLINE_MESSAGE } from './loginFlow';
import { EmailField, RegisterStepLayout } from './RegisterStepLayout';

/**
 * Handed to the layout in both keyboard states; this screen makes no choice of its own about it.
 */
const BUTTON_GAP_WITH_KEYBOARD = 50;

/** Asks the service to mail a temporary password; its own alert then leads back to log-in. */
export function ForgotPasswordScreen({ navigation }: ScreenProps<'ForgotPasswordScreen'>) {
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const { isKeyboardVisible, focusHandlers } = useKeyboardByFocus();
  const [loading, setLoading] = useState(false);
  const netinfoStatus = useAppSelector((state) => state.netinfo.status);
  const [offlineNotice, showOfflineNotice, hideOfflineNotice] = useTimedFlag();

  // Holds no guard against a call while loading is true, so a second press sends a second request;
  // the tests rely on this.
  const _resetPassword = async () => {
    // As on the log-in screen: known to be offline, the screen says so and sends nothing.
    if (isOffline(netinfoStatus)) {
      // Returns before setLoading, so the button does not turn busy for a request that is not
      // made.
      showOfflineNotice();
      return;
    }
    setLoading(true);
    // Whatever the answer, including none at all, the button is ready for another try.
    await dispatch(ActionCreators.passwordReminder(email));
    setLoading(false);
  };

  // The empty loadingMsg leaves the spinner alone on the button, without text beside it. Both
  // callers discard the promise with void, as neither the button nor the field waits for the
  // result.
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
      notice={<Toast show={offlineNotice} close={hideOfflineNotice} message={REMINDER_OFFLINE_MESSAGE} />}
    >
      <EmailField
        value={email}
        onChangeText={setEmail}
        focusHandlers={focusHandlers}
        focusOnArrival
        returnKeyType="done"
        onSubmitEditing={() => void _resetPassword()}
      />
    </RegisterStepLayout>
  );
}
