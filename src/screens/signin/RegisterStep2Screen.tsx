import { useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useAppDispatch } from '../../components/screen/hooks';
import type { ScreenProps } from '../../components/screen/screenOptions';
import { Button } from '../../components/common/Button';
import { FloatingLabelInput } from '../../components/common/FloatingLabelInput';
import { useKeyboardByFocus } from '../../components/common/useKeyboardByFocus';
import { screenAction } from '../../state/actions';
import { RegisterStepLayout } from './RegisterStepLayout';
import { buttonGapWithKeyboard, continueWithUsername } from './signUpFlow';

/** Sign-up step 2: the username, which the service must accept before step 3. */
export function RegisterStep2Screen({ navigation }: ScreenProps<'RegisterStep2Screen'>) {
  const dispatch = useAppDispatch();
  const { height } = useWindowDimensions();
  // Read from the route each time, so new parameters replace the carried address.
  const email = navigation.state.params?.email ?? '';
  // Kept in the route as well, which is saved with the screens: a reload finds what was typed.
  const [username, setUsername] = useState(navigation.state.params?.username ?? '');
  const changeUsername = (text: string) => {
    setUsername(text);
    navigation.setParams({ username: text });
  };
  const { isKeyboardVisible, focusHandlers } = useKeyboardByFocus();

  const _continue = () => void dispatch(continueWithUsername(email, username));

  return (
    <RegisterStepLayout
      onBack={navigation.goBack}
      onLogIn={() => navigation.dispatch(screenAction('LoginScreen'))}
      isKeyboardVisible={isKeyboardVisible}
      headline="Great, Thanks!"
      texts={["Now, select a good username because this can't be changed, and will be seen on every pic."]}
      buttonGap={buttonGapWithKeyboard(2, height)}
      button={<Button text="Continue" action={_continue} />}
    >
      {/* No length limit here: the service decides what it accepts. */}
      <FloatingLabelInput
        label="Username (16 characters max)"
        value={username}
        onChangeText={changeUsername}
        autoCapitalize="none"
        autoComplete="username"
        autoCorrect={false}
        returnKeyType="next"
        onSubmitEditing={_continue}
        {...focusHandlers}
      />
    </RegisterStepLayout>
  );
}
