import { useDispatch, useSelector, useStore } from 'react-redux';
import type { RootState } from '../../state/rootReducer';
import type { AppDispatch, AppStore } from '../../service/operation';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();
