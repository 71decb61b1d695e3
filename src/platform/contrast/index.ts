import { AccessibilityInfo } from 'react-native';
import { TIMED_OUT, withinTime } from '../../lib/timeLimit';
import { VARIANT, type Variant } from '../variant';
import type { ContrastPort } from './types';

// A system that never answers the query leaves the design's colours in place, not the app waiting.
const CONTRAST_QUERY_GIVE_UP_MS = 5_000;

/** Where a phone keeps the wish: its current value, and its changes. */
export type ContrastSource = {
  query(): Promise<unknown>;
  /** Gives back the unsubscribe. */
  listen(onChange: (value: unknown) => void): () => void;
};

/**
 * The setting of each phone. Only that platform's query is ever asked: React Native's query for
 * the other platform's setting gives a promise that never settles.
 */
export function systemContrastSource(variant: Variant): ContrastSource {
  const [query, event] =
    variant === 'android'
      ? [() => AccessibilityInfo.isHighTextContrastEnabled(), 'highTextContrastChanged' as const]
      : [() => AccessibilityInfo.isDarkerSystemColorsEnabled(), 'darkerSystemColorsChanged' as const];
  return {
    query,
    listen(onChange) {
      const subscription = AccessibilityInfo.addEventListener(event, onChange);
      return () => subscription.remove();
    },
  };
}

/**
 * Follows `source` while anyone listens: asks once when the first listener comes, then takes each
 * change it reports. A change reported before the first answer is newer than that answer, which is
 * then dropped; anything but a boolean is no answer.
 */
export function createContrastWatch(source: ContrastSource, giveUpMs = CONTRAST_QUERY_GIVE_UP_MS): ContrastPort {
  let more = false;
  const listeners = new Set<() => void>();
  let stopListening: (() => void) | undefined;
  let watch = 0;
  const set = (value: boolean) => {
    if (value === more) return;
    more = value;
    for (const listener of [...listeners]) listener();
  };
  const start = () => {
    const current = ++watch;
    let changed = false;
    stopListening = source.listen((value) => {
      if (typeof value !== 'boolean') return;
      changed = true;
      set(value);
    });
    let asked: Promise<unknown>;
    try {
      asked = Promise.resolve(source.query());
    } catch (error) {
      asked = Promise.reject(error);
    }
    void withinTime(asked, giveUpMs).then(
      (answer) => {
        if (current !== watch || changed || answer === TIMED_OUT || typeof answer !== 'boolean') return;
        set(answer);
      },
      () => undefined,
    );
  };
  const stop = () => {
    watch += 1;
    stopListening?.();
    stopListening = undefined;
  };
  return {
    moreContrast: () => more,
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1) start();
      return () => {
        if (listeners.delete(listener) && listeners.size === 0) stop();
      };
    },
  };
}

export const contrast: ContrastPort = createContrastWatch(systemContrastSource(VARIANT));
