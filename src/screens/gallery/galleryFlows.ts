import { errorText } from '../../lib/errorText';
import type { OperationDeps } from '../../service/operation';
import type { AppAction, UserRecord } from '../../state/actions';

type CameraDeps = Pick<OperationDeps, 'capture' | 'analytics' | 'log'>;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Binds the iOS SDK to the signed-in user before its camera is first opened; Android's needs nothing. */
export function setupCaptureSdk({ capture, log }: CameraDeps, user: UserRecord): void {
  if (capture.platform !== 'ios') return;
  try {
    capture.module.setupVarneloFramework(text(user.access_token), text(user.username));
  } catch (error) {
    log.error(`Capture SDK setup failed: ${errorText(error)}`);
  }
}

/** Opens the SDK's secure camera for the signed-in user and marks the camera as shown. */
export function launchCamera({ capture, analytics, log }: CameraDeps, user: UserRecord, dispatch: (action: AppAction) => unknown): void {
  analytics.track('Open Camera');
  try {
    if (capture.platform === 'ios') capture.module.presentVarneloView();
    else capture.module.show(capture.module.LONG, text(user.username), text(user.access_token));
  } catch (error) {
    log.error(`Capture SDK camera failed: ${errorText(error)}`);
  }
  dispatch({ type: 'SET_CAMERA_IS_VISIBLE', is_visible: true });
}
