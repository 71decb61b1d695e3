import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';
import { dialogFocus } from '../../platform/dialogFocus';
import type { EscapeKeyPort } from '../../platform/escapeKey/types';
import { MODAL_VIEW, ModalLayer } from './ModalLayer';
import { TAP_AREA } from './tapArea';
import { RADIUS, SPACING, themedStyles, useColour } from './theme';
import { useEscapeToClose } from './useEscapeToClose';

/**
 * The small cross that closes a notice. Drawn rather than loaded: on web a picture loads when first
 * shown, and the offline notice is mostly shown when nothing can load any more.
 */
export function CloseMark({ size, colour: chosen }: { size: number; colour?: ColorValue }) {
  const colour = useColour(chosen, 'onDark');
  const bar = {
    position: 'absolute',
    top: (size - 2) / 2,
    left: -size * 0.12,
    width: size * 1.24,
    height: 2,
    borderRadius: 1,
    backgroundColor: colour,
  } as const;
  return (
    <View style={{ width: size, height: size }} aria-hidden>
      <View style={[bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[bar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

type NoticeOverlayProps = {
  /** Called by taps on the overlay and on the close mark; absent: the overlay ignores taps. */
  close?: () => void;
  showCloseButton: boolean;
  /** What a screen reader calls the notice. */
  label?: string;
  children: ReactNode;
  /** The keyboard's Escape, which closes the notice as a tap would; the platform's unless a test gives one. */
  escapeKey?: EscapeKeyPort;
};

/**
 * The dark notice box over the screen's content (the header stays in reach), shared by `Toast` and
 * `RichToast`. It takes every tap there while shown, so it is modal for screen readers too: the
 * content behind is out of their reach. Escape closes it wherever a tap would. It takes the
 * keyboard's focus from the control that brought it up, and gives it back when it goes; Tab may
 * leave it for the header.
 */
export function NoticeOverlay(props: NoticeOverlayProps) {
  return (
    <ModalLayer covers="content">
      <NoticeView {...props} />
    </ModalLayer>
  );
}

/** Drawn inside the layer, so that the overlay's element is there for the Escape key's check. */
function NoticeView({ close, showCloseButton, label = 'Notice', children, escapeKey }: NoticeOverlayProps) {
  const styles = useStyles();
  const overlay = useRef<View>(null);
  useEscapeToClose(overlay, close, escapeKey);
  useEffect(() => dialogFocus.hold(overlay.current, { keepInside: false }), []);
  const content = (
    <>
      {children}
      {showCloseButton && (
        <Pressable role="button" aria-label="Close" hitSlop={12} onPress={close} style={styles.close}>
          <CloseMark size={10} />
        </Pressable>
      )}
    </>
  );
  return (
    <View ref={overlay} style={styles.overlay} role="dialog" aria-label={label} {...MODAL_VIEW}>
      <Pressable
        style={StyleSheet.absoluteFill}
        role="button"
        aria-label="Dismiss notice"
        disabled={!close}
        accessibilityElementsHidden={!close}
        importantForAccessibility={close ? 'auto' : 'no-hide-descendants'}
        onPress={close}
      />
      {/* Taps on the box itself close it too; the content's own buttons take theirs first. A box
          that ignores taps is a plain view: a disabled one would mark its buttons disabled on web. */}
      {close ? (
        <Pressable {...TAP_AREA} onPress={close} style={styles.box}>
          {content}
        </Pressable>
      ) : (
        <View style={styles.box}>{content}</View>
      )}
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', zIndex: 10 },
  box: { margin: 20, padding: SPACING.box, borderRadius: RADIUS.box, backgroundColor: colours.noticeBackground },
  close: { position: 'absolute', top: 10, right: 10 },
}));
