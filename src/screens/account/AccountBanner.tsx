import { useContext, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useAppSelector } from '../../components/screen/hooks';
import { TAP_AREA } from '../../components/common/tapArea';
import { Toast } from '../../components/common/Toast';
import { SPACING, themedStyles, WEIGHT } from '../../components/common/theme';
import { useTimedFlag } from '../../components/common/useTimedFlag';
import { badgeLetter } from './accountRules';

export const BAND_HEIGHT = 64;
const BADGE_SIZE = 100;
const BADGE_TOP = 14;
/** Where a screen's own content starts below the band, clear of the badge. */
export const CONTENT_GAP = 100;

/** The user's initial on a white disc; decoration, since the name is written out where it matters. */
export function Badge({ size, style }: { size: number; style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  const username = useAppSelector((state) => state.login.user.username);
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }, style]} aria-hidden>
      <Text style={[styles.letter, { fontSize: size * 0.44 }]} testID="badge-letter">
        {badgeLetter(username)}
      </Text>
    </View>
  );
}

/** The brand-coloured band under the header with the user's initial on a white badge. */
export function AccountBanner() {
  const styles = useStyles();
  return (
    <View style={styles.band}>
      <Badge size={BADGE_SIZE} style={styles.bannerBadge} />
    </View>
  );
}

/**
 * The offline notice of the account screens: `show` puts up the message for 5 seconds, each
 * request with its own timer (an earlier one may take down a later notice); the timers end with
 * the screen.
 */
export function useOfflineNotice() {
  const [modal, showModal, hideModal] = useTimedFlag();
  const [modalMsg, setModalMsg] = useState('');
  const show = (message: string) => {
    setModalMsg(message);
    showModal();
  };
  const notice = <Toast show={modal} close={hideModal} message={modalMsg} />;
  return { show, notice };
}

type AccountFrameProps = {
  children: ReactNode;
  /** Drawn over the content (not the header), as the offline notice is. */
  notice?: ReactNode;
  /** Gap between the band and the content; the banner's usual one unless a screen says otherwise. */
  contentGap?: number;
  contentStyle?: StyleProp<ViewStyle>;
};

/** The account screens' body: banner, then content; a tap outside a field closes the keyboard. */
export function AccountFrame({ children, notice, contentGap = CONTENT_GAP, contentStyle }: AccountFrameProps) {
  // Without a safe-area provider above (tests, a bare host), the content reaches the bottom edge.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const styles = useStyles();
  return (
    <View style={styles.root}>
      <Pressable {...TAP_AREA} onPress={Keyboard.dismiss} style={styles.root}>
        <AccountBanner />
        <View style={[styles.content, { marginTop: contentGap, paddingBottom: bottom }, contentStyle]}>{children}</View>
      </Pressable>
      {notice}
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  root: { flex: 1, backgroundColor: colours.background },
  band: { height: BAND_HEIGHT, backgroundColor: colours.brand, alignItems: 'center', zIndex: 1 },
  badge: { backgroundColor: colours.badge, alignItems: 'center', justifyContent: 'center' },
  bannerBadge: { position: 'absolute', top: BADGE_TOP, boxShadow: `0px 2px 6px ${colours.badgeShadow}` },
  letter: { fontWeight: WEIGHT.semibold, color: colours.brand },
  content: { flex: 1, paddingHorizontal: SPACING.screen },
}));
