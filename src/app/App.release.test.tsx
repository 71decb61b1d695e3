import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

// jest has no native capture SDK, as a device build without the module would not. The SDK is
// chosen when the capture module loads, so the app is loaded only once this is a release build.
const global = globalThis as unknown as { __DEV__: boolean };
const development = global.__DEV__;
afterAll(() => {
  global.__DEV__ = development;
});

function loadReleaseApp(): ComponentType {
  global.__DEV__ = false;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./App') as typeof import('./App')).App;
}

it('refuses to start a release build without the native capture SDK, and says why', async () => {
  const App = loadReleaseApp();
  render(<App />);
  expect(await screen.findByText('This build of Varnelo cannot start')).toBeTruthy();
  expect(
    screen.getByText(
      /^The native capture SDK \((VarneloFramework|CaptureCamera)\) is missing from this build\. Only development and web builds may use the simulated capture SDK\.$/,
    ),
  ).toBeTruthy();
  expect(screen.queryByLabelText('Welcome slides', { includeHiddenElements: true })).toBeNull();
});
