import { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { Button } from '../../components/common/Button';
import { useWaitForScreenCode } from '../../components/screen/arrivalFocus';
import { FONT_SIZE, LINE_HEIGHT, SPACING, themedStyles, usePalette } from '../../components/common/theme';
import type { LazyPart, PartState } from './lazyPart';

/** The part's state, asking for it (again after a failure) whenever a view that needs it appears. */
export function usePart<T>(part: LazyPart<T>): PartState<T> {
  const state = useSyncExternalStore(part.subscribe, part.state, part.state);
  useEffect(() => part.load(), [part]);
  return state;
}

type PartPendingProps = {
  failed: boolean;
  retry: () => void;
};

/**
 * Stands where a part of the app will be drawn while it loads, and offers to try again when it
 * could not be. In a stack's card, the focus of arriving at the card waits for the screen.
 */
export function PartPending({ failed, retry }: PartPendingProps) {
  useWaitForScreenCode();
  const styles = useStyles();
  const colours = usePalette();
  if (!failed)
    return (
      <View style={styles.root}>
        <ActivityIndicator size="large" color={colours.iconBrand} aria-label="Loading" />
      </View>
    );
  return (
    <View style={styles.root}>
      <Text role="alert" style={styles.text}>
        {'This part of Varnelo could not be loaded.\nCheck the connection and try again.'}
      </Text>
      <Button text="Try Again" action={retry} style={styles.button} />
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.screen, backgroundColor: colours.background },
  text: { fontSize: FONT_SIZE.body, lineHeight: LINE_HEIGHT.body, color: colours.text, textAlign: 'center' },
  button: { marginTop: SPACING.box, alignSelf: 'stretch' },
}));
