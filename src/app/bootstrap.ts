import type { KeyValueStorage } from '../platform/storage/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { OperationDeps } from '../service/operation';
import { screenAction } from '../state/actions';
import { APP_INDEX, isNavState } from '../state/navigation/navState';
import { rootReducer, type RootState } from '../state/rootReducer';
import { persistStore, restoreState, type Persister, type RestoreOptions } from './persistence';
import { createAppStore, type AppStore } from './store';

export type BootstrapOptions = {
  deps: OperationDeps;
  storage: KeyValueStorage;
  secureStore: SecureStore;
  devChecks?: boolean;
};

// The navigation tree's shape is more than its initial value shows: a damaged one cannot be drawn.
const SLICE_VALIDATORS: RestoreOptions['sliceValidators'] = { nav: isNavState };

export const initialRootState = (): RootState => rootReducer(undefined, { type: '@@varnelo/INIT' } as never);

/** Restores both stores, then builds the store on the restored state and starts persisting it. */
export async function bootstrap(options: BootstrapOptions): Promise<{ store: AppStore; persister: Persister }> {
  const preloadedState = await restoreState({
    storage: options.storage,
    secureStore: options.secureStore,
    initialState: initialRootState(),
    sliceValidators: SLICE_VALIDATORS,
  });
  const store = createAppStore({
    deps: options.deps,
    secureStore: options.secureStore,
    preloadedState,
    devChecks: options.devChecks,
  });
  // The screens are restored from one store and the session from another: when the credential
  // record is gone (a browser tab's session ended, the device's keychain was reset), the signed-in
  // screens would only meet refusals, so the app asks for a log-in instead.
  const restored = store.getState();
  if (restored.nav.index === APP_INDEX && !restored.login.user.access_token) store.dispatch(screenAction('LoginScreen'));
  const persister = persistStore(store, options.storage);
  return { store, persister };
}
