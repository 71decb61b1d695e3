/*
 * Connects handlers to Android's hardware back event; the handler's boolean goes back to React
 * Native.
 */
import { BackHandler } from 'react-native';
import type { BackButtonPort } from './types';

export const backButton: BackButtonPort = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
