import type { Page } from 'playwright-core';
import { DEFAULT_SETTINGS } from '../../config/settings';
import { encodeForm, signPairs, type Pair } from '../../sandbox/forms';
import { heldToken } from './accounts';
import { APP_URL } from './app';

/**
 * Asks the service from outside the app, signed as the iOS build signs, and gives its JSON
 * answer: what the service holds, whatever the app shows.
 */
export async function askService(method: 'GET' | 'POST', path: string, fields: Pair[]): Promise<unknown> {
  const pairs: Pair[] = [['app_id', DEFAULT_SETTINGS.APP_ID], ['api_key', DEFAULT_SETTINGS.API_KEY_IOS], ...fields];
  const form = encodeForm(signPairs(pairs, DEFAULT_SETTINGS.HMAC_KEY));
  const response =
    method === 'GET'
      ? await fetch(new URL(`v6/${path}?${form}`, APP_URL))
      : await fetch(new URL(`v6/${path}`, APP_URL), {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
          body: form,
        });
  return response.json();
}

export type ListedItem = { id: number; verification_code: string; is_private: number; location_detail: string };

/** The first gallery page asked from outside the app with `token`: the service's own answer. */
export async function serviceGallery(token: string): Promise<{ response_code: number; varnelos?: ListedItem[] }> {
  return (await askService('GET', 'varnelos', [
    ['access_token', token],
    ['count', '45'],
  ])) as { response_code: number; varnelos?: ListedItem[] };
}

/** The signed-in account's first page as the service lists it, asked with the tab's token. */
export async function serviceItems(page: Page): Promise<ListedItem[]> {
  return (await serviceGallery(await heldToken(page))).varnelos ?? [];
}
