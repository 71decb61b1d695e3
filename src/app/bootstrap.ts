import type { KeyValueStorage } from '../platform/storage/types';
import type { SecureStore } from '../platform/secureStore/types';
import type { OperationDeps } from '../service/operation';
import { rootReducer, type RootState } from '../state/rootReducer';
import { persistStore, restoreState, type Persister, type RestoreOptions } from './persistence';
import { createAppStore, type AppStore } from './store';

export type BootstrapOptions = {
  deps: OperationDeps;
  storage: KeyValueStorage;
  secureStore: SecureStore;
  devChecks?: boolean;
  sliceValidators?: RestoreOptions['sliceValidators'];
};

export const initialRootState = (): RootState => rootReducer(undefined, { type: '@@varnelo/INIT' } as never);

/** Restores both stores, then builds the store on the restored state and starts persisting it. */
export async function bootstrap(options: BootstrapOptions): Promise<{ store: AppStore; persister: Persister }> {
  const preloadedState = await restoreState({
    storage: options.storage,
    secureStore: options.secureStore,
    initialState: initialRootState(),
    sliceValidators: options.sliceValidators,
  });
  const store = createAppStore({
    deps: options.deps,
    secureStore: options.secureStore,
    preloadedState,
    devChecks: options.devChecks,
  });
  const persister = persistStore(store, options.storage);
  return { store, persister };
}
