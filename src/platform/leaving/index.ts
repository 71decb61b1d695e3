import { AppState } from 'react-native';
import type { LeavingPort } from './types';

export const leaving: LeavingPort = {
  subscribe(handler) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') handler();
    });
    return () => subscription.remove();
  },
};
