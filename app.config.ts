import type { ExpoConfig } from 'expo/config';
// Expo compiles this file but not the TypeScript it imports: the settings module goes through tsx.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('tsx/cjs/api').register();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settingsFromEnv } = require('./config/settings') as typeof import('./config/settings');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const native = require('./config/nativeProject') as typeof import('./config/nativeProject');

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
    bundleIdentifier: native.APPLICATION_ID,
    supportsTablet: false,
    // The capture SDK reaches the camera, microphone and location, the bug reporter the microphone
    // and photo library: iOS stops an app that asks for one of them without saying why.
    infoPlist: { ...native.IOS_USAGE_DESCRIPTIONS },
  },
  android: {
    package: native.APPLICATION_ID,
    blockedPermissions: Object.keys(native.ANDROID_BLOCKED_PERMISSIONS),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The exporter makes favicon.ico from it and links it from the page; public/index.html links
    // the manifest and the home-screen icon beside it.
    favicon: './public/icons/icon-192.png',
    themeColor: '#00A4E5',
    description: 'Capture photos and videos, have them verified, and share the results.',
  },
  plugins: [
    // The credential record is kept without biometric protection: no Face ID prompt to explain.
    ['expo-secure-store', { faceIDPermission: false }],
    // Applies `userInterfaceStyle` on both platforms (without it prebuild ignores the setting).
    'expo-system-ui',
    ...facebookPlugin,
  ],
  extra: { settings: settingsFromEnv(process.env) },
};

export default config;
