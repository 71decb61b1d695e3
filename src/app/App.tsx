import { useEffect, useState } from 'react';
import { ScrollView, Text } from 'react-native';
import { Provider } from 'react-redux';
import { settingsProblems } from '../../config/settings';
import { capture } from '../capture';
import { PaletteProvider } from '../components/common/PaletteProvider';
import { DESIGN_PALETTE, FONT_SIZE, SPACING, themedStyles, WEIGHT } from '../components/common/theme';
import { leaving } from '../platform/leaving';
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

const problems = [...settingsProblems(SETTINGS), ...(capture.problem === undefined ? [] : [capture.problem])];

/**
 * Runs `work` once the frame after this one has been drawn: the screen that `setStore` brings is
 * on screen before the rest of the restored gallery is read and merged. A page out of sight draws
 * no frames, so a second later it runs all the same.
 */
function afterFirstDraw(work: () => void, latestMs = 1_000): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    work();
  };
  let frame: number | undefined = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timers.push(setTimeout(run, 0));
    });
  });
  const timers = [setTimeout(run, latestMs)];
  function cancel() {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    timers.forEach(clearTimeout);
  }
  return () => {
    done = true;
    cancel();
  };
}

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
    }).then((started) => {
      if (cancelled) {
        started.stop();
        return;
      }
      // Throttled writes go out before the platform may suspend or end the app (or the page).
      const stopListening = saveWhenLeaving(leaving, started.persister);
      const cancelFinish = afterFirstDraw(() => void started.finishRestore());
      release = () => {
        cancelFinish();
        stopListening();
        started.stop();
      };
      setStore(started.store);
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
