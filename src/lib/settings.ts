import Constants from 'expo-constants';
import { DEFAULT_SETTINGS, type Settings } from '../../config/settings';

type Extra = { settings?: Partial<Settings> } | undefined;

/** The settings baked into this build by app.config.ts (defaults where a build carries none, as in tests). */
export const SETTINGS: Settings = {
  ...DEFAULT_SETTINGS,
  ...((Constants.expoConfig?.extra as Extra)?.settings ?? {}),
};
