import { StyleSheet, Text, View } from 'react-native';
import type { RouteName } from '../../state/routes';
import type { ScreenProps } from '../../components/screen/screenOptions';

/** What a route shows until its screen lands: it says so, and does nothing else. */
export function PlaceholderScreen({ navigation }: ScreenProps<RouteName>) {
  return (
    <View style={styles.root}>
      <Text style={styles.text}>{`${navigation.state.routeName} is not built yet`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 15, color: '#55555c', textAlign: 'center' },
});
