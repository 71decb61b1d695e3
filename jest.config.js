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

// Checks of the project's own tooling know no platform: they run once, in plain Node.
const platformNeutral = ['<rootDir>/config/layers.test.ts'];

const perPlatform = { ...shared, testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...platformNeutral] };

module.exports = {
  projects: [
    { ...perPlatform, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...perPlatform, displayName: 'android', preset: 'jest-expo/android' },
    { displayName: 'node', testEnvironment: 'node', testMatch: platformNeutral, clearMocks: true },
  ],
};
