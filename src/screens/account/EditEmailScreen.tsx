import { useEffect, useState } from 'react';
import { useAppDispatch, useAppStore } from '../../components/screen/hooks';
import { useHeaderHandlers } from '../../components/screen/headerHandlers';
import type { ScreenProps } from '../../components/screen/screenOptions';
import { FloatingLabelInput } from '../../components/common/FloatingLabelInput';
import { saveEmail, tellEmailChangeUnanswered } from './accountFlows';
import { OFFLINE_MESSAGES, unansweredEmailChange } from './accountRules';
import { AccountFrame, useOfflineNotice } from './AccountBanner';
import { useOneAtATime } from './useOneAtATime';

/** Asks the service to change the address; the change completes once the user verifies the new one. */
export function EditEmailScreen({ navigation }: ScreenProps<'EditEmailScreen'>) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Taken when the screen opens: left by a run that closed before the service answered.
  const [unanswered] = useState(() => unansweredEmailChange(navigation.state.params));
  // Taken once: a later change of the stored address does not overwrite what is being typed.
  const [email, setEmail] = useState(() => unanswered ?? store.getState().login.user.email ?? '');
  const offline = useOfflineNotice();
  const oneAtATime = useOneAtATime();

  useEffect(() => {
    if (unanswered !== undefined) void dispatch(tellEmailChangeUnanswered(unanswered));
  }, [dispatch, unanswered]);

  const handleSave = () =>
    oneAtATime(async () => {
      const keepAsked = (emailAsked: string | null) => navigation.setParams({ emailAsked });
      if ((await dispatch(saveEmail(email, keepAsked))) === 'offline') offline.show(OFFLINE_MESSAGES.editEmail);
    });
  useHeaderHandlers(navigation, { handleSave });

  return (
    <AccountFrame notice={offline.notice}>
      <FloatingLabelInput
        label="Email"
        value={email}
        onChangeText={setEmail}
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="email"
        focusOnArrival
        returnKeyType="done"
        onSubmitEditing={handleSave}
      />
    </AccountFrame>
  );
}
