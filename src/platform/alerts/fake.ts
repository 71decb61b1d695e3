/*
 * Stands in for the alert port in tests: alerts pile up in `shown`, and `press` looks up a button
 * by its text in the newest one.
 */
import type { AlertButton, AlertPort } from './types';

export type ShownAlert = { title: string; message: string | undefined; buttons: AlertButton[] };

/** Records every alert; `press` answers the latest one as a user would. */
export function createFakeAlerts() {
  const shown: ShownAlert[] = [];
  const port: AlertPort = {
    alert(title, message, buttons) {
      shown.push({ title, message, buttons: buttons ?? [{ text: 'OK' }] });
    },
  };
  const press = (text: string) => {
    const last = shown[shown.length - 1];
    const button = last?.buttons.find((b) => b.text === text);
    // Also reached when no alert has been shown, because `last` is then undefined.
    if (!button) throw new Error(`no alert button "${text}"`);
    button.onPress?.();
  };
  return { port, shown, press };
}
