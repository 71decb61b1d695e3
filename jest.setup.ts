/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Without native insets the real provider renders nothing; the library's mock gives fixed ones.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Notices that say nothing about the code under test and would drown every screen test's output:
// react-native-drawer-layout still reads InteractionManager at import, and jest has no native
// capture SDK, so the app says once per file that the simulated one stands in.
const EXPECTED_WARNINGS = ['InteractionManager has been deprecated', 'The native capture SDK ('];
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  const first = args[0];
  if (typeof first === 'string' && EXPECTED_WARNINGS.some((start) => first.startsWith(start))) return;
  warn(...args);
});

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));

// Both clients read native constants when imported, and neither ships a mock.
jest.mock('instabug-reactnative', () => {
  const enums = {
    InvocationEvent: { none: 0, shake: 1, screenshot: 2, twoFingersSwipe: 3, floatingButton: 4 },
    WelcomeMessageMode: { live: 0, beta: 1, disabled: 2 },
  };
  const Instabug = {
    init: jest.fn(),
    setWelcomeMessageMode: jest.fn(),
    showWelcomeMessage: jest.fn(),
    logInfo: jest.fn(),
  };
  return {
    __esModule: true,
    default: Instabug,
    ...enums,
    BugReporting: { setViewHierarchyEnabled: jest.fn(), onInvokeHandler: jest.fn() },
    CrashReporting: { reportError: jest.fn(() => Promise.resolve()) },
  };
});
jest.mock('mixpanel-react-native', () => {
  class Mixpanel {
    init = jest.fn(() => Promise.resolve());
    track = jest.fn();
    identify = jest.fn(() => Promise.resolve());
    people = { set: jest.fn() };
    getPeople = () => this.people;
  }
  return { Mixpanel };
});
