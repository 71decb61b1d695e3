/*
 * Builds the app's Redux store around one `deps` object: it reaches thunks as their extra
 * argument, and also supplies the variant for the root reducer and the analytics for the
 * navigation middleware.
 */
import { configureStore } from '@reduxjs/toolkit';
import type { SecureStore } from '../platform/secureStore/types';
import type { AppStore, OperationDeps } from '../service/operation';
import type { AppAction } from '../state/actions';
import { createNavigationMiddleware } from '../state/navigation/navigationMiddleware';
import { createRootReducer, type RootState } from '../state/rootReducer';
import { createCredentialMiddleware } from './credentialMiddleware';

export type StoreOptions = {
  deps: OperationDeps;
  secureStore: SecureStore;
  preloadedState?: Partial<RootState>;
  /** Redux Toolkit's development checks; off in production builds and the benchmark. */
  devChecks?: boolean;
};

export function createAppStore({ deps, secureStore, preloadedState, devChecks = true }: StoreOptions): AppStore {
  return configureStore({
    // The capture list is keyed the way the platform's SDK keys its records.
    reducer: createRootReducer(deps.variant) as (state: RootState | undefined, action: AppAction) => RootState,
    preloadedState: preloadedState as RootState | undefined,
    // Order matters here: the prepended navigation middleware gets each dispatch before the thunk
    // middleware, functions included, while the credential middleware comes last and receives what
    // the others pass on.
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: deps },
        serializableCheck: devChecks,
        immutableCheck: devChecks,
      })
        .prepend(createNavigationMiddleware(deps.analytics))
        .concat(createCredentialMiddleware(secureStore)),
  });
}
