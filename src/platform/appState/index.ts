import { AppState } from 'react-native';
import type { AppStatePort } from './types';

// react-native-web reports the page's visibility through the same events, so one file serves all.
export const appState: AppStatePort = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
