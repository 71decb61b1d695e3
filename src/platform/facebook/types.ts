export type FacebookLogIn = { kind: 'success'; accessToken: string } | { kind: 'cancelled' } | { kind: 'error'; message: string };

/** The Graph API answer as it came: the operation decides what each field becomes. */
export type FacebookProfile = { id?: unknown; name?: unknown; email?: unknown };

export type FacebookProfileResult = { ok: true; profile: FacebookProfile } | { ok: false };

/**
 * Facebook's log-in dialog and Graph API. Neither call rejects: every failure arrives as a result,
 * so an operation awaiting them cannot leak an unhandled rejection.
 */
export type FacebookPort = {
  /** Shows the log-in dialog asking for the given read permissions. */
  logIn(permissions: string[]): Promise<FacebookLogIn>;
  /** A Graph request such as "/me?fields=id,email,name", made with the token of the last log-in. */
  fetchProfile(graphPath: string): Promise<FacebookProfileResult>;
};
