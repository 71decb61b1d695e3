import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../components/common/AlertHost';
import { splash } from '../platform/splash';
import { AppNavigator } from './navigator/AppNavigator';

/** The root screen once the store is restored: draws the navigation state. */
export function Shell() {
  useEffect(() => {
    splash.hide();
  }, []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={styles.root}>
        <AppNavigator />
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
});
