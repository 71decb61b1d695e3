import type { Connected, ConnectivityPort } from './types';

/**
 * Connectivity reports raised with `report`. Each query waits until the test answers it with
 * `answer` or `fail`, so a test decides when (and whether) the answer arrives.
 */
export function createFakeConnectivity() {
  const listeners = new Set<(connected: Connected) => void>();
  const queries: { resolve: (connected: Connected) => void; reject: (error: Error) => void }[] = [];
  const port: ConnectivityPort = {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    isConnected: () => new Promise<Connected>((resolve, reject) => queries.push({ resolve, reject })),
  };
  const next = () => {
    const query = queries.shift();
    if (!query) throw new Error('no connectivity query is waiting');
    return query;
  };
  return {
    port,
    report(connected: Connected) {
      for (const listener of [...listeners]) listener(connected);
    },
    answer: (connected: Connected) => next().resolve(connected),
    fail: (message = 'no answer') => next().reject(new Error(message)),
    waitingQueries: () => queries.length,
    listenerCount: () => listeners.size,
  };
}
