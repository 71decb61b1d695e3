import type { Store, ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { CaptureBridge } from '../capture/types';
import type { AlertPort } from '../platform/alerts/types';
import type { FacebookPort } from '../platform/facebook/types';
import type { VideoThumbnailReader } from '../platform/videoThumbnails/types';
import type { Variant } from '../platform/variant';
import type { AppAction } from '../state/actions';
import type { Analytics } from '../state/analyticsEvents';
import type { RootState } from '../state/rootReducer';
import type { ConfigRecord } from './config';
import type { ServiceClient } from './serviceCall';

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
};

/** An operation: run by the store with (dispatch, state getter, deps); completes with a small result. */
export type Operation<R> = ThunkAction<Promise<R>, RootState, OperationDeps, AppAction>;

// Declared here rather than inferred from the store's construction in `app/`, so that screens can
// type their store hooks without reaching up into the app; `createAppStore` is checked against it.

/** The store's dispatch: plain actions, and operations, which it runs with their dependencies. */
export type AppDispatch = ThunkDispatch<RootState, OperationDeps, UnknownAction>;

/** The store as the shell, the screens and the operations' callers see it. */
export type AppStore = Store<RootState, AppAction> & { dispatch: AppDispatch };
