/*
 * Turns the SDK's promises, callbacks and exceptions into plain results, so neither method rejects
 * when the SDK fails. Log-in and profile requests share no variable here; the SDK holds the token
 * between them.
 */
import { AccessToken, GraphRequest, GraphRequestManager, LoginManager } from 'react-native-fbsdk-next';
import { errorText } from '../../lib/errorText';
import type { FacebookPort, FacebookProfile } from './types';

/** Facebook's own SDK: its log-in dialog, the token it leaves behind, and its Graph requests. */
export function createNativeFacebook(): FacebookPort {
  return {
    async logIn(permissions) {
      try {
        const result = await LoginManager.logInWithPermissions(permissions);
        if (result.isCancelled) return { kind: 'cancelled' };
        // The log-in result is used only for cancellation; the token needs this second call.
        const token = await AccessToken.getCurrentAccessToken();
        if (!token?.accessToken) return { kind: 'error', message: 'Facebook gave no access token.' };
        return { kind: 'success', accessToken: token.accessToken };
      } catch (error) {
        return { kind: 'error', message: errorText(error) };
      }
    },
    fetchProfile(graphPath) {
      return new Promise((resolve) => {
        try {
          const request = new GraphRequest(graphPath, undefined, (error, result) => {
            resolve(error || !result ? { ok: false } : { ok: true, profile: result as FacebookProfile });
          });
          new GraphRequestManager().addRequest(request).start();
        } catch {
          // Covers a synchronous throw while building or starting the request, which would
          // otherwise reject the promise.
          resolve({ ok: false });
        }
      });
    },
  };
}
