// jest-expo's own exception list, plus the ESM-only packages this app uses.
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  '@noble',
  'react-redux',
  '@reduxjs',
  'redux',
  'reselect',
  'immer',
  // The analytics client's JavaScript mode, which the web build runs.
  'mixpanel-react-native',
  'uuid',
];

const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')}))`, '/node_modules/react-native-reanimated/plugin/'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  clearMocks: true,
};

// Tests that load no React Native module know no platform: the project's settings and tooling, the
// service stand-in and the helpers that run against it, and pure functions. They run once, in plain
// Node; every other test runs once per platform.
const platformNeutralFolders = ['config', 'sandbox'];
const platformNeutralFiles = [
  'src/lib/json.test.ts',
  'src/lib/mediaAddress.test.ts',
  'src/lib/timeLimit.test.ts',
  'src/platform/bundledPicture/index.web.test.ts',
  'src/screens/gallery/scrollMotion.test.ts',
  'src/service/formEncoding.test.ts',
  'src/test/nodeHttpTransport.test.ts',
];
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const perPlatform = {
  ...shared,
  testPathIgnorePatterns: [
    ...shared.testPathIgnorePatterns,
    ...platformNeutralFolders.map((folder) => `<rootDir>/${folder}/`),
    ...platformNeutralFiles.map((file) => `<rootDir>/${escapeRegExp(file)}$`),
  ],
};

const platformNeutral = {
  displayName: 'node',
  testEnvironment: 'node',
  testMatch: [
    // The same test file names as the platform projects find, within the folders.
    ...platformNeutralFolders.map((folder) => `<rootDir>/${folder}/**/?(*.)+(spec|test).[jt]s?(x)`),
    ...platformNeutralFiles.map((file) => `<rootDir>/${file}`),
  ],
  // The signing library ships only as ES modules.
  transformIgnorePatterns: ['/node_modules/(?!@noble/)'],
  clearMocks: true,
};

module.exports = {
  projects: [
    { ...perPlatform, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...perPlatform, displayName: 'android', preset: 'jest-expo/android' },
    platformNeutral,
  ],
};
