import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { dialogQueue as defaultQueue, escapeButton, type DialogQueue, type QueuedAlert } from '../../platform/alerts/dialogQueue';
import { backButton as defaultBackButton } from '../../platform/backButton';
import type { BackButtonPort } from '../../platform/backButton/types';
import { dialogFocus as defaultFocus } from '../../platform/dialogFocus';
import type { DialogFocus } from '../../platform/dialogFocus/types';
import type { EscapeKeyPort } from '../../platform/escapeKey/types';
import { MODAL_VIEW, ModalLayer } from './ModalLayer';
import { FONT_SIZE, themedStyles, WEIGHT } from './theme';
import { useEscapeToClose } from './useEscapeToClose';

type AlertHostProps = { queue?: DialogQueue; focus?: DialogFocus; backButton?: BackButtonPort; escapeKey?: EscapeKeyPort };

/**
 * Draws the oldest unanswered in-app alert as a modal dialog; nothing while none waits. Escape
 * answers it as its cancel button would.
 */
export function AlertHost({ queue = defaultQueue, focus = defaultFocus, backButton = defaultBackButton, escapeKey }: AlertHostProps) {
  const styles = useStyles();
  const alerts = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const alert = alerts[0];
  if (!alert) return null;
  return (
    <ModalLayer>
      <View style={styles.backdrop}>
        <AlertDialog key={alert.id} alert={alert} queue={queue} focus={focus} backButton={backButton} escapeKey={escapeKey} />
      </View>
    </ModalLayer>
  );
}

type AlertDialogProps = {
  alert: QueuedAlert;
  queue: DialogQueue;
  focus: DialogFocus;
  backButton: BackButtonPort;
  escapeKey?: EscapeKeyPort;
};

function AlertDialog({ alert, queue, focus, backButton, escapeKey }: AlertDialogProps) {
  const styles = useStyles();
  const box = useRef<View>(null);
  // Held from inside the layer, once the dialog is drawn, and let go when this alert's dialog goes.
  useEffect(() => focus.hold(box.current), [focus]);
  // Android's system alerts are not cancelable: a back press while one shows answers nothing and
  // leaves the screen under it where it is. The browser's Back reaches the app as that press.
  useEffect(() => backButton.subscribe(() => true), [backButton]);
  const onEscape = escapeButton(alert.buttons);
  useEscapeToClose(box, onEscape && (() => queue.answer(alert.id, onEscape)), escapeKey);
  const titleId = `alert-title-${alert.id}`;
  return (
    <View
      ref={box}
      style={styles.box}
      role="alertdialog"
      {...MODAL_VIEW}
      aria-labelledby={alert.title ? titleId : undefined}
      aria-label={alert.title ? undefined : alert.message}
    >
      {alert.title ? (
        <Text nativeID={titleId} style={styles.title} role="heading">
          {alert.title}
        </Text>
      ) : null}
      {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
      <View style={styles.buttons}>
        {alert.buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text}`}
            role="button"
            accessibilityHint={button.style === 'destructive' ? 'Destructive action' : undefined}
            onPress={() => queue.answer(alert.id, button)}
            style={styles.button}
          >
            <Text
              style={[styles.buttonText, button.style === 'destructive' && styles.destructive, button.style === 'cancel' && styles.cancel]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colours.alertBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: { backgroundColor: colours.surface, borderRadius: 12, paddingTop: 20, minWidth: 270, maxWidth: 320 },
  title: { fontSize: FONT_SIZE.title, fontWeight: WEIGHT.semibold, textAlign: 'center', paddingHorizontal: 16, marginBottom: 6 },
  message: { fontSize: FONT_SIZE.caption, textAlign: 'center', paddingHorizontal: 16, marginBottom: 16, color: colours.alertMessage },
  buttons: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colours.alertDivider },
  button: { paddingVertical: 12, alignItems: 'center' },
  // The system alert's blue and red, darkened to 5.6:1 and 5.4:1 on white (WCAG AA for text).
  buttonText: { fontSize: FONT_SIZE.title, color: colours.alertButton },
  destructive: { color: colours.alertDestructive },
  cancel: { fontWeight: WEIGHT.semibold },
}));
