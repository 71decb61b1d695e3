import type { DialogFocus } from './types';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Where the focus goes back to once a dialog closes, kept for a dialog that opens right after. */
let giveBack: { target: HTMLElement | null; timer: ReturnType<typeof setTimeout> } | undefined;

const controlsOf = (dialog: HTMLElement) =>
  Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => !element.hasAttribute('disabled'));

export const dialogFocus: DialogFocus = {
  hold(dialog) {
    if (!(dialog instanceof HTMLElement)) return () => undefined;
    // A dialog that follows another at once returns the focus to where the first one took it from.
    let previous: HTMLElement | null;
    if (giveBack) {
      clearTimeout(giveBack.timer);
      previous = giveBack.target;
      giveBack = undefined;
    } else {
      previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    }
    const first = () => controlsOf(dialog)[0];
    first()?.focus();

    // A dialog under a newer one (an alert over the open drawer) is inert: the newer one holds the focus.
    const covered = () => dialog.closest('[inert]') !== null;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || covered()) return;
      const controls = controlsOf(dialog);
      const active = document.activeElement;
      const inside = active instanceof Node && dialog.contains(active);
      const edge = event.shiftKey ? controls[0] : controls[controls.length - 1];
      if (controls.length === 0 || !inside || active === edge) {
        event.preventDefault();
        (event.shiftKey ? controls[controls.length - 1] : controls[0])?.focus();
      }
    };
    // A click or script that moves the focus behind the dialog brings it back in.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !dialog.contains(event.target) && !covered()) first()?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);

    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      // Given back once the page behind is no longer inert, which happens in the render after this one.
      const target = previous;
      giveBack = {
        target,
        timer: setTimeout(() => {
          giveBack = undefined;
          if (target?.isConnected) target.focus();
        }, 0),
      };
    };
  },
};
