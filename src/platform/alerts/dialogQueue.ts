import type { AlertButton } from './types';

export type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

/**
 * The button that Escape answers with: the cancel button (by its style, else by its text), or the
 * only button of an alert that just tells something. An alert that asks for a choice without a
 * way to cancel has none: Escape leaves the choice to the user.
 */
export function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    buttons.find((button) => button.text === 'Cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

type Listener = (alerts: readonly QueuedAlert[]) => void;

/**
 * Alerts waiting to be answered in the in-app dialog. Browsers have no system alert that takes
 * custom buttons, so the web build draws its own and answers them in order.
 */
export function createDialogQueue() {
  let queue: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const publish = () => listeners.forEach((l) => l(queue));
  return {
    push(title: string, message: string | undefined, buttons: AlertButton[] | undefined) {
      queue = [...queue, { id: nextId++, title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }];
      publish();
    },
    /** Closes the dialog, then runs the button's action, as a system alert does. */
    answer(id: number, button: AlertButton) {
      queue = queue.filter((a) => a.id !== id);
      publish();
      button.onPress?.();
    },
    current: () => queue,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type DialogQueue = ReturnType<typeof createDialogQueue>;

export const dialogQueue = createDialogQueue();
