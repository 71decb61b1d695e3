import type { KeyValueStorage } from '../platform/storage/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { AppStore, OperationDeps } from '../service/operation';
import { APP_INDEX, initialNavState, isNavState, type NavState } from '../state/navigation/navState';
import { rootReducer, type RootState } from '../state/rootReducer';
import { persistStore, restoreState, type Persister, type RestoreOptions } from './persistence';
import { createAppStore } from './store';

export type BootstrapOptions = {
  deps: OperationDeps;
  storage: KeyValueStorage;
  secureStore: SecureStore;
  devChecks?: boolean;
};

// The navigation tree's shape is more than its initial value shows: a damaged one cannot be drawn.
const SLICE_VALIDATORS: RestoreOptions['sliceValidators'] = { nav: isNavState };

export const initialRootState = (): RootState => rootReducer(undefined, { type: '@@varnelo/INIT' } as never);

/** The signed-in screens as a sign-in opens them: the gallery. */
const signedInNavState = (): NavState => ({ ...initialNavState(), index: APP_INDEX });

/** Restores both stores, then builds the store on the restored state and starts persisting it. */
export async function bootstrap(options: BootstrapOptions): Promise<{ store: AppStore; persister: Persister }> {
  const initialState = initialRootState();
  const restoredState = await restoreState({
    storage: options.storage,
    secureStore: options.secureStore,
    initialState,
    sliceValidators: SLICE_VALIDATORS,
  });
  // The screens may be unknown while the session is held: the storage was slow or failed, or the
  // page went away before its first write. A held session is never shown the sign-in screens for that.
  const screensUnknown = restoredState.nav === initialState.nav;
  const preloadedState =
    screensUnknown && restoredState.login.user.access_token ? { ...restoredState, nav: signedInNavState() } : restoredState;
  const store = createAppStore({
    deps: options.deps,
    secureStore: options.secureStore,
    preloadedState,
    devChecks: options.devChecks,
  });
  const restored = store.getState();
  // Dispatched once the persister watches, so that storage holds what the store now does.
  const persister = persistStore(store, options.storage, { log: options.deps.log });
  // Nothing can be running before the shell is shown: flags restored as set belong to runs that
  // ended with the previous process, and would keep the first refresh and capture fetch from starting.
  store.dispatch({ type: 'SET_FETCHING', fetching: false });
  store.dispatch({ type: 'SET_SDK_FETCHING', fetching: false });
  // The screens are restored from one store and the session from another: when the credential
  // record is gone (a browser tab's session ended, the device's keychain was reset), that account
  // has signed out, and nothing of it may stay for the next one to see.
  if (restored.nav.index === APP_INDEX && !restored.login.user.access_token) store.dispatch({ type: 'LOGOUT' });
  return { store, persister };
}
