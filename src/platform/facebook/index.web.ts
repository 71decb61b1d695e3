import { SETTINGS } from '../../lib/settings';
import { alerts } from '../alerts';
import { createSandboxFacebook } from './sandbox';
import type { FacebookPort } from './types';

// Facebook's SDK has no web build; the web build signs in through the sandbox's stand-in.
export const facebook: FacebookPort = createSandboxFacebook({
  baseUrl: SETTINGS.FACEBOOK_SANDBOX_URL,
  alerts,
  fetch: (url, init) => fetch(url, init),
});
