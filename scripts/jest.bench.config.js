// Benchmarks run inside the Android jest environment so that app modules load as on a device.
const base = require('../jest.config.js').projects.find((p) => p.displayName === 'android');

module.exports = {
  ...base,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/scripts/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
