import { Pressable, StyleSheet } from 'react-native';
import { HEADER_CONTROL_HEIGHT } from '../../components/common/theme';
import { GoBackArrow, WhiteCheck, WhiteX } from './pictures';

/** The header's save control; without an `action` (the screen has not handed one yet) it does nothing. */
export function HeaderCheckButton({ action, accessibilityLabel = 'Save' }: { action?: () => unknown; accessibilityLabel?: string }) {
  return (
    <Pressable role="button" aria-label={accessibilityLabel} onPress={() => void action?.()} style={styles.check}>
      <WhiteCheck />
    </Pressable>
  );
}

/** The header's way out: the back arrow for "back", the cross for anything else. */
export function HeaderCloseButton({ iconState, navigate }: { iconState: string; navigate: () => void }) {
  const back = iconState === 'back';
  return (
    <Pressable
      role="button"
      aria-label={back ? 'Back' : 'Close'}
      hitSlop={{ top: 0, bottom: 0, left: 0, right: 20 }}
      onPress={navigate}
      style={styles.close}
    >
      {back ? <GoBackArrow /> : <WhiteX />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  check: { height: HEADER_CONTROL_HEIGHT, paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
  close: { width: 60, height: HEADER_CONTROL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
