/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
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

// Native views and modules that jest cannot load (they look up their native half at import). Each
// mock keeps the props it was given on a plain View, so tests see what a screen asked for; the
// ports' own tests check the calls.
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(() => Promise.resolve({ success: true, message: '' })) },
}));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) =>
    require('react').createElement(View, { ...props, testID: props.testID ?? 'native-webview' });
  return { __esModule: true, default: WebView, WebView };
});
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  const player = () => ({
    loop: false,
    muted: false,
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  });
  const VideoView = (props: Record<string, unknown>) =>
    require('react').createElement(View, { ...props, testID: props.testID ?? 'native-video' });
  return {
    __esModule: true,
    VideoView,
    createVideoPlayer: jest.fn(player),
    useVideoPlayer: jest.fn((_source: unknown, setup?: (p: ReturnType<typeof player>) => void) => {
      const made = player();
      setup?.(made);
      return made;
    }),
  };
});
