import { errorText } from '../../lib/errorText';
import { parseJsonObject } from '../../lib/json';
import type { AlertPort } from '../alerts/types';
import type { FacebookPort } from './types';

/** The part of `fetch` this port needs, so tests can answer over node:http. */
export type SandboxFetch = (
  url: string,
  init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string },
) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

export type SandboxFacebookOptions = {
  /** Base URL of the stand-in, ending in "/". */
  baseUrl: string;
  alerts: AlertPort;
  fetch: SandboxFetch;
  /** Which of the stand-in's users "Sign in as demo user" signs in. */
  userKey?: string;
};

export const SANDBOX_FACEBOOK_USER = 'fb-demo';

/**
 * Web and development builds cannot show Facebook's dialog, and the sandbox service only trusts
 * tokens its own stand-in issued; so the tester picks the outcome in an in-app choice instead.
 */
export function createSandboxFacebook(options: SandboxFacebookOptions): FacebookPort {
  const { baseUrl, alerts, fetch, userKey = SANDBOX_FACEBOOK_USER } = options;
  let accessToken: string | undefined;

  const chooseAccount = () =>
    new Promise<boolean>((resolve) => {
      alerts.alert('Facebook', 'Sandbox log-in: choose an account.', [
        { text: 'Sign in as demo user', onPress: () => resolve(true) },
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      ]);
    });

  return {
    async logIn() {
      if (!(await chooseAccount())) return { kind: 'cancelled' };
      try {
        const response = await fetch(`${baseUrl}oauth/token`, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `user=${encodeURIComponent(userKey)}`,
        });
        const body = parseJsonObject(await response.text());
        if (!response.ok || typeof body?.access_token !== 'string') {
          return { kind: 'error', message: `The sandbox's Facebook refused the sign-in (HTTP ${response.status}).` };
        }
        accessToken = body.access_token;
        return { kind: 'success', accessToken };
      } catch (error) {
        return { kind: 'error', message: errorText(error) };
      }
    },
    async fetchProfile(graphPath) {
      if (accessToken === undefined) return { ok: false };
      const path = graphPath.replace(/^\//, '');
      const separator = path.includes('?') ? '&' : '?';
      try {
        const response = await fetch(`${baseUrl}${path}${separator}access_token=${encodeURIComponent(accessToken)}`, {
          method: 'GET',
          headers: { Accept: 'application/json' },
        });
        const body = parseJsonObject(await response.text());
        return response.ok && body ? { ok: true, profile: body } : { ok: false };
      } catch {
        return { ok: false };
      }
    },
  };
}
