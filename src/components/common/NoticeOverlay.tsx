import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { NOTICE_FILL } from './theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const CloseMark: ImageSourcePropType = require('../../assets/Close.png');

type NoticeOverlayProps = {
  /** Called by taps on the overlay and on the close mark; absent: the overlay ignores taps. */
  close?: () => void;
  showCloseButton: boolean;
  children: ReactNode;
};

/** The dark notice box over the whole screen, shared by `Toast` and `RichToast`. */
export function NoticeOverlay({ close, showCloseButton, children }: NoticeOverlayProps) {
  return (
    <View style={styles.overlay}>
      <Pressable
        style={StyleSheet.absoluteFill}
        role="button"
        aria-label="Dismiss notice"
        disabled={!close}
        accessibilityElementsHidden={!close}
        importantForAccessibility={close ? 'auto' : 'no-hide-descendants'}
        onPress={close}
      />
      {/* Taps on the box itself close it too; the content's own buttons take theirs first. */}
      <Pressable accessible={false} disabled={!close} onPress={close} style={styles.box}>
        {children}
        {showCloseButton && (
          <Pressable role="button" aria-label="Close" hitSlop={12} onPress={close} style={styles.close}>
            <Image source={CloseMark} style={styles.closeImage} />
          </Pressable>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', zIndex: 10 },
  box: { margin: 20, padding: 20, borderRadius: 4, backgroundColor: NOTICE_FILL },
  close: { position: 'absolute', top: 10, right: 10 },
  closeImage: { width: 10, height: 10 },
});
