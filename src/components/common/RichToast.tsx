import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { NoticeOverlay } from './NoticeOverlay';
import { FONT_SIZE, themedStyles } from './theme';

export type RichToastProps = {
  show?: boolean;
  /** Without a close button the notice ends only by its content's buttons or the caller's timer. */
  showCloseButton?: boolean;
  close?: () => void;
  /** Composed by the caller: text runs, bold words, inline icons, buttons. */
  message?: ReactNode;
};

/** The notice overlay for composed content. */
export function RichToast({ show = true, showCloseButton = true, close, message }: RichToastProps) {
  const styles = useStyles();
  if (!show) return null;
  return (
    <NoticeOverlay close={showCloseButton ? close : undefined} showCloseButton={showCloseButton}>
      {message ?? <Text style={styles.placeholder}>Please enter message...</Text>}
    </NoticeOverlay>
  );
}

const useStyles = themedStyles((colours) => ({
  placeholder: { color: colours.onDark, textAlign: 'center', fontSize: FONT_SIZE.notice },
}));
