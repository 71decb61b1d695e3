import { useEffect, useLayoutEffect, useState } from 'react';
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
import { afterPaint } from '../lib/whenIdleAfterPaint';
import { bootstrap, type Started } from './bootstrap';
import { saveWhenLeaving } from './persistence';
import { createAppDependencies } from './dependencies';
import { Shell } from './Shell';
import type { AppStore, OperationDeps } from '../service/operation';
import type { PlainEventName } from '../state/analyticsEvents';
import { currentRoute } from '../state/navigation/navState';
import { handWelcomeMoment } from '../screens/signin/welcomeMoment';
import type { WelcomeMoment } from '../screens/signin/WelcomeView';
import type { AppAction } from '../state/actions';

splash.keepUp();

const problems = [...settingsProblems(SETTINGS), ...(capture.problem === undefined ? [] : [capture.problem])];

type Running = { started: Started; stopListening: () => void };

/** What a user did on a welcome drawn before this code had loaded: its slides' events, the way in taken, where it stood. */
export type WelcomeHandOver = { events: readonly PlainEventName[]; action?: AppAction; moment?: WelcomeMoment };
let handOver: (() => WelcomeHandOver) | undefined;

/**
 * Gives the app about to be drawn what happens on the welcome shown until then, read as it
 * replaces that welcome: the events go out as if this welcome had sent them; where the restored
 * screens are that welcome too (storage held nothing else), the way in is taken, or else the
 * navigator's welcome goes on where the first one stood.
 */
export function handOverFromWelcome(read: () => WelcomeHandOver) {
  handOver = read;
}

const opensOnWelcome = (store: AppStore) => currentRoute(store.getState().nav).routeName === 'WelcomeScreen';

/**
 * Read as the app's screens are drawn, and again in the commit that puts them in the page (a key
 * or a click may land in between, on the welcome still shown): the slide, to draw the navigator's
 * welcome on; the rest, to take over.
 */
function useWelcomeHandedOver(store: AppStore | null) {
  const read = handOver;
  if (store && read && opensOnWelcome(store)) handWelcomeMoment(read().moment);
  useLayoutEffect(() => {
    if (!store || !read || handOver !== read) return;
    handOver = undefined;
    const { events, action } = read();
    const { analytics } = store.dispatch(readAnalytics);
    events.forEach((event) => analytics.track(event));
    if (action && opensOnWelcome(store)) store.dispatch(action);
  }, [store, read]);
}

// The store carries the operations' dependencies as its thunk argument.
const readAnalytics = (_dispatch: unknown, _getState: unknown, deps: OperationDeps) => deps;

/** Restores both stores and starts persisting, from the moment the stores are restored until released. */
async function startStores(bridge: Parameters<typeof createAppDependencies>[0]): Promise<Running> {
  const started = await bootstrap({
    deps: createAppDependencies(bridge),
    storage: keyValueStorage,
    secureStore,
    devChecks: __DEV__,
  });
  // Throttled writes go out before the platform may suspend or end the app (or the page).
  return { started, stopListening: saveWhenLeaving(leaving, started.persister) };
}

/** A start begun before the first render, for the first mount of the app to take over. */
type EarlyStart = { running?: Running; settled: Promise<void> };
let early: EarlyStart | undefined;

/**
 * Restores the stores before anything is drawn, where the first render can be held back until
 * then (a browser page keeps its own loading cover up meanwhile): the first render then draws the
 * first screen, not a cover of its own first, and no frame goes by in between. Resolves once the
 * stores are restored, or the start failed and the app is to start as it would without this.
 */
export function restoreBeforeFirstRender(): Promise<void> {
  const { bridge } = capture;
  if (early) return early.settled;
  if (problems.length > 0 || !bridge) return Promise.resolve();
  const begun: EarlyStart = { settled: Promise.resolve() };
  begun.settled = startStores(bridge).then(
    (running) => {
      begun.running = running;
    },
    () => undefined,
  );
  early = begun;
  return begun.settled;
}

export function App() {
  return (
    <PaletteProvider>
      <AppContent />
    </PaletteProvider>
  );
}

function AppContent() {
  // Only read here: the mount that is committed takes the early start over.
  const [store, setStore] = useState<AppStore | null>(() => early?.running?.started.store ?? null);
  useWelcomeHandedOver(store);
  useEffect(() => {
    const { bridge } = capture;
    if (problems.length > 0 || !bridge) return;
    let cancelled = false;
    let release = () => undefined as void;
    const claimed = early;
    early = undefined;
    const starting = claimed ? claimed.settled.then(() => claimed.running ?? startStores(bridge)) : startStores(bridge);
    starting.then(({ started, stopListening }) => {
      if (cancelled) {
        stopListening();
        started.stop();
        return;
      }
      // The screen that `setStore` brings is on screen before the rest of the restored gallery is read and merged.
      const cancelFinish = afterPaint(() => void started.finishRestore(), { frames: 2 });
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
