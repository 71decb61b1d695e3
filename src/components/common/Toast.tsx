/*
 * Wraps a plain message in the shared notice overlay, which handles taps, Escape and the modal
 * layer.
 */
import { Text } from 'react-native';
import { NoticeOverlay } from './NoticeOverlay';
import { FONT_SIZE, LINE_HEIGHT, themedStyles, WEIGHT } from './theme';

/**
 * Without `close` the cross is still drawn, but neither it nor the overlay reacts to a tap.
 */
export type ToastProps = {
  show?: boolean;
  close?: () => void;
  message?: string;
};

/** A short text notice over the whole screen; any tap on it closes it. */
export function Toast({ show = true, close, message = 'Please enter message...' }: ToastProps) {
  const styles = useStyles();
  // Comes after the style hook, so the hooks run in the same order whether or not the notice is
  // shown.
  if (!show) return null;
  return (
    <NoticeOverlay close={close} showCloseButton>
      <Text role="alert" style={styles.message}>
        {message}
      </Text>
    </NoticeOverlay>
  );
}

const useStyles = themedStyles((colours) => ({
  message: {
    color: colours.onDark,
    textAlign: 'center',
    fontSize: FONT_SIZE.notice,
    lineHeight: LINE_HEIGHT.notice,
    fontWeight: WEIGHT.regular,
    paddingHorizontal: 8,
  },
}));
