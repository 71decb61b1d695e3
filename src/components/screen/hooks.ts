import { useMemo } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { RootState } from '../../state/rootReducer';
import type { AppDispatch, AppStore, OperationDeps } from '../../service/operation';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();

// The store already carries the operations' dependencies as its thunk argument: reading them back
// from there gives screens the very same analytics, alerts and log, in the app and in tests.
const readDeps = (_dispatch: unknown, _getState: unknown, deps: OperationDeps): OperationDeps => deps;

/** The operation dependencies of the store in context (analytics, alerts, diagnostic log, ...). */
export function useOperationDeps(): OperationDeps {
  const dispatch = useAppDispatch();
  return useMemo(() => dispatch(readDeps), [dispatch]);
}
