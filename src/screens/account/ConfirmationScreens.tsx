/*
 * Tells the user how an account change ended: a new address still has to be verified by mail, a
 * new password is already in force. Both screens only put text into `AccountFrame`, with no notice
 * and no request of their own, and share one set of styles. The e-mail screen also takes the
 * stored address from the login state and the support address from the settings.
 */
import { Text } from 'react-native';
import { useAppSelector } from '../../components/screen/hooks';
import type { ScreenProps } from '../../components/screen/screenOptions';
import { FONT_SIZE, LINE_HEIGHT, themedStyles, WEIGHT } from '../../components/common/theme';
import { SETTINGS } from '../../lib/settings';
import { AccountFrame } from './AccountBanner';

/** The change request went out: the service mailed the new address, whose verification completes it. */
export function ConfirmEmailChangeScreen(_props: ScreenProps<'ConfirmEmailChangeScreen'>) {
  // The stored address is still the previous one: the service changes it once the mail is answered.
  const email = useAppSelector((state) => state.login.user.email);
  const styles = useStyles();
  // JSX drops the line breaks around a nested element, so the spaces beside each address are
  // written into its string; without them the words would run together.
  return (
    <AccountFrame>
      <Text role="heading" style={styles.heading}>
        Thank You!
      </Text>
      <Text style={styles.text}>
        Please look for a verification email sent to
        <Text style={styles.bold}>{` ${email ?? ''} `}</Text>
        {'in order to complete the update process. '}
        {'\n\n'}
        After completing verification, please log in with your new address the next time you open Varnelo! If you do not have access to your
        old email address, please contact
        <Text style={styles.support} suppressHighlighting>{` ${SETTINGS.SUPPORT_EMAIL}`}</Text>.
      </Text>
    </AccountFrame>
  );
}

/**
 * The text is fixed and nothing here checks that a change took place, so this screen must be
 * opened only after the change has succeeded.
 */
export function ConfirmPasswordChangeScreen(_props: ScreenProps<'ConfirmPasswordChangeScreen'>) {
  const styles = useStyles();
  return (
    <AccountFrame>
      <Text role="heading" style={styles.heading}>
        Success!
      </Text>
      <Text style={styles.text}>Your password has been changed.</Text>
    </AccountFrame>
  );
}

/**
 * `bold` and `support` style texts nested in `text` and inherit its size and line height, so they
 * set only what differs.
 */
const useStyles = themedStyles((colours) => ({
  heading: { fontSize: FONT_SIZE.headlineLarge, lineHeight: 34, fontWeight: WEIGHT.bold, color: colours.text, textAlign: 'center' },
  text: { marginTop: 14, fontSize: FONT_SIZE.body, lineHeight: LINE_HEIGHT.body, color: colours.textMuted, textAlign: 'center' },
  bold: { fontWeight: WEIGHT.bold, color: colours.text },
  support: { color: colours.supportAddress },
}));
