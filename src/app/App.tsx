import { useEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { Provider } from 'react-redux';
import { settingsProblems } from '../../config/settings';
import { capture } from '../capture';
import { PaletteProvider } from '../components/common/PaletteProvider';
import { DESIGN_PALETTE, FONT_SIZE, SPACING, themedStyles, WEIGHT } from '../components/common/theme';
import { leaving } from '../platform/leaving';
import { offlineShell } from '../platform/offlineShell';
import { secureStore } from '../platform/secureStore';
import { splash } from '../platform/splash';
import { SplashCover } from '../platform/splash/cover';
import { keyValueStorage } from '../platform/storage';
import { SETTINGS } from '../lib/settings';
import { bootstrap } from './bootstrap';
import { saveWhenLeaving } from './persistence';
import { createAppDependencies } from './dependencies';
import { Shell } from './Shell';
import type { AppStore } from '../service/operation';

splash.keepUp();
offlineShell.keep();

const problems = [...settingsProblems(SETTINGS), ...(capture.problem === undefined ? [] : [capture.problem])];

export function App() {
  return (
    <PaletteProvider>
      <AppContent />
    </PaletteProvider>
  );
}

function AppContent() {
  const [store, setStore] = useState<AppStore | null>(null);
  useEffect(() => {
    const { bridge } = capture;
    if (problems.length > 0 || !bridge) return;
    let cancelled = false;
    let release = () => undefined as void;
    bootstrap({
      deps: createAppDependencies(bridge),
      storage: keyValueStorage,
      secureStore,
      devChecks: __DEV__,
    }).then(({ store: restored, persister }) => {
      if (cancelled) {
        persister.stop();
        return;
      }
      // Throttled writes go out before the platform may suspend or end the app (or the page).
      const stopListening = saveWhenLeaving(leaving, persister);
      release = () => {
        stopListening();
        persister.stop();
      };
      setStore(restored);
    });
    return () => {
      cancelled = true;
      release();
    };
  }, []);

  if (problems.length > 0) return <SettingsProblems problems={problems} />;
  // No screen is drawn until both stores have answered, or their time is up; the splash stays up
  // meanwhile, in the colour the native splash screen was built with.
  if (!store) return <SplashCover background={DESIGN_PALETTE.background} />;
  return (
    <Provider store={store}>
      <Shell />
    </Provider>
  );
}

function SettingsProblems({ problems: list }: { problems: string[] }) {
  const styles = useStyles();
  useEffect(() => splash.hide(), []);
  return (
    <ScrollView contentContainerStyle={styles.problems}>
      <Text role="heading" style={styles.heading}>
        This build of Varnelo cannot start
      </Text>
      {list.map((problem) => (
        <Text key={problem} style={styles.problem}>
          {problem}
        </Text>
      ))}
    </ScrollView>
  );
}

const useStyles = themedStyles((colours) => ({
  problems: { padding: SPACING.screen, paddingTop: 64 },
  heading: { fontSize: 20, fontWeight: WEIGHT.semibold, marginBottom: 16 },
  problem: { fontSize: FONT_SIZE.notice, marginBottom: 8, color: colours.startupProblem },
}));
