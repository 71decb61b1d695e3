import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { HEADER_CONTROL_HEIGHT } from '../../components/common/theme';
import { DrawerButton } from './pictures';

type HeaderIconButtonProps = {
  action: () => void;
  /** What the button does, for screen readers. */
  label: string;
  picture?: ReactNode;
};

/** A tappable header picture in a box 40 high with 20 on either side. */
export function HeaderIconButton({ action, label, picture = <DrawerButton /> }: HeaderIconButtonProps) {
  return (
    <Pressable role="button" aria-label={label} onPress={action} style={({ pressed }) => [styles.box, pressed && styles.pressed]}>
      {picture}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { height: HEADER_CONTROL_HEIGHT, paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.4 },
});
