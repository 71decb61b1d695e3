import { SETTINGS } from '../../lib/settings';
import { alerts } from '../alerts';
import { createSandboxFacebook } from './sandbox';
import type { FacebookPort } from './types';

type NativeModule = typeof import('./native');

let nativePort: FacebookPort | undefined;

// Loaded on first use: the SDK sets up its native event emitter at import time, which throws
// wherever its native module is missing (Expo Go, jest), and a development build never needs it.
function native(): FacebookPort {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  nativePort ??= (require('./native') as NativeModule).createNativeFacebook();
  return nativePort;
}

// Development builds talk to the sandbox service, which only trusts tokens its own stand-in issued.
export const facebook: FacebookPort = __DEV__
  ? createSandboxFacebook({ baseUrl: SETTINGS.FACEBOOK_SANDBOX_URL, alerts, fetch: (url, init) => fetch(url, init) })
  : {
      logIn: (permissions) => native().logIn(permissions),
      fetchProfile: (graphPath) => native().fetchProfile(graphPath),
    };
