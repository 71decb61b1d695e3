import type { ExpoConfig } from 'expo/config';
import { settingsFromEnv } from './config/settings';

const config: ExpoConfig = {
  name: 'Varnelo',
  slug: 'varnelo',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.varnelo.app', supportsTablet: false },
  android: { package: 'com.varnelo.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store'],
  extra: { settings: settingsFromEnv(process.env) },
};

export default config;
