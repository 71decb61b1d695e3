import { StyleSheet, Text } from 'react-native';
import { NoticeOverlay } from './NoticeOverlay';
import { WEIGHT } from './theme';

export type ToastProps = {
  show?: boolean;
  close?: () => void;
  message?: string;
};

/** A short text notice over the whole screen; any tap on it closes it. */
export function Toast({ show = true, close, message = 'Please enter message...' }: ToastProps) {
  if (!show) return null;
  return (
    <NoticeOverlay close={close} showCloseButton>
      <Text role="alert" style={styles.message}>
        {message}
      </Text>
    </NoticeOverlay>
  );
}

const styles = StyleSheet.create({
  message: { color: 'white', textAlign: 'center', fontSize: 15, lineHeight: 21, fontWeight: WEIGHT.regular, paddingHorizontal: 8 },
});
