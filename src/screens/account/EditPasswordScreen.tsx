/*
 * Collects the old and the new password and sends them with savePassword, started by the header's
 * save handler or by the keyboard's done key on the second field. Both ways run the same
 * handleSave, wrapped by oneAtATime. Of the possible results only 'offline' is dealt with here, as
 * a notice in the frame; the screen does nothing further with the others.
 */
import { forwardRef, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppDispatch } from '../../components/screen/hooks';
import { useHeaderHandlers } from '../../components/screen/headerHandlers';
import type { ScreenProps } from '../../components/screen/screenOptions';
import {
  FloatingLabelInput,
  type FloatingLabelInputHandle,
  type FloatingLabelInputProps,
} from '../../components/common/FloatingLabelInput';
import { PasswordToggle } from '../../components/common/PasswordToggle';
import { START_WINDOW_HEIGHT } from './startWindow';
import { savePassword } from './accountFlows';
import { OFFLINE_MESSAGES, passwordFormGap } from './accountRules';
import { AccountFrame, useOfflineNotice } from './AccountBanner';
import { useOneAtATime } from './useOneAtATime';

/**
 * The picked props are the ones in which the two fields differ in keyboard behaviour; they pass
 * through to the input untouched as the rest object.
 */
type PasswordFieldProps = Pick<FloatingLabelInputProps, 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing' | 'focusOnArrival'> & {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * True hides the text. The flag lives in the screen, so the field only reports a press on the
   * toggle through onToggle.
   */
  masked: boolean;
  onToggle: () => void;
  autoComplete: 'current-password' | 'new-password';
};

/**
 * Forwards its ref to the input, so the screen can move the focus from the old password to the new
 * one.
 */
const PasswordField = forwardRef<FloatingLabelInputHandle, PasswordFieldProps>(function PasswordField(
  { label, value, onChangeText, masked, onToggle, autoComplete, ...submit },
  ref,
) {
  // The wrapping View is what the toggle's absolute position is measured from; without it the
  // toggle would leave its field.
  return (
    <View>
      <FloatingLabelInput
        ref={ref}
        label={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={masked}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete={autoComplete}
        {...submit}
      />
      <PasswordToggle masked={masked} onToggle={onToggle} style={styles.toggle} field={label.toLowerCase()} />
    </View>
  );
});

/** Changes the password; the service's new token then signs every later request. */
export function EditPasswordScreen({ navigation }: ScreenProps<'EditPasswordScreen'>) {
  const dispatch = useAppDispatch();
  // The typed passwords live here only, and go with the screen.
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // One flag per field: revealing the old password leaves the new one hidden.
  const [oldMasked, setOldMasked] = useState(true);
  const [newMasked, setNewMasked] = useState(true);
  const offline = useOfflineNotice();
  const oneAtATime = useOneAtATime();
  // Null until the second field is mounted, hence the optional call where it is focused.
  const newPasswordField = useRef<FloatingLabelInputHandle>(null);

  // Closes over the text typed as of this render, so it has to be handed on anew each time; an
  // older copy would save older text.
  const handleSave = () =>
    oneAtATime(async () => {
      if ((await dispatch(savePassword(oldPassword, newPassword))) === 'offline') offline.show(OFFLINE_MESSAGES.changePassword);
    });
  useHeaderHandlers(navigation, { handleSave });

  // On the first field, submitBehavior "submit" sends the event without blurring, so the focus
  // goes straight to the second field and the keyboard stays up.
  return (
    <AccountFrame notice={offline.notice} contentGap={passwordFormGap(START_WINDOW_HEIGHT)}>
      <PasswordField
        label="Old Password"
        value={oldPassword}
        onChangeText={setOldPassword}
        masked={oldMasked}
        onToggle={() => setOldMasked((masked) => !masked)}
        autoComplete="current-password"
        focusOnArrival
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => newPasswordField.current?.focus()}
      />
      <PasswordField
        ref={newPasswordField}
        label="New Password"
        value={newPassword}
        onChangeText={setNewPassword}
        masked={newMasked}
        onToggle={() => setNewMasked((masked) => !masked)}
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={handleSave}
      />
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  // Over the right end of the field's line, where the typed text ends.
  toggle: { position: 'absolute', right: 0, bottom: 3 },
});
