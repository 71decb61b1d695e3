/*
 * Draws the side drawer from the signed-in user in the store and a list of entries worked out by
 * drawerEntries. An entry brings its own press and long-press actions, so the menu decides nothing
 * about where a row leads; it picks the icon and dispatches. Log-out stands apart from that list:
 * it goes through confirmLogOut, which asks before anything changes. The entries and log-out are
 * both drawn by MenuRow, and the safe-area insets set the space above and below.
 */
import { useContext, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useAppDispatch, useAppSelector, useOperationDeps } from '../../components/screen/hooks';
import { FONT_SIZE, themedStyles, useColour, usePalette, WEIGHT } from '../../components/common/theme';
import { SETTINGS } from '../../lib/settings';
import { confirmLogOut } from './accountFlows';
import { Badge } from './AccountBanner';
import { drawerEntries, drawerTopOffset, hasSensorHousing, type DrawerIcon } from './accountRules';
import { AccountInfoIcon, HelpIcon, LinkedAccountIcon, LogOutIcon, PrivacyIcon, RightArrow, TermsIcon } from './pictures';

/**
 * The Record type makes the compiler demand a picture for every DrawerIcon, so a new icon name in
 * the rules does not build until it is added here.
 */
const ICONS: Record<DrawerIcon, ComponentType> = { AccountInfoIcon, LinkedAccountIcon, TermsIcon, PrivacyIcon, HelpIcon };
const BADGE_SIZE = 60;

type RowProps = {
  label: string;
  Icon: ComponentType;
  onPress: () => void;
  /**
   * Pressable skips onPress after a long press that has a handler, so an entry has to supply both
   * actions. Log-out gives none, and there a long hold still ends as a press.
   */
  onLongPress?: () => void;
  /**
   * Left out by the entries; useColour then receives undefined together with 'text'.
   */
  labelColour?: string;
};

function MenuRow({ label, Icon, onPress, onLongPress, labelColour: chosenColour }: RowProps) {
  const styles = useStyles();
  const labelColour = useColour(chosenColour, 'text');
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.icon}>
        <Icon />
      </View>
      <Text style={[styles.label, { color: labelColour }]}>{label}</Text>
      <RightArrow />
    </Pressable>
  );
}

/** The side drawer's content: who is signed in, the account and legal pages, help, and log-out. */
export function DrawerMenu() {
  const colours = usePalette();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const { config, variant } = useOperationDeps();
  const username = useAppSelector((state) => state.login.user.username);
  const email = useAppSelector((state) => state.login.user.email);
  const insets = useContext(SafeAreaInsetsContext);
  // A missing provider counts as an inset of 0. The inset is used only to tell whether there is a
  // sensor housing, so the offset does not grow with it: on ios 47 gives 30 and 20 gives 20.
  const top = drawerTopOffset(variant, hasSensorHousing(variant, insets?.top ?? 0));
  // DEBUG comes from the injected config, the address from the global settings. Labels serve as
  // React keys below, so two entries must not share one.
  const entries = drawerEntries(SETTINGS.WEBSITE_URL, config.DEBUG);

  // The log-out block is a sibling of the ScrollView, so it stays in view however far the entries
  // scroll.
  return (
    <View style={[styles.root, { paddingTop: top }]} testID="drawer-menu">
      <ScrollView bounces={false} style={styles.list} contentContainerStyle={styles.scroll}>
        <View style={styles.header} testID="drawer-header">
          <Badge size={BADGE_SIZE} style={styles.badge} />
          <Text style={styles.name} numberOfLines={1} testID="drawer-name">
            {username ?? ''}
          </Text>
          <Text style={styles.email} numberOfLines={1} testID="drawer-email">
            {email ?? ''}
          </Text>
        </View>
        {entries.map((entry) => (
          <MenuRow
            key={entry.label}
            label={entry.label}
            Icon={ICONS[entry.icon]}
            onPress={() => dispatch(entry.press)}
            onLongPress={() => dispatch(entry.longPress)}
          />
        ))}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets?.bottom ?? 0 }]} testID="drawer-bottom">
        <MenuRow label="Log Out" Icon={LogOutIcon} labelColour={colours.logOut} onPress={() => void dispatch(confirmLogOut())} />
      </View>
    </View>
  );
}

/**
 * Shared by DrawerMenu and MenuRow. It may stand below them because they call it while rendering,
 * after the module has loaded.
 */
const useStyles = themedStyles((colours) => ({
  // Brand-coloured behind the status bar, above the header block.
  root: { flex: 1, backgroundColor: colours.brand },
  list: { backgroundColor: colours.background },
  scroll: { flexGrow: 1 },
  bottom: { backgroundColor: colours.background },
  header: { backgroundColor: colours.brand, paddingHorizontal: 20, paddingTop: 24, paddingBottom: 20 },
  badge: { marginBottom: 12 },
  name: { fontSize: 18, fontWeight: WEIGHT.semibold, color: colours.drawerHeaderText },
  email: { marginTop: 2, fontSize: FONT_SIZE.secondary, color: colours.drawerHeaderText },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.drawerDivider,
  },
  rowPressed: { backgroundColor: colours.rowPressed },
  icon: { width: 22, height: 22, marginRight: 16 },
  label: { flex: 1, fontSize: FONT_SIZE.body, fontWeight: WEIGHT.regular },
}));
