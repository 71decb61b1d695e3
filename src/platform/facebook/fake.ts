/*
 * Answers the Facebook port from memory and keeps a call log in place of any SDK or network. Both
 * methods log first, then return from one shared answers object.
 */
import type { FacebookLogIn, FacebookPort, FacebookProfileResult } from './types';

export type FakeFacebookCall = { kind: 'logIn'; permissions: string[] } | { kind: 'fetchProfile'; graphPath: string };

/** Answers with whatever the test set; records each call in order. */
export function createFakeFacebook(answers: { logIn?: FacebookLogIn; profile?: FacebookProfileResult } = {}) {
  const calls: FakeFacebookCall[] = [];
  const state = {
    logIn: answers.logIn ?? ({ kind: 'success', accessToken: 'fb-token-1' } as FacebookLogIn),
    profile:
      answers.profile ??
      ({ ok: true, profile: { id: '1001', name: 'Robin Fairweather', email: 'robin@example.test' } } as FacebookProfileResult),
  };
  const port: FacebookPort = {
    async logIn(permissions) {
      // Copied so a later change to the caller's array cannot alter the record.
      calls.push({ kind: 'logIn', permissions: [...permissions] });
      return state.logIn;
    },
    async fetchProfile(graphPath) {
      calls.push({ kind: 'fetchProfile', graphPath });
      return state.profile;
    },
  };
  // `answers` is the very object the port reads, so reassigning a field changes the next call's
  // answer.
  return { port, calls, answers: state };
}
