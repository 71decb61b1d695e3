import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { ScreenPortsProvider } from '../app/dependencyContext';
import { AppNavigator } from '../app/navigator/AppNavigator';
import { createFakeBrowser } from '../platform/browser/fake';
import { createFakeClipboard } from '../platform/clipboard/fake';
import { createFakeShare } from '../platform/share/fake';
import type { FacebookPort } from '../platform/facebook/types';
import type { AppAction } from '../state/actions';
import { currentRoute } from '../state/navigation/navState';
import type { RootState } from '../state/rootReducer';
import { makeTestStore } from './testStore';
import { fakeSignInService, type FakeReply } from './fakeService';

type ShowOptions = {
  replies?: Record<string, FakeReply>;
  preloadedState?: Partial<RootState>;
  facebook?: FacebookPort;
  /** Fakes to inspect afterwards; fresh ones that succeed when not given. */
  clipboard?: ReturnType<typeof createFakeClipboard>;
  share?: ReturnType<typeof createFakeShare>;
  /** The moves that lead to the screen under test, as a user would have made them. */
  path: AppAction[];
};

/** The app's navigator with its real screens over a test store, a fake service and a fake browser. */
export function showApp({ replies, preloadedState, facebook, path, clipboard = createFakeClipboard(), share = createFakeShare() }: ShowOptions) {
  const service = fakeSignInService(replies);
  const browser = createFakeBrowser();
  const made = makeTestStore({ transport: service.transport, preloadedState, facebook });
  for (const action of path) made.store.dispatch(action);
  const view = render(
    <Provider store={made.store}>
      <ScreenPortsProvider ports={{ browser: browser.port, clipboard: clipboard.port, share: share.port }}>
        <AppNavigator />
      </ScreenPortsProvider>
    </Provider>,
  );
  return { ...made, view, service, browser, clipboard, share, route: () => currentRoute(made.store.getState().nav) };
}
