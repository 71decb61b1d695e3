import { createAppStore } from '../app/store';
import { createFakeAlerts } from '../platform/alerts/fake';
import { createFakeAnalyticsClient } from '../platform/analytics/fake';
import { createFakeSecureStore } from '../platform/secureStore/fake';
import type { Variant } from '../platform/variant';
import { createAnalytics } from '../service/analytics';
import { buildConfig } from '../service/config';
import type { AppStore, Operation, OperationDeps } from '../service/operation';
import type { AppAction } from '../state/actions';
import { createServiceClient, type HttpTransport } from '../service/serviceCall';
import type { RootState } from '../state/rootReducer';
import { DEFAULT_SETTINGS, type Settings } from '../../config/settings';
import { createFakeFileCache } from '../platform/fileCache/fake';
import { createFakeFacebook } from '../platform/facebook/fake';
import type { FacebookPort } from '../platform/facebook/types';
import { createFakeCaptureBridge } from '../capture/fake';
import { createFakeThumbnails } from '../platform/videoThumbnails/fake';
import { createFakeMediaStore } from '../platform/mediaStore/fake';

export const TEST_ANALYTICS_TOKEN = DEFAULT_SETTINGS.ANALYTICS_TOKEN;

/** A transport that fails loudly: tests that send requests pass their own. */
const noNetwork: HttpTransport = async () => {
  throw new Error('no transport given to this test');
};

export type TestDepsOptions = {
  variant?: Variant;
  transport?: HttpTransport;
  settings?: Partial<Settings>;
  timeoutMs?: number;
  facebook?: FacebookPort;
  /** SDK record requests wait for `sdk.deliver()` instead of answering at once. */
  manualSdk?: boolean;
  /** Thumbnails answer at once (`fakeThumbnailOf` the path) instead of waiting for `thumbnails.answer()`. */
  autoThumbnails?: boolean;
};

/** Fake platform pieces behind real operation dependencies; the fakes stay reachable for assertions. */
export function makeTestDeps(options: TestDepsOptions = {}) {
  const variant = options.variant ?? 'ios';
  const alerts = createFakeAlerts();
  const analyticsClient = createFakeAnalyticsClient();
  const files = createFakeFileCache();
  const config = buildConfig({ ...DEFAULT_SETTINGS, ...options.settings }, variant, files.cache);
  const logged: string[] = [];
  const sdk = createFakeCaptureBridge(variant, { manual: options.manualSdk });
  const thumbnails = createFakeThumbnails({ auto: options.autoThumbnails });
  const media = createFakeMediaStore();
  const deps: OperationDeps = {
    config,
    service: createServiceClient({ config, transport: options.transport ?? noNetwork, timeoutMs: options.timeoutMs }),
    alerts: alerts.port,
    analytics: createAnalytics(analyticsClient.client, TEST_ANALYTICS_TOKEN),
    variant,
    log: { error: (message) => logged.push(message) },
    facebook: options.facebook ?? createFakeFacebook().port,
    capture: sdk.bridge,
    thumbnails: thumbnails.reader,
    media: media.store,
  };
  return { deps, alerts, analyticsClient, files, logged, sdk, thumbnails, media };
}

/** A real store over fake dependencies. */
export function makeTestStore(options: TestDepsOptions & { preloadedState?: Partial<RootState> } = {}) {
  const fakes = makeTestDeps(options);
  const secure = createFakeSecureStore();
  const store = createAppStore({ deps: fakes.deps, secureStore: secure.store, preloadedState: options.preloadedState });
  return { store, secure, ...fakes };
}

/** Lets pending promise callbacks (fire-and-forget analytics, storage writes) run. */
export const flushPromises = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs operations as the store would, recording the plain actions they dispatch, in order. */
export function recordDispatches(store: AppStore, deps: OperationDeps) {
  const dispatched: AppAction[] = [];
  const dispatch = ((action: AppAction) => {
    dispatched.push(action);
    return store.dispatch(action);
  }) as AppStore['dispatch'];
  const run = <R>(operation: Operation<R>) => operation(dispatch, store.getState, deps);
  return { dispatched, dispatch, run };
}
