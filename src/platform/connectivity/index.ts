import NetInfo from '@react-native-community/netinfo';
import type { ConnectivityPort } from './types';

// NetInfo has a web implementation of its own (navigator.onLine and its events).
export const connectivity: ConnectivityPort = {
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected)),
  isConnected: async () => (await NetInfo.fetch()).isConnected,
};
