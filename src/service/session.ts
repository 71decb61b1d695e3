import type { RootState } from '../state/rootReducer';

/**
 * The session an operation started under: the credential held when it read the store. `LOGOUT`
 * clears it and every sign-in installs a new one, so an answer that comes back after either
 * finds another credential held, and belongs to an account the app no longer shows.
 */
export type Session = {
  /** The credential to send for this session; empty when nobody is signed in. */
  readonly token: string;
  /** Whether this is still the session held; asked after every wait, before anything is applied. */
  stillCurrent(): boolean;
};

const heldToken = (state: RootState): string | null => state.login.user.access_token ?? null;

export function sessionOf(getState: () => RootState): Session {
  const held = heldToken(getState());
  return { token: held ?? '', stillCurrent: () => heldToken(getState()) === held };
}
