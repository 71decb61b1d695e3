/*
 * Gives tests a `DialogFocus` that moves no focus and writes each call into arrays to be read
 * afterwards. `where` is asked at once inside `arrive`, and cancelling an arrival does not take
 * its record back out.
 */
import type { DialogFocus } from './types';

/** Records the holds and their releases, in order, and every screen arrived at. */
export function createFakeDialogFocus() {
  const events: ('hold' | 'release')[] = [];
  const held: unknown[] = [];
  const arrivals: { target: unknown; announcement?: string }[] = [];
  const port: DialogFocus = {
    hold(dialog) {
      events.push('hold');
      held.push(dialog);
      return () => void events.push('release');
    },
    arrive(_screen, where) {
      const { target, announcement } = where();
      arrivals.push(announcement === undefined ? { target } : { target, announcement });
      return () => undefined;
    },
  };
  return { port, events, held, arrivals };
}
