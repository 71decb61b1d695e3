import { useEffect } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';
import { useArrivalName } from '../../components/screen/arrivalFocus';
import { useScreenPorts } from '../../components/screen/dependencyContext';
import { useAppSelector } from '../../components/screen/hooks';
import type { ScreenProps } from '../../components/screen/screenOptions';
import { FONT_SIZE, LINE_HEIGHT, themedStyles, WEIGHT } from '../../components/common/theme';
import { webPageMode } from './accountRules';
import { Offline } from './pictures';

/** Shown instead of the page while the device is known to be offline. */
export function OfflineView() {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  return (
    <View style={styles.offline}>
      <Text role="heading" style={styles.heading}>
        {"It appears that\nyou're offline."}
      </Text>
      <View style={styles.picture}>
        <Offline />
      </View>
      <Text style={[styles.text, { width: width * 0.8 }]}>{'Please enable wifi or mobile data in order\nto view this page.'}</Text>
    </View>
  );
}

/** Makes the status bar visible while a screen is drawn (the camera may have hidden it). */
export function useVisibleStatusBar() {
  const { statusBar } = useScreenPorts();
  useEffect(() => {
    statusBar.setHidden(false);
  }, [statusBar]);
}

/**
 * A page of the website, loaded from `uri` exactly as given. Going offline drops the page for the
 * offline view; coming back makes a new web view, which loads the page from the start.
 */
export function WebPageScreen({ navigation }: ScreenProps<'WebviewScreen' | 'WebviewScreenNoAuth'>) {
  const { WebPage } = useScreenPorts();
  const status = useAppSelector((state) => state.netinfo.status);
  useVisibleStatusBar();
  const styles = useStyles();
  const { uri, title } = navigation.state.params ?? {};
  // The header's title stays empty: the page's name is what a screen reader hears on the way in.
  useArrivalName(typeof title === 'string' ? title : '');
  if (webPageMode(status) === 'offline') return <OfflineView />;
  // A route restored or opened without an address has no page to show.
  if (typeof uri !== 'string' || uri === '') return <View style={styles.page} />;
  return <WebPage uri={uri} accessibilityLabel={typeof title === 'string' ? title : undefined} style={styles.page} />;
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  offline: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.background, paddingBottom: 40 },
  heading: { fontSize: 30, lineHeight: 38, fontWeight: WEIGHT.bold, color: colours.text, textAlign: 'center' },
  picture: { marginVertical: 28 },
  text: { fontSize: FONT_SIZE.body, lineHeight: LINE_HEIGHT.body, color: colours.textMuted, textAlign: 'center' },
}));
