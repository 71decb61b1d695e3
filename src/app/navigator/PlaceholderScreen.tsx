/*
 * Draws one centred line built from the route name in the navigation handle, so the same component
 * can stand in for different routes and the text tells which one is drawn.
 */
import { Text, View } from 'react-native';
import { FONT_SIZE, SPACING, themedStyles } from '../../components/common/theme';
import type { RouteName } from '../../state/routes';
import type { ScreenProps } from '../../components/screen/screenOptions';

/** What a route shows until its screen lands: it says so, and does nothing else. */
export function PlaceholderScreen({ navigation }: ScreenProps<RouteName>) {
  const styles = useStyles();
  return (
    <View style={styles.root}>
      <Text style={styles.text}>{`${navigation.state.routeName} is not built yet`}</Text>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.screen },
  text: { fontSize: FONT_SIZE.notice, color: colours.placeholderText, textAlign: 'center' },
}));
