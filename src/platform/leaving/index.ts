import { AppState } from 'react-native';
import type { LeavingPort } from './types';

// A device ends an app in the background without telling it: nothing comes after `hidden`.
export const leaving: LeavingPort = {
  subscribe(handler) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') handler('hidden');
    });
    return () => subscription.remove();
  },
};
