import type { ExpoConfig } from 'expo/config';
// Expo compiles this file but not the TypeScript it imports: the settings module goes through tsx.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('tsx/cjs/api').register();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settingsFromEnv } = require('./config/settings') as typeof import('./config/settings');

// The native Facebook SDK is configured only where a build names its Facebook app; without one,
// development and web builds sign in through the sandbox's stand-in instead.
const facebookAppId = process.env.VARNELO_FACEBOOK_APP_ID;
const facebookPlugin: [string, Record<string, string>][] = facebookAppId
  ? [
      [
        'react-native-fbsdk-next',
        {
          appID: facebookAppId,
          clientToken: process.env.VARNELO_FACEBOOK_CLIENT_TOKEN ?? '',
          displayName: 'Varnelo',
          scheme: `fb${facebookAppId}`,
        },
      ],
    ]
  : [];

const config: ExpoConfig = {
  name: 'Varnelo',
  slug: 'varnelo',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.varnelo.app',
    supportsTablet: false,
    // The bug reporter lets users attach voice notes and pictures; App Store review refuses a build
    // whose linked code can reach the microphone or photo library without saying why.
    infoPlist: {
      NSMicrophoneUsageDescription: 'Varnelo uses the microphone when you add a voice note to a bug report.',
      NSPhotoLibraryUsageDescription: 'Varnelo opens your photo library when you attach a picture to a bug report.',
    },
  },
  android: { package: 'com.varnelo.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-web-browser', ...facebookPlugin],
  extra: { settings: settingsFromEnv(process.env) },
};

export default config;
