import type { DialogFocus } from './types';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

type Hold = { dialog: HTMLElement; previous: HTMLElement | null };

/** The dialogs that hold the focus now, oldest first. */
const holds: Hold[] = [];

/** Where the focus goes back to once a dialog closes, kept for a dialog that opens right after. */
let giveBack: { target: HTMLElement | null; timer: ReturnType<typeof setTimeout> } | undefined;

/** A screen moved to under a dialog that has not taken the focus yet: where that dialog gives it back to. */
let arrivedUnder: HTMLElement | undefined;

const controlsOf = (dialog: HTMLElement) =>
  Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => !element.hasAttribute('disabled'));

/** Behind a modal layer (`inert`), which holds the focus itself. */
const covered = (element: Element) => element.closest('[inert]') !== null;

/** Nothing has the focus: the page itself, or what was removed, hidden or made inert with it. */
const focusLost = (within?: HTMLElement) => {
  const active = document.activeElement;
  return (
    active === null ||
    active === document.body ||
    !active.isConnected ||
    covered(active) ||
    (within !== undefined && within.contains(active))
  );
};

/**
 * How long a drawn screen moved to may take to be in the page and focusable (its slide-in
 * starting). A screen whose code is still loading is moved to only once it is drawn.
 */
const ARRIVAL_TRIES_MS = 1000;

/**
 * A title takes the focus from script only: it is given `tabindex="-1"`, which keeps it out of
 * the Tab order. Scrolling is left alone while the screen slides in.
 */
function focusOn(element: HTMLElement) {
  if (!element.matches('button, [href], input, select, textarea, [tabindex]')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

let announcer: HTMLElement | undefined;

/** A polite live region outside the app's root, read out by screen readers and seen by nobody. */
function announce(text: string) {
  if (!announcer || !announcer.isConnected) {
    announcer = document.createElement('div');
    announcer.id = 'screen-announcer';
    announcer.setAttribute('role', 'status');
    announcer.setAttribute('aria-live', 'polite');
    announcer.setAttribute('aria-atomic', 'true');
    announcer.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';
    document.body.appendChild(announcer);
  }
  // Emptied first, so that the same name said twice in a row is read out again.
  announcer.textContent = '';
  const region = announcer;
  setTimeout(() => {
    region.textContent = text;
  }, 50);
}

export const dialogFocus: DialogFocus = {
  hold(dialog, { keepInside = true } = {}) {
    if (!(dialog instanceof HTMLElement)) return () => undefined;
    // A dialog that follows another at once returns the focus to where the first one took it from.
    let previous: HTMLElement | null;
    if (giveBack) {
      clearTimeout(giveBack.timer);
      previous = giveBack.target;
      giveBack = undefined;
    } else if (arrivedUnder?.isConnected) {
      previous = arrivedUnder;
    } else {
      previous = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    }
    arrivedUnder = undefined;
    const hold: Hold = { dialog, previous };
    holds.push(hold);
    const first = () => controlsOf(dialog)[0];
    first()?.focus();

    // A dialog under a newer one (an alert over the open drawer) is inert: the newer one holds the focus.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || covered(dialog)) return;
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
      if (event.target instanceof Node && !dialog.contains(event.target) && !covered(dialog)) first()?.focus();
    };
    if (keepInside) {
      document.addEventListener('keydown', onKeyDown, true);
      document.addEventListener('focusin', onFocusIn, true);
    }

    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      const at = holds.indexOf(hold);
      if (at === -1) return;
      holds.splice(at, 1);
      // A user who has taken the focus elsewhere (the header beside a notice) keeps it there.
      if (!focusLost(dialog)) return;
      // Given back once the page behind is no longer inert, which happens in the render after this one.
      const target = hold.previous;
      giveBack = {
        target,
        timer: setTimeout(() => {
          giveBack = undefined;
          if (target?.isConnected && focusLost(dialog)) focusOn(target);
        }, 0),
      };
    };
  },

  arrive(screen, where) {
    const since = Date.now();
    let frame: number | undefined;
    const retry = () => {
      if (Date.now() - since >= ARRIVAL_TRIES_MS) return false;
      frame = requestAnimationFrame(() => attempt(false));
      return true;
    };
    const attempt = (first: boolean) => {
      const { target, announcement } = where();
      const element = target instanceof HTMLElement ? target : screen instanceof HTMLElement ? controlsOf(screen)[0] : undefined;
      // Not in the page yet: looked for again in the next frames.
      if (!element?.isConnected) {
        retry();
        return;
      }
      if (covered(element)) {
        // The dialog over the new screen gives the focus to it, not to the screen it came from.
        const over = [...holds].reverse().find((candidate) => !covered(candidate.dialog));
        if (over) over.previous = element;
        else arrivedUnder = element;
        return;
      }
      // Taken elsewhere meanwhile (a click, a dialog): the focus stays there.
      if (!first && !focusLost()) return;
      if (giveBack) {
        clearTimeout(giveBack.timer);
        giveBack = undefined;
      }
      arrivedUnder = undefined;
      focusOn(element);
      // A screen sliding in is hidden until its animation has started, and takes no focus till then.
      if (document.activeElement !== element && retry()) return;
      if (announcement) announce(announcement);
    };
    // After the modal layers of this render have settled: a layer that has just closed leaves
    // the screen inert until the next one.
    const timer = setTimeout(() => attempt(true), 0);
    return () => {
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  },
};
