/*
 * Draws the right side of the preview header from two inputs: menuState chooses between the save
 * button and the viewing controls, and status chooses which shield, if any, stands beside the menu
 * button. It holds no state; a press goes straight to the callback for that control.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { HEADER_CONTROL_HEIGHT, usePalette } from '../../../components/common/theme';
import type { PictureProps } from './InlineIcon';
import { AttentionShield, FailedShield, MoreMenuItem, ShieldMenuItem, WhiteCheck } from './pictures';

/**
 * The intersection with {} keeps 'default' and 'save' as editor suggestions while still accepting
 * any string; a plain string would swallow them.
 */
export type MenuState = 'default' | 'save' | (string & {});

/**
 * The record's type claims a value for every string key, so the compiler will not warn about an
 * unknown status; the lookup has to check for itself.
 */
const SHIELDS: Record<string, { picture: ComponentType<PictureProps>; label: string }> = {
  pass: { picture: ShieldMenuItem, label: 'Verified: view verification results' },
  warn: { picture: AttentionShield, label: 'Attention: view verification results' },
  fail: { picture: FailedShield, label: 'Unverified: view verification results' },
};

type Props = {
  menuState?: MenuState;
  /**
   * Left unknown because the value is checked where it is used, so a caller may pass anything.
   */
  status?: unknown;
  action?: () => void;
  visitVerificationURL?: () => void;
  saveLocationDetail?: () => void;
};

/** The right of the preview's header: the result shield and the menu, or the save check while editing. */
export function PreviewHeaderActions({ menuState = 'default', status, action, visitVerificationURL, saveLocationDetail }: Props) {
  const colours = usePalette();
  // Every value other than 'default' counts as editing, not just 'save'. An omitted menuState
  // becomes 'default'.
  if (menuState !== 'default') {
    return (
      <Pressable
        role="button"
        aria-label="Save location details"
        onPress={saveLocationDetail}
        style={[styles.button, styles.last]}
        testID="preview-save"
      >
        <WhiteCheck width={24} height={24} colour={colours.iconBrand} />
      </Pressable>
    );
  }
  // hasOwn keeps out names that a plain object inherits: "toString" would otherwise find a
  // function and be drawn as a shield. So "pass" gives the ticked shield, while undefined, a
  // number or an unlisted string gives none.
  const shield = typeof status === 'string' && Object.hasOwn(SHIELDS, status) ? SHIELDS[status] : undefined;
  return (
    <View style={styles.row}>
      <View style={styles.shieldBox} testID="preview-shield-box">
        {shield && (
          <Pressable role="button" aria-label={shield.label} onPress={visitVerificationURL} style={styles.button}>
            <shield.picture width={24} height={24} />
          </Pressable>
        )}
      </View>
      <Pressable role="button" aria-label="More options" onPress={action} style={[styles.button, styles.last]}>
        <MoreMenuItem width={22} height={22} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // The shield's box keeps its width when empty, so the menu button stays where it always is.
  shieldBox: { width: 60, height: HEADER_CONTROL_HEIGHT, alignItems: 'flex-start', justifyContent: 'center' },
  button: { height: HEADER_CONTROL_HEIGHT, minWidth: 40, alignItems: 'center', justifyContent: 'center' },
  last: { marginRight: 20 },
});
