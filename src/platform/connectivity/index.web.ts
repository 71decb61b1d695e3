import type { Connected, ConnectivityPort } from './types';

// What the app reads is the browser's own word (navigator.onLine and its events), which is all
// NetInfo's web build reports as connected too; NetInfo also asks the page's address again at start
// and every minute to test the internet beyond, which nothing here reads and which competes with the start.
const current = (): Connected => (typeof navigator === 'undefined' ? null : navigator.onLine);

export const connectivity: ConnectivityPort = {
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    let listening = true;
    const report = () => {
      if (listening) listener(current());
    };
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    // As on the phones, a new listener first hears where things stand.
    void Promise.resolve().then(report);
    return () => {
      listening = false;
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
  isConnected: async () => current(),
};
