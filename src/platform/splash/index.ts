/*
 * Passes both calls to Expo's splash screen, dropping rejections so none goes unhandled.
 */
import * as SplashScreen from 'expo-splash-screen';
import type { Splash } from './types';

export const splash: Splash = {
  keepUp: () => void SplashScreen.preventAutoHideAsync().catch(() => undefined),
  hide: () => void SplashScreen.hideAsync().catch(() => undefined),
};
