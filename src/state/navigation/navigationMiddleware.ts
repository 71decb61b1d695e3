import type { Middleware } from '@reduxjs/toolkit';
import type { Analytics } from '../analyticsEvents';
import { navigationEventOf } from './appNavigation';
import { currentRoute, type NavState } from './navState';

/** The navigator this middleware serves; a subscription names it. */
export const NAVIGATOR_KEY = 'root';

/** Sent to subscribers after an action has changed the `nav` state. */
export type NavigationEvent =
  { type: 'focus' | 'blur'; key: string; routeName: string } | { type: 'state'; state: NavState; previous: NavState };

export type NavigationListener = (event: NavigationEvent) => void;

const SUBSCRIBE = 'Navigation/SUBSCRIBE';

/**
 * Asks the navigation middleware for its events. It never reaches a reducer: the middleware takes
 * it, and `dispatch` gives back the function that ends the subscription.
 */
export type NavigationSubscribeAction = { type: typeof SUBSCRIBE; key: string; listener: NavigationListener };

export const subscribeAction = (listener: NavigationListener, key = NAVIGATOR_KEY): NavigationSubscribeAction => ({
  type: SUBSCRIBE,
  key,
  listener,
});

const isSubscribe = (action: unknown): action is NavigationSubscribeAction =>
  typeof action === 'object' && action !== null && (action as { type?: unknown }).type === SUBSCRIBE;

function eventsBetween(previous: NavState, state: NavState): NavigationEvent[] {
  const events: NavigationEvent[] = [];
  const before = currentRoute(previous);
  const after = currentRoute(state);
  if (before.key !== after.key) {
    events.push({ type: 'blur', key: before.key, routeName: before.routeName });
    events.push({ type: 'focus', key: after.key, routeName: after.routeName });
  }
  events.push({ type: 'state', state, previous });
  return events;
}

/**
 * First in the chain. Records the analytics event of each of the app's navigation actions before
 * the reducers see it (the `nav` reducer stays pure), and after each action that changed `nav`
 * tells the subscribers which screen lost and which gained the focus.
 */
export function createNavigationMiddleware(analytics: Analytics): Middleware<object, { nav: NavState }> {
  return (api) => {
    const listeners = new Set<NavigationListener>();
    return (next) => (action) => {
      if (isSubscribe(action)) {
        if (action.key !== NAVIGATOR_KEY) return () => undefined;
        const listener = action.listener;
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      }
      const event = navigationEventOf(action);
      if (event) {
        if ('properties' in event) analytics.trackWithProperties(event.name, event.properties);
        else analytics.track(event.name);
      }
      const previous = api.getState().nav;
      const result = next(action);
      const state = api.getState().nav;
      if (state !== previous && listeners.size > 0) {
        const events = eventsBetween(previous, state);
        for (const listener of [...listeners]) {
          for (const e of events) {
            try {
              listener(e);
            } catch (error) {
              // A failing screen listener must not undo a dispatch that has already happened.
              setTimeout(() => {
                throw error;
              }, 0);
            }
          }
        }
      }
      return result;
    };
  };
}
