/*
 * Mounts the Shell component inside a Redux Provider, once as iOS and once as Android, and follows
 * it from first render to unmount. The store's fakes and the fake ports stand in for the platform,
 * so the test can count listeners and see which analytics calls came through the store's own
 * client. It checks the live state first, then unmounts and expects each of those counts to fall
 * back to zero.
 */
import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createFakeAppState } from '../../platform/appState/fake';
import { createFakeBackButton } from '../../platform/backButton/fake';
import { createFakeBugReporter } from '../../platform/bugReporter/fake';
import { createFakeConnectivity } from '../../platform/connectivity/fake';
import { createFakeStatusBar } from '../../platform/statusBar/fake';
import { makeUser } from '../../test/builders';
import { flushPromises, makeTestStore } from '../../test/testStore';
import { Shell } from '../Shell';
import type { ShellOperations } from './createShell';

it.each(['ios', 'android'] as const)(
  '%s: the mounted shell runs with the store’s own dependencies and releases everything on unmount',
  async (variant) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const { store, sdk, analyticsClient } = makeTestStore({ variant, preloadedState: { login: { user: makeUser({ username: 'jo' }) } } });
      const appState = createFakeAppState();
      const connectivity = createFakeConnectivity();
      const backButton = createFakeBackButton();
      const splash = { hide: jest.fn() };
      const ports = {
        splash,
        appState: appState.port,
        connectivity: connectivity.port,
        backButton: backButton.port,
        statusBar: createFakeStatusBar().port,
        bugReporter: createFakeBugReporter().reporter,
      };
      const ran: string[] = [];
      const operations: ShellOperations = {
        sdkFetch: () => async () => void ran.push('sdkFetch'),
        pollStatus: () => async () => void ran.push('pollStatus'),
      };
      const view = render(
        <Provider store={store}>
          <Shell ports={ports} operations={operations} />
        </Provider>,
      );
      await flushPromises();
      // The splash, the subscriptions and the identify call are checked only after the flush,
      // which gives effects and promise callbacks time to run.
      expect(splash.hide).toHaveBeenCalledTimes(1);
      // The analytics client behind the store's operations is the one the shell identified with.
      expect(analyticsClient.calls[0]).toEqual({ kind: 'identify', distinctId: 'jo' });
      expect(appState.listenerCount()).toBe(1);
      expect(sdk.listenerCount()).toBeGreaterThan(0);
      // The status poll has a 5000 ms period on both variants, so this step reaches exactly its
      // first tick.
      jest.advanceTimersByTime(5000);
      expect(ran).toContain('pollStatus');

      view.unmount();
      expect(jest.getTimerCount()).toBe(0);
      expect(sdk.listenerCount()).toBe(0);
      expect(appState.listenerCount() + connectivity.listenerCount() + backButton.handlerCount()).toBe(0);
    } finally {
      // Runs even when an expectation throws, so a failing iOS row cannot leave fake timers
      // installed for the Android row.
      jest.useRealTimers();
    }
  },
);
