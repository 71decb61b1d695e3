import type { SdkRecord } from '../state/actions';

export type { SdkRecord };

/** What the SDK hands to a delete callback; the app never looks at it. */
export type IgnoredCallback = (...results: unknown[]) => void;

/** The iOS capture SDK, reached as the native module "VarneloFramework". */
export interface VarneloFrameworkModule {
  /** Binds the SDK to the signed-in user; must run before the camera is first opened. */
  setupVarneloFramework(accessToken: string, username: string): void;
  presentVarneloView(): void;
  /** The error argument is never read: the records are the second argument, absent on failure. */
  getGalleryItems(callback: (error: unknown, records?: SdkRecord[] | null) => void): void;
  removeItemByVerificationCode(code: string, removeFile: boolean, callback: IgnoredCallback): void;
  /** ("all", "all") deletes everything; ("", "failed_verification_upload") the failed uploads. */
  deleteGalleryItems(scope: string, kind: string, callback: IgnoredCallback): void;
  observeNotifications(): void;
  removeObservers(): void;
}

/** iOS states after which the SDK keeps the capture on the device and gives up uploading it. */
export const IOS_FAILED_STATES: ReadonlySet<string> = new Set(['failedValidation', 'failedValidationUpload', 'failedUpload']);

/** The Android capture SDK, reached as the native module "CaptureCamera". */
export interface CaptureCameraModule {
  /** The display-length constant `show` takes. */
  readonly LONG: number;
  show(length: number, username: string, accessToken: string): void;
  getGallery(onFailure: (message: string) => void, onSuccess: (records: SdkRecord[]) => void): void;
  /** ("", code) deletes one item; ("", "") deletes every item. */
  deleteGallery(scope: string, code: string): void;
}

export type ItemUpdatedPayload = { state?: unknown; uploadProcess?: unknown; [field: string]: unknown };

export type IosCaptureEvents = {
  'Varnelo.CameraViewOpened': unknown;
  'Varnelo.CameraViewClosed': unknown;
  'Varnelo.ItemUpdated': ItemUpdatedPayload;
  /** The payload is a text naming what leaked. */
  DidReceiveMemoryLeak: unknown;
};

export type AndroidCaptureEvents = { CameraViewClosed: unknown };

export type Subscription = { remove(): void };

export interface CaptureEventSource<Events> {
  addListener<E extends keyof Events & string>(event: E, listener: (payload: Events[E]) => void): Subscription;
}

/**
 * The capture SDK of the platform the app runs as. Which one it is follows the variant; the rest
 * of the app never knows whether the native SDK or the simulated one answers.
 */
export type CaptureBridge =
  | { platform: 'ios'; module: VarneloFrameworkModule; events: CaptureEventSource<IosCaptureEvents> }
  | { platform: 'android'; module: CaptureCameraModule; events: CaptureEventSource<AndroidCaptureEvents> };

/** The capture SDK a build starts with, or why it cannot start: the start-up screen shows `problem`. */
export type CaptureSetup = { bridge: CaptureBridge; problem?: undefined } | { bridge?: undefined; problem: string };
