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

module.exports = {
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...shared, displayName: 'android', preset: 'jest-expo/android' },
  ],
};
