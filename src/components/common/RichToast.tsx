import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { NoticeOverlay } from './NoticeOverlay';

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
  if (!show) return null;
  return (
    <NoticeOverlay close={showCloseButton ? close : undefined} showCloseButton={showCloseButton}>
      {message ?? <Text style={styles.placeholder}>Please enter message...</Text>}
    </NoticeOverlay>
  );
}

const styles = StyleSheet.create({
  placeholder: { color: 'white', textAlign: 'center', fontSize: 15 },
});
