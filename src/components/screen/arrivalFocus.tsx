import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { ArrivalTarget } from '../../platform/dialogFocus/types';

/**
 * Where the focus lands when a screen is moved to, so that a keyboard or screen-reader user goes
 * on from there instead of from the top of the page:
 * - on a screen that is a form and nothing else (the log-in, sign-up steps 1 and 3, the password
 *   reminder, the e-mail and password edits): its first field, and the screen's title is read out;
 * - on every other screen its title: the header's, or the headline of a screen without a header.
 *   Sign-up step 2, whose text warns that the username cannot be changed, and the linked account,
 *   whose text says who will see the media, are read from their title on;
 * - on a screen without a title: its first control, and the screen's name is read out.
 * The first screen after start-up takes nothing: the page (or the app) has just been opened.
 */
export type ArrivalTargets = {
  title?: { element: unknown; text: string };
  field?: unknown;
  /** What a screen without a title is called. */
  name?: string;
  /** How many waits for the screen's code the card draws in its place (its code arrives later on the web). */
  waits?: number;
  /** Called when the last of those waits has given way to the screen. */
  onScreenDrawn?: () => void;
};

export function arrivalFor({ title, field, name }: ArrivalTargets): ArrivalTarget {
  if (field) return { target: field, announcement: title?.text ?? name };
  if (title) return { target: title.element };
  return { target: null, announcement: name };
}

/**
 * Runs `arrive` (which returns its cancel) once the card shows its own screen: at once, or when
 * the wait for the screen's code gives way to the screen, so that the focus and what is read out
 * come from the screen and are given once. The returned call cancels either.
 */
export function whenScreenDrawn(targets: ArrivalTargets, arrive: () => () => void): () => void {
  if (!targets.waits) return arrive();
  let cancel: (() => void) | undefined;
  const drawn = () => {
    targets.onScreenDrawn = undefined;
    cancel = arrive();
  };
  targets.onScreenDrawn = drawn;
  return () => {
    if (targets.onScreenDrawn === drawn) targets.onScreenDrawn = undefined;
    cancel?.();
  };
}

const ArrivalContext = createContext<ArrivalTargets | null>(null);

/** Holds what the screen drawn inside marks as its title, first field and name. */
export function ArrivalTargetsProvider({ targets, children }: { targets: ArrivalTargets; children: ReactNode }) {
  return <ArrivalContext.Provider value={targets}>{children}</ArrivalContext.Provider>;
}

/** A ref for the element that shows the screen's title `text`; an empty title marks nothing. */
export function useArrivalTitle(text: string) {
  const targets = useContext(ArrivalContext);
  return useCallback(
    (element: unknown) => {
      if (!targets) return;
      if (element && text !== '') targets.title = { element, text };
      else if (!element || targets.title?.element === element) targets.title = undefined;
    },
    [targets, text],
  );
}

/** A ref for the screen's first field, on the screens that start there. */
export function useArrivalField(wanted: boolean) {
  const targets = useContext(ArrivalContext);
  const held = useRef<unknown>(null);
  return useCallback(
    (element: unknown) => {
      if (!targets) return;
      if (element && wanted) {
        held.current = element;
        targets.field = element;
      } else if (targets.field === held.current) {
        held.current = null;
        targets.field = undefined;
      }
    },
    [targets, wanted],
  );
}

/** Names a screen that shows no title, for the screen reader. */
export function useArrivalName(name: string) {
  const targets = useContext(ArrivalContext);
  useEffect(() => {
    if (!targets) return undefined;
    targets.name = name;
    return () => {
      if (targets.name === name) targets.name = undefined;
    };
  }, [targets, name]);
}

/**
 * Marks a wait for the screen's code drawn in the screen's place. Passive effects, so that the
 * screen that replaces it has its title and field marked (in the layout phase) before it counts as drawn.
 */
export function useWaitForScreenCode() {
  const targets = useContext(ArrivalContext);
  useEffect(() => {
    if (!targets) return undefined;
    targets.waits = (targets.waits ?? 0) + 1;
    return () => {
      targets.waits = (targets.waits ?? 1) - 1;
      if (targets.waits === 0) targets.onScreenDrawn?.();
    };
  }, [targets]);
}

const StartedContext = createContext<{ current: boolean }>({ current: true });

/**
 * Marks the navigator's first drawing: the screens shown then are where the app opens, and keep
 * the focus where the platform puts it.
 */
export function ArrivalsAfterStart({ children }: { children: ReactNode }) {
  const started = useRef(false);
  useEffect(() => {
    started.current = true;
  }, []);
  return <StartedContext.Provider value={started}>{children}</StartedContext.Provider>;
}

/** Whether the navigator has drawn its first screens, read when a screen is shown. */
export function useArrivalsStarted() {
  return useContext(StartedContext);
}
