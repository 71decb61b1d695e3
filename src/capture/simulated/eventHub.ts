/*
 * Keeps one set of listeners per event name and calls them synchronously, one after another.
 */
import type { Subscription } from '../types';

type Listener = (payload: unknown) => void;

/** The SDK's events, delivered to listeners in the order they subscribed. */
export function createEventHub() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    addListener(event: string, listener: Listener): Subscription {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return { remove: () => void set.delete(listener) };
    },
    emit(event: string, payload: unknown) {
      // Loops over a copy, so a listener that subscribes or removes one during the call does not
      // change this round.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
}
