import { setStatusBarHidden } from 'expo-status-bar';
import type { StatusBarPort } from './types';

// expo-status-bar does nothing on web, which has no status bar to hide.
export const statusBar: StatusBarPort = {
  setHidden: (hidden) => setStatusBarHidden(hidden, 'none'),
};
