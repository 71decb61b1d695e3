import { ActivityIndicator, StyleSheet, View } from 'react-native';

/**
 * A browser has no splash screen: without this, the page stays blank for as long as the storage
 * takes to answer, which looks like a page that failed.
 */
export function SplashCover({ background }: { background: string }) {
  return (
    <View style={[styles.cover, { backgroundColor: background }]}>
      <ActivityIndicator size="large" aria-label="Loading Varnelo" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
