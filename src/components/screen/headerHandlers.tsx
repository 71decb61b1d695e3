import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import {
  createHeaderHandlerRegistry,
  type AnyHeaderHandlers,
  type HeaderHandlerRegistry,
  type HeaderHandlersOf,
} from '../../state/navigation/headerHandlers';
import type { NavigationHandle } from '../../state/navigation/navigationHandle';
import type { RouteName } from '../../state/routes';

const RegistryContext = createContext<HeaderHandlerRegistry | null>(null);

export function HeaderHandlersProvider({ children }: { children: ReactNode }) {
  const registry = useMemo(createHeaderHandlerRegistry, []);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): HeaderHandlerRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('Header handlers are used outside AppNavigator.');
  return registry;
}

/**
 * Hands a screen's header actions to its header for as long as the screen is mounted. The header
 * always calls the latest function the screen gave, so a screen may pass fresh closures each render.
 */
export function useHeaderHandlers<R extends RouteName>(navigation: NavigationHandle<R>, handlers: HeaderHandlersOf<R>): void {
  const registry = useRegistry();
  const routeKey = navigation.state.key;
  const latest = useRef<AnyHeaderHandlers>(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const names = Object.keys(handlers)
    .filter((name) => typeof (handlers as AnyHeaderHandlers)[name] === 'function')
    .sort()
    .join(',');
  useEffect(() => {
    const forwarding: Record<string, () => unknown> = {};
    for (const name of names === '' ? [] : names.split(',')) {
      forwarding[name] = () => latest.current[name]?.();
    }
    return registry.register(routeKey, forwarding);
  }, [registry, routeKey, names]);
}

/** The header side: what the screen of `routeKey` has registered, redrawn when that changes. */
export function useRegisteredHeaderHandlers(routeKey: string): AnyHeaderHandlers {
  const registry = useRegistry();
  return useSyncExternalStore(registry.subscribe, () => registry.get(routeKey));
}
