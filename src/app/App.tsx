import { useEffect, useState } from 'react';
import { AppState, ScrollView, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';
import { settingsProblems } from '../../config/settings';
import { capture } from '../capture';
import { offlineShell } from '../platform/offlineShell';
import { secureStore } from '../platform/secureStore';
import { splash } from '../platform/splash';
import { keyValueStorage } from '../platform/storage';
import { SETTINGS } from '../lib/settings';
import { bootstrap } from './bootstrap';
import { createAppDependencies } from './dependencies';
import { Shell } from './Shell';
import type { AppStore } from './store';

splash.keepUp();
offlineShell.keep();

const problems = [...settingsProblems(SETTINGS), ...(capture.problem === undefined ? [] : [capture.problem])];

export function App() {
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
      // Throttled writes go out before the platform may suspend or end the app.
      const subscription = AppState.addEventListener('change', (state) => {
        if (state !== 'active') void persister.flush();
      });
      release = () => {
        subscription.remove();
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
  // Nothing is drawn until both stores are read; the splash stays up meanwhile.
  if (!store) return null;
  return (
    <Provider store={store}>
      <Shell />
    </Provider>
  );
}

function SettingsProblems({ problems: list }: { problems: string[] }) {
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

const styles = StyleSheet.create({
  problems: { padding: 24, paddingTop: 64 },
  heading: { fontSize: 20, fontWeight: '600', marginBottom: 16 },
  problem: { fontSize: 15, marginBottom: 8, color: '#b00020' },
});
