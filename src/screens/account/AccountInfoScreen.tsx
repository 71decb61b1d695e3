/*
 * Shows the signed-in user's address, name and masked password, leads to the two edit screens and
 * starts deactivation. The rows read the login state from the store, and the pencils dispatch
 * navigation actions without looking at the connection. Deactivation is left to the
 * `confirmDeactivation` flow; the screen acts on its 'offline' result alone, by putting up the
 * notice that `AccountFrame` draws over the content.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../components/screen/hooks';
import type { ScreenProps } from '../../components/screen/screenOptions';
import { Button } from '../../components/common/Button';
import { FONT_SIZE, SPACING, themedStyles, usePalette, WEIGHT } from '../../components/common/theme';
import { screenAction } from '../../state/actions';
import { confirmDeactivation } from './accountFlows';
import { MASKED_PASSWORD, OFFLINE_MESSAGES } from './accountRules';
import { AccountFrame, useOfflineNotice } from './AccountBanner';
import { Pencil } from './pictures';

/**
 * Without `onEdit` the row has no pencil, as for the user name. The label does more than show: it
 * names the pencil ("Edit Email"), and the exact word "Password" makes a screen reader say
 * "Password hidden" instead of reading out asterisks, so rewording it changes both.
 */
function InfoRow({ label, value, onEdit }: { label: string; value: string; onEdit?: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} numberOfLines={1} aria-label={label === 'Password' ? 'Password hidden' : undefined}>
          {value}
        </Text>
      </View>
      {onEdit ? (
        <Pressable role="button" aria-label={`Edit ${label}`} hitSlop={20} onPress={onEdit} style={styles.edit}>
          <Pencil />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The signed-in account: address, name and a masked password, the edit screens, and deactivation. */
export function AccountInfoScreen({ navigation }: ScreenProps<'AccountInfoScreen'>) {
  // The palette is read beside the styles because the button takes its colour as a prop.
  const colours = usePalette();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const email = useAppSelector((state) => state.login.user.email);
  const username = useAppSelector((state) => state.login.user.username);
  const offline = useOfflineNotice();

  const _deactivate = async () => {
    // Any other result needs nothing here.
    if ((await dispatch(confirmDeactivation())) === 'offline') offline.show(OFFLINE_MESSAGES.deactivate);
  };

  // The spacer takes the height left over and so pushes the button to the bottom edge. A null
  // address or name shows as an empty value, and its row stays.
  return (
    <AccountFrame notice={offline.notice}>
      <InfoRow label="Email" value={email ?? ''} onEdit={() => navigation.dispatch(screenAction('EditEmailScreen'))} />
      <InfoRow label="Username" value={username ?? ''} />
      <InfoRow label="Password" value={MASKED_PASSWORD} onEdit={() => navigation.dispatch(screenAction('EditPasswordScreen'))} />
      <View style={styles.spacer} />
      <Button text="Deactivate Account" backgroundColor={colours.destructive} action={() => void _deactivate()} style={styles.deactivate} />
    </AccountFrame>
  );
}

/**
 * `flex: 1` on the texts leaves the pencil its width, so a long address is cut to one line beside
 * it.
 */
const useStyles = themedStyles((colours) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.rowDivider,
  },
  texts: { flex: 1 },
  label: { fontSize: FONT_SIZE.caption, fontWeight: WEIGHT.semibold, color: colours.textMuted },
  value: { marginTop: 4, fontSize: FONT_SIZE.body, color: colours.text },
  edit: { padding: 4 },
  spacer: { flex: 1 },
  deactivate: { marginBottom: SPACING.screen },
}));
