import type { Variant } from '../platform/variant';
import { createEventHub } from './simulated/eventHub';
import type {
  AndroidCaptureEvents,
  CaptureBridge,
  CaptureCameraModule,
  CaptureEventSource,
  IosCaptureEvents,
  SdkRecord,
  VarneloFrameworkModule,
} from './types';

/** One call the app made into the SDK, with its arguments (callbacks left out). */
export type SdkCall = { method: string; args: unknown[] };

/**
 * An SDK for tests. Record requests are answered at once with `records` unless `manual` is set;
 * then each waits until the test calls `deliver` (or `fail`). `emit` raises an SDK event.
 */
export function createFakeCaptureBridge(variant: Variant, options: { manual?: boolean } = {}) {
  const calls: SdkCall[] = [];
  const waiting: { deliver: (records: SdkRecord[] | undefined) => void; fail: (message: string) => void }[] = [];
  const state = { records: [] as SdkRecord[] };
  const note = (method: string, ...args: unknown[]) => {
    calls.push({ method, args: args.filter((arg) => typeof arg !== 'function') });
  };

  function answer(deliver: (records: SdkRecord[] | undefined) => void, fail: (message: string) => void) {
    if (options.manual) waiting.push({ deliver, fail });
    else deliver(state.records.map((record) => ({ ...record })));
  }

  const hub = createEventHub();
  const events = hub as CaptureEventSource<IosCaptureEvents & AndroidCaptureEvents>;

  const ios: VarneloFrameworkModule = {
    setupVarneloFramework: (token, username) => note('setupVarneloFramework', token, username),
    presentVarneloView: () => note('presentVarneloView'),
    getGalleryItems(callback) {
      note('getGalleryItems');
      answer(
        (records) => callback(null, records),
        (message) => callback(new Error(message), undefined),
      );
    },
    removeItemByVerificationCode: (code, removeFile) => note('removeItemByVerificationCode', code, removeFile),
    deleteGalleryItems: (scope, kind) => note('deleteGalleryItems', scope, kind),
    observeNotifications: () => note('observeNotifications'),
    removeObservers: () => note('removeObservers'),
  };

  const android: CaptureCameraModule = {
    LONG: 1,
    show: (length, username, token) => note('show', length, username, token),
    getGallery(onFailure, onSuccess) {
      note('getGallery');
      answer((records) => onSuccess(records ?? []), onFailure);
    },
    deleteGallery: (scope, code) => note('deleteGallery', scope, code),
  };

  const bridge: CaptureBridge =
    variant === 'ios' ? { platform: 'ios', module: ios, events } : { platform: 'android', module: android, events };

  return {
    bridge,
    calls,
    state,
    /** Method names of the calls so far, in order. */
    methods: () => calls.map((call) => call.method),
    /** Answers the oldest waiting record request (manual mode). */
    deliver(records: SdkRecord[] | undefined = state.records) {
      const next = waiting.shift();
      if (!next) throw new Error('no record request is waiting');
      next.deliver(records);
    },
    fail(message = 'database unavailable') {
      const next = waiting.shift();
      if (!next) throw new Error('no record request is waiting');
      next.fail(message);
    },
    waitingRequests: () => waiting.length,
    emit: (event: string, payload?: unknown) => hub.emit(event, payload),
    listenerCount: hub.listenerCount,
  };
}
