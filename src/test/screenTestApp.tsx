import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { PaletteProvider } from '../components/common/PaletteProvider';
import { ScreenPortsProvider, type ScreenPorts } from '../components/screen/dependencyContext';
import { AppNavigator } from '../app/navigator/AppNavigator';
import type { ScreenParts } from '../app/navigator/afterFirstScreenShape';
import { createFakeBrowser } from '../platform/browser/fake';
import { createFakeBugReporter } from '../platform/bugReporter/fake';
import { createFakeClipboard } from '../platform/clipboard/fake';
import { createFakeContrast } from '../platform/contrast/fake';
import { createFakeShare } from '../platform/share/fake';
import type { FacebookPort } from '../platform/facebook/types';
import type { AppAction, UserRecord } from '../state/actions';
import { appBranch, currentParams, currentRoute } from '../state/navigation/navState';
import type { RootState } from '../state/rootReducer';
import type { Settings } from '../../config/settings';
import type { Variant } from '../platform/variant';
import { makeUser } from './builders';
import { flushPromises, makeTestStore } from './testStore';
import { byPath, fakeService, type FakeReply } from './fakeService';

type ShowOptions = {
  /** The service's answer by path; paths not listed are accepted. */
  replies?: Record<string, FakeReply>;
  preloadedState?: Partial<RootState>;
  facebook?: FacebookPort;
  /** Fakes to inspect afterwards; fresh ones that succeed when not given. */
  clipboard?: ReturnType<typeof createFakeClipboard>;
  share?: ReturnType<typeof createFakeShare>;
  bugReporter?: ReturnType<typeof createFakeBugReporter>;
  /** The system's wish for more contrast; none unless given. */
  contrast?: ReturnType<typeof createFakeContrast>;
  settings?: Partial<Settings>;
  variant?: Variant;
  /** Screen ports besides the fake browser (a fake web view, status bar, ...). */
  ports?: Partial<ScreenPorts>;
  /** The moves that lead to the screen under test, as a user would have made them. */
  path: AppAction[];
  /** Where everything but the welcome screen comes from; with the first load unless given (as in native builds). */
  parts?: ScreenParts;
};

/** The app's navigator with its real screens over a test store, a fake service and a fake browser. */
export function showApp({
  replies,
  preloadedState,
  facebook,
  settings,
  variant,
  ports,
  path,
  parts,
  clipboard = createFakeClipboard(),
  share = createFakeShare(),
  bugReporter = createFakeBugReporter(),
  contrast = createFakeContrast(),
}: ShowOptions) {
  const service = fakeService(byPath(replies ?? {}));
  const browser = createFakeBrowser();
  const made = makeTestStore({ transport: service.transport, preloadedState, facebook, settings, variant });
  for (const action of path) made.store.dispatch(action);
  const view = render(
    <PaletteProvider contrast={contrast.port}>
      <Provider store={made.store}>
        <ScreenPortsProvider
          ports={{
            browser: browser.port,
            clipboard: clipboard.port,
            share: share.port,
            bugReporter: bugReporter.reporter,
            copyLocalFile: made.files.cache.copyLocalFile,
            ...ports,
          }}
        >
          <AppNavigator parts={parts} />
        </ScreenPortsProvider>
      </Provider>
    </PaletteProvider>,
  );
  return {
    ...made,
    view,
    service,
    browser,
    clipboard,
    share,
    bugReporter,
    contrast,
    route: () => currentRoute(made.store.getState().nav),
    params: () => currentParams(made.store.getState().nav),
  };
}

type SignedInOptions = Omit<ShowOptions, 'preloadedState' | 'path'> & {
  user?: Partial<UserRecord>;
  /** The connectivity status; connected unless a test says otherwise. */
  status?: boolean | null;
  preloadedState?: Partial<RootState>;
  /** Moves after the gallery, which a signed-in user starts on. */
  path?: AppAction[];
};

/**
 * The app as a signed-in user sees it from the gallery, after `path`, once what the screens start
 * on their own (the gallery's first page, the SDK's set-up) has settled. `requests` and `sdkCalls`
 * give only what happened after that.
 */
export async function showSignedIn({ user, status = true, preloadedState, path = [], ...rest }: SignedInOptions = {}) {
  const app = showApp({
    ...rest,
    preloadedState: { login: { user: makeUser(user) }, netinfo: { status }, ...preloadedState },
    path: [{ type: 'GalleryScreen' }, ...path],
  });
  await act(async () => {
    await flushPromises();
    await flushPromises();
  });
  const sentBefore = app.service.sent.length;
  const callsBefore = app.sdk.calls.length;
  /** The side drawer as the store has it. */
  const drawer = () => {
    const branch = appBranch(app.store.getState().nav);
    return { open: branch.isDrawerOpen, lockMode: branch.drawerLockMode };
  };
  return {
    ...app,
    drawer,
    requests: () => app.service.sent.slice(sentBefore),
    sdkCalls: () => app.sdk.calls.slice(callsBefore),
  };
}
