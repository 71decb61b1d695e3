import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AlertHost } from '../components/common/AlertHost';
import { splash } from '../platform/splash';
import { useAppSelector } from './hooks';

/** The root screen once the store is restored. */
export function Shell() {
  useEffect(() => {
    splash.hide();
  }, []);
  const signedIn = useAppSelector((state) => state.login.user.access_token !== null);
  return (
    <View style={styles.root}>
      <View style={styles.centre}>
        <Text role="heading" style={styles.title}>
          Varnelo
        </Text>
        <Text>{signedIn ? 'Signed in.' : 'Signed out.'}</Text>
      </View>
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: '600', marginBottom: 8 },
});
