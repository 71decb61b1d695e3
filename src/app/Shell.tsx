import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CaptureLayer } from './CaptureLayer';
import { AlertHost } from '../components/common/AlertHost';
import { ModalLayerHost } from '../components/common/ModalLayer';
import { themedStyles } from '../components/common/theme';
import { initialSafeArea } from '../platform/safeArea';
import { offlineShell } from '../platform/offlineShell';
import { SETTINGS } from '../lib/settings';
import { ActionCreators } from '../service/actionCreators';
import { useAppStore, useOperationDeps } from '../components/screen/hooks';
import { AppNavigator } from './navigator/AppNavigator';
import { createShell, type ShellOperations, type ShellPorts, type ShellTimers } from './shell/createShell';
import { PLATFORM_PORTS } from './shell/platformPorts';

const OPERATIONS: ShellOperations = {
  sdkFetch: () => ActionCreators.sdkFetch(),
  pollStatus: () => ActionCreators.pollStatus(),
};

export type ShellProps = {
  ports?: ShellPorts;
  operations?: ShellOperations;
  timers?: ShellTimers;
};

/**
 * The root screen once the store is restored: draws the navigation state, and for as long as it
 * is mounted runs the polling timers and follows the platform's and the capture SDK's events.
 */
export function Shell({ ports = PLATFORM_PORTS, operations = OPERATIONS, timers }: ShellProps) {
  const styles = useStyles();
  const store = useAppStore();
  // The very analytics, SDK and log that the store's operations run with.
  const deps = useOperationDeps();
  // Known before the first frame, the insets let the first screen be drawn in the shell's first render.
  const [safeArea] = useState(initialSafeArea);
  useEffect(() => {
    const shell = createShell({ store, deps, ports, operations, timers, bugReportToken: SETTINGS.BUG_REPORT_TOKEN });
    shell.construct();
    shell.shown();
    return () => shell.dispose();
  }, [store, deps, ports, operations, timers]);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <View style={styles.root}>
        {/* The in-app alert and the camera hide everything below them from screen readers while they show. */}
        <ModalLayerHost>
          <AppNavigator />
          <KeepTheBuild />
          <AlertHost />
          <CaptureLayer />
        </ModalLayerHost>
      </View>
    </SafeAreaProvider>
  );
}

/**
 * Asks for the running build to be kept once the first screen is in the page (the safe-area
 * provider draws nothing before it has measured): the worker's fetches and its start would
 * otherwise hold that screen up.
 */
function KeepTheBuild() {
  useEffect(() => offlineShell.keep(), []);
  return null;
}

const useStyles = themedStyles((colours) => ({
  root: { flex: 1, backgroundColor: colours.background },
}));
