import type { Store, ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { CaptureBridge } from '../capture/types';
import type { AlertPort } from '../platform/alerts/types';
import type { FacebookPort } from '../platform/facebook/types';
import type { MediaStore } from '../platform/mediaStore/types';
import type { VideoThumbnailReader } from '../platform/videoThumbnails/types';
import type { Variant } from '../platform/variant';
import type { AppAction } from '../state/actions';
import type { Analytics } from '../state/analyticsEvents';
import type { RootState } from '../state/rootReducer';
import type { ConfigRecord } from './config';
import { done, refusedBy, STALE, type Result } from './result';
import type { Session } from './session';
import { alertRefusal, type ServiceClient, type ServiceRequest, type ServiceResponse } from './serviceCall';

/** Where a few errors go that nobody is shown; never handed tokens or request bodies. */
export type DiagnosticLog = { error(message: string): void };

/** Everything an operation may touch besides the store, injected so tests pass fakes. */
export type OperationDeps = {
  config: ConfigRecord;
  service: ServiceClient;
  alerts: AlertPort;
  analytics: Analytics;
  variant: Variant;
  log: DiagnosticLog;
  facebook: FacebookPort;
  /** The capture SDK of this platform (native, or the simulated one in web and development builds). */
  capture: CaptureBridge;
  thumbnails: VideoThumbnailReader;
  /** Where video thumbnails are kept, apart from the store; items hold their keys. */
  media: MediaStore;
};

/** An operation: run by the store with (dispatch, state getter, deps); completes with a small result. */
export type Operation<R> = ThunkAction<Promise<R>, RootState, OperationDeps, AppAction>;

// Declared here rather than inferred from the store's construction in `app/`, so that screens can
// type their store hooks without reaching up into the app; `createAppStore` is checked against it.

/** The store's dispatch: plain actions, and operations, which it runs with their dependencies. */
export type AppDispatch = ThunkDispatch<RootState, OperationDeps, UnknownAction>;

/** The store as the shell, the screens and the operations' callers see it. */
export type AppStore = Store<RootState, AppAction> & { dispatch: AppDispatch };

/**
 * Sends one request for `session`. A refusal is shown as the service worded it (`refusalTitle`
 * picks the title); a transport failure is shown to nobody, and neither is an answer that arrives
 * once `session` has ended: that one comes back as `STALE`, whatever it said.
 */
export async function send(
  deps: OperationDeps,
  session: Session,
  request: ServiceRequest,
  refusalTitle: (response: ServiceResponse) => string = () => '',
): Promise<Result<ServiceResponse>> {
  const outcome = await deps.service.call(request);
  if (!session.stillCurrent()) return STALE;
  if (outcome.kind === 'transport') return outcome;
  if (outcome.kind === 'refused') {
    alertRefusal(deps.alerts, outcome.response, refusalTitle(outcome.response));
    return refusedBy(outcome.response);
  }
  return done(outcome.response);
}
