import type { DialogFocus } from './types';

/** Records the holds and their releases, in order. */
export function createFakeDialogFocus() {
  const events: ('hold' | 'release')[] = [];
  const held: unknown[] = [];
  const port: DialogFocus = {
    hold(dialog) {
      events.push('hold');
      held.push(dialog);
      return () => void events.push('release');
    },
  };
  return { port, events, held };
}
