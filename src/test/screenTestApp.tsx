import { render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { ScreenPortsProvider } from '../app/dependencyContext';
import { AppNavigator } from '../app/navigator/AppNavigator';
import { createFakeBrowser } from '../platform/browser/fake';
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
  /** The moves that lead to the screen under test, as a user would have made them. */
  path: AppAction[];
};

/** The app's navigator with its real screens over a test store, a fake service and a fake browser. */
export function showApp({ replies, preloadedState, facebook, path }: ShowOptions) {
  const service = fakeSignInService(replies);
  const browser = createFakeBrowser();
  const made = makeTestStore({ transport: service.transport, preloadedState, facebook });
  for (const action of path) made.store.dispatch(action);
  const view = render(
    <Provider store={made.store}>
      <ScreenPortsProvider ports={{ browser: browser.port }}>
        <AppNavigator />
      </ScreenPortsProvider>
    </Provider>,
  );
  return { ...made, view, service, browser, route: () => currentRoute(made.store.getState().nav) };
}
