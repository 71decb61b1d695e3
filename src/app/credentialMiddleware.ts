import type { Middleware } from '@reduxjs/toolkit';
import type { SecureStore } from '../platform/secureStore/types';
import type { AppAction } from '../state/actions';
import type { RootState } from '../state/rootReducer';

export const USER_ACCOUNT = 'user';

/**
 * Mirrors the user record into the secure credential store after the reducers ran. Writes are
 * started, not awaited, and their failures ignored: the in-memory record stays authoritative.
 */
export function createCredentialMiddleware(secureStore: SecureStore): Middleware<object, RootState> {
  return (api) => (next) => (action) => {
    const result = next(action);
    const { type } = action as AppAction;
    if (type === 'SET_AUTHENTICATED_USER' || type === 'SET_LINKS') {
      secureStore.setItem(USER_ACCOUNT, JSON.stringify(api.getState().login.user)).catch(() => undefined);
    } else if (type === 'LOGOUT') {
      secureStore.deleteItem(USER_ACCOUNT).catch(() => undefined);
    }
    return result;
  };
}
