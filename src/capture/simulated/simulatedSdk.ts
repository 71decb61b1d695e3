import { TIMED_OUT } from '../../lib/timeLimit';
import type { ConnectivityPort } from '../../platform/connectivity/types';
import type { Variant } from '../../platform/variant';
import type {
  AndroidCaptureEvents,
  CaptureBridge,
  CaptureCameraModule,
  CaptureEventSource,
  IosCaptureEvents,
  SdkRecord,
  VarneloFrameworkModule,
} from '../types';
import { systemClock, type Clock } from './clock';
import {
  afterRestart,
  emptyDatabase,
  iosStateOf,
  isFailedUpload,
  parseDatabase,
  parseSession,
  recordOf,
  serializeDatabase,
  type Database,
  type DatabaseStore,
  type SdkSession,
  type StoredCapture,
} from './database';
import { createEventHub } from './eventHub';
import { extensionOf, type CapturedMedia } from './media';
import { noLastingVault, type KeptMedia, type MediaVault } from './mediaVault';
import { fetchUploadTransport, newUploadKey, readUploadAnswer, uploadRequest, type UploadOutcome, type UploadTransport } from './upload';

export type SimulatedSdkTiming = {
  /** From the shutter to the start of the upload, while the SDK still reports "started". */
  startDelayMs: number;
  progressEveryMs: number;
  progressStep: number;
  /** From the end of the upload to the code being reported. */
  validationDelayMs: number;
  /** An upload without an answer by then has failed. */
  uploadTimeoutMs: number;
  /** Where the SDK sends again: the pause before the second try, doubled for each try after it ... */
  resendFirstMs: number;
  /** ... up to this. */
  resendLongestMs: number;
};

export const DEFAULT_TIMING: SimulatedSdkTiming = {
  startDelayMs: 300,
  progressEveryMs: 250,
  progressStep: 15,
  validationDelayMs: 800,
  uploadTimeoutMs: 60_000,
  resendFirstMs: 5_000,
  resendLongestMs: 60_000,
};

/**
 * Where nothing else keeps a capture that the service has not taken (a browser has no camera
 * roll), the SDK sends it again instead of failing it: at once when the connection comes back or
 * a session is handed over, otherwise after a pause that grows with each try. While the device is
 * offline it does not try at all. Only the service's refusal of the capture itself fails it.
 */
export type ResendPolicy = { connectivity: ConnectivityPort };

export type SimulatedSdkOptions = {
  variant: Variant;
  /** The service's API path; the upload channel is at its origin. */
  apiPath: string;
  store: DatabaseStore;
  /** Keeps each capture's bytes while its record exists; without one they last the session. */
  vault?: MediaVault;
  /** Keeps the session the SDK was last handed, so that a restarted upload can go on with it. */
  sessionStore?: DatabaseStore;
  /** Without it an upload that gets no answer fails, as on a device, whose camera roll keeps the capture. */
  resend?: ResendPolicy;
  clock?: Clock;
  transport?: UploadTransport;
  timing?: Partial<SimulatedSdkTiming>;
  /** The platform's diagnostic log. */
  log?: (message: string) => void;
};

/** The camera view's side of the simulated SDK: what the camera layer draws and reports to. */
export type SimulatedCamera = {
  isOpen(): boolean;
  /** Called whenever the camera opens or closes. */
  subscribe(listener: () => void): () => void;
  /** Keeps the capture as a new record and starts its upload; completes with the new record. */
  capture(media: CapturedMedia): Promise<SdkRecord>;
  close(): void;
};

export type SimulatedSdk = {
  bridge: CaptureBridge;
  camera: SimulatedCamera;
  /** Resolves once the stored database has been read. */
  ready: Promise<void>;
};

// Bigger than any progress step reaches: the count stops short of 100 until the answer arrives.
const PROGRESS_CEILING = 95;
const LONG = 1;
// The vault and the session store are local storage; one that does not answer by then never will.
const STORAGE_GIVE_UP_MS = 10_000;

/**
 * A stand-in for the native capture SDK, with the surface of the platform's module: a local
 * database of captures, each uploaded to the service's SDK channel with the signed-in user's
 * token and moved through the states that platform's SDK reports.
 */
export function createSimulatedSdk(options: SimulatedSdkOptions): SimulatedSdk {
  const { variant, apiPath, store } = options;
  const clock = options.clock ?? systemClock;
  const transport = options.transport ?? fetchUploadTransport;
  const timing = { ...DEFAULT_TIMING, ...options.timing };
  const log = options.log ?? ((message: string) => console.warn(message));
  const vault = options.vault ?? noLastingVault;
  const sessionStore = options.sessionStore;
  const resend = options.resend;
  const mediaKey = (id: number) => `${variant}-${id}`;
  const toRecord = recordOf(variant);
  const hub = createEventHub();

  let database: Database = emptyDatabase();
  let session: SdkSession = { accessToken: '', username: '' };
  let observing = false;
  let open = false;
  const cameraListeners = new Set<() => void>();
  // Bytes in memory only for the uploads under way; the vault keeps them for later restarts, the
  // database where the media is shown from.
  const bodies = new Map<number, KeptMedia>();
  const timers = new Map<number, Set<{ cancel(): void }>>();
  let writing = Promise.resolve();
  // The try under way for each capture: only its own failure counts, while any try's success does.
  const tries = new Map<number, number>();
  // Captures waiting for their next try, and the pause each waits before the try after that.
  const waiting = new Set<number>();
  const pauses = new Map<number, number>();
  // A connectivity not known yet counts as online.
  let online = true;
  resend?.connectivity.subscribe((connected) => {
    const wasOnline = online;
    online = connected !== false;
    if (online && !wasOnline) resendWaiting();
  });

  /** The storage's answer, or `TIMED_OUT` once `ms` have passed on the SDK's clock without one. */
  function withinTime<T>(ask: () => Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
    return new Promise((resolve, reject) => {
      const limit = clock.after(ms, () => resolve(TIMED_OUT));
      Promise.resolve()
        .then(ask)
        .then(
          (value) => {
            limit.cancel();
            resolve(value);
          },
          (error: unknown) => {
            limit.cancel();
            reject(error);
          },
        );
    });
  }

  /** The kept bytes of a capture, or undefined when the vault has none or does not answer. */
  async function keptBytes(id: number): Promise<KeptMedia | undefined> {
    try {
      const kept = await withinTime(() => vault.read(mediaKey(id)), STORAGE_GIVE_UP_MS);
      return kept === TIMED_OUT ? undefined : kept;
    } catch {
      return undefined;
    }
  }

  async function loadSession() {
    if (!sessionStore) return;
    try {
      const text = await withinTime(() => sessionStore.load(), STORAGE_GIVE_UP_MS);
      const stored = text === TIMED_OUT ? undefined : parseSession(text);
      // A session handed over while the store was read is the newer one.
      if (stored && session.accessToken === '') session = stored;
    } catch {
      log('Simulated capture SDK: cannot read its session.');
    }
  }

  async function restart(text: string | null) {
    const loaded = parseDatabase(text, newUploadKey);
    const unfinished = (capture: StoredCapture) => capture.phase === 'started' || capture.phase === 'uploading';
    const kept = await Promise.all(loaded.captures.map((capture) => (unfinished(capture) ? keptBytes(capture.id) : undefined)));
    const resumed: number[] = [];
    const captures = loaded.captures.map((capture, i) => {
      const bytes = kept[i];
      if (bytes) {
        bodies.set(capture.id, bytes);
        resumed.push(capture.id);
      }
      return afterRestart(capture, bytes !== undefined);
    });
    database = { ...loaded, captures };
    // The token is the one at the time the upload starts again: the app may hand over its session
    // in the meantime (the stored one may be missing).
    for (const id of resumed) schedule(id, timing.startDelayMs, () => startUpload(id, session.accessToken));
    // Also keeps the keys given to captures saved without one.
    if (captures.length > 0) persist();
  }

  const ready = Promise.all([store.load(), loadSession()])
    .then(([text]) => restart(text))
    .catch((error: unknown) => log(`Simulated capture SDK: cannot read its database (${String(error)}); starting empty.`));

  const setSession = (accessToken: string, username: string) => {
    session = { accessToken, username };
    if (accessToken !== '') resendWaiting();
    if (!sessionStore) return;
    void sessionStore.save(JSON.stringify(session)).catch(() => log('Simulated capture SDK: cannot keep its session.'));
  };

  const persist = () => {
    const text = serializeDatabase(database);
    writing = writing
      .then(() => store.save(text))
      .catch((error: unknown) => log(`Simulated capture SDK: cannot save its database (${String(error)}).`));
  };

  const emitIos = (event: keyof IosCaptureEvents, payload: unknown) => {
    if (variant === 'ios' && observing) hub.emit(event, payload);
  };

  const find = (id: number) => database.captures.find((capture) => capture.id === id);

  function update(id: number, changes: Partial<StoredCapture>) {
    const before = find(id);
    if (!before) return undefined;
    const after = { ...before, ...changes };
    database = { ...database, captures: database.captures.map((capture) => (capture.id === id ? after : capture)) };
    // Progress ticks are not worth a write: after a restart an unfinished upload has failed anyway.
    if (after.phase !== before.phase) persist();
    emitIos('Varnelo.ItemUpdated', {
      state: iosStateOf(after),
      uploadProcess: after.progress,
      fileName: after.fileName,
      verificationCode: toRecord(after).verificationCode,
    });
    return after;
  }

  function schedule(id: number, ms: number, run: () => void) {
    const set = timers.get(id) ?? new Set();
    timers.set(id, set);
    const handle = clock.after(ms, () => {
      set.delete(handle);
      run();
    });
    set.add(handle);
  }

  function cancelTimers(id: number) {
    for (const handle of timers.get(id) ?? []) handle.cancel();
    timers.delete(id);
  }

  function forget(id: number) {
    cancelTimers(id);
    bodies.delete(id);
    tries.delete(id);
    waiting.delete(id);
    pauses.delete(id);
  }

  /** Back to "started", with the next try after a pause that doubles each time. */
  function waitToResend(id: number) {
    const pause = pauses.get(id) ?? timing.resendFirstMs;
    pauses.set(id, Math.min(pause * 2, timing.resendLongestMs));
    waiting.add(id);
    if (find(id)?.phase !== 'started') update(id, { phase: 'started', progress: 0 });
    schedule(id, pause, () => startUpload(id, session.accessToken));
  }

  /** The connection or a session is back: what waited goes now, and pauses start short again. */
  function resendWaiting() {
    for (const id of [...waiting]) {
      cancelTimers(id);
      pauses.delete(id);
      startUpload(id, session.accessToken);
    }
  }

  function remove(matches: (capture: StoredCapture) => boolean) {
    const removed = database.captures.filter(matches);
    if (removed.length === 0) return 0;
    for (const capture of removed) {
      forget(capture.id);
      vault
        .forget(mediaKey(capture.id), capture.mediaPath)
        .catch((error: unknown) => log(`Simulated capture SDK: cannot drop the media of capture ${capture.id} (${String(error)}).`));
    }
    database = { ...database, captures: database.captures.filter((capture) => !matches(capture)) };
    persist();
    return removed.length;
  }

  function finish(id: number, attempt: number, outcome: UploadOutcome) {
    const phase = find(id)?.phase;
    if (outcome.kind === 'failed') {
      if (phase !== 'uploading' || tries.get(id) !== attempt) return;
      if (resend && !outcome.final) {
        log(`Simulated capture SDK: upload of capture ${id} got no answer (${outcome.reason}); it is sent again later.`);
        cancelTimers(id);
        waitToResend(id);
        return;
      }
      forget(id);
      log(`Simulated capture SDK: upload of capture ${id} failed (${outcome.reason}).`);
      update(id, { phase: 'failed', progress: 0 });
      return;
    }
    // The service has the capture, whichever try brought the answer: an earlier one that was
    // given up on counts too, as long as the capture has not been settled otherwise.
    if (phase !== 'uploading' && !(phase === 'started' && tries.has(id))) return;
    forget(id);
    update(id, { phase: 'uploaded', progress: 0, verificationCode: outcome.verificationCode });
    schedule(id, timing.validationDelayMs, () => update(id, { phase: 'validated' }));
  }

  function tick(id: number) {
    const capture = find(id);
    if (capture?.phase !== 'uploading') return;
    update(id, { progress: Math.min(PROGRESS_CEILING, capture.progress + timing.progressStep) });
    schedule(id, timing.progressEveryMs, () => tick(id));
  }

  function startUpload(id: number, accessToken: string) {
    const capture = find(id);
    const media = bodies.get(id);
    if (!capture || !media || capture.phase !== 'started') return;
    waiting.delete(id);
    // Offline, or nobody to send it for: a try could only fail.
    if (resend && (!online || accessToken === '')) {
      waitToResend(id);
      return;
    }
    const attempt = (tries.get(id) ?? 0) + 1;
    tries.set(id, attempt);
    update(id, { phase: 'uploading', progress: Math.min(PROGRESS_CEILING, timing.progressStep) });
    if (accessToken === '') {
      finish(id, attempt, { kind: 'failed', reason: 'no signed-in user was handed to the SDK', final: true });
      return;
    }
    schedule(id, timing.progressEveryMs, () => tick(id));
    schedule(id, timing.uploadTimeoutMs, () => finish(id, attempt, { kind: 'failed', reason: 'no answer in time', final: false }));
    const request = uploadRequest(apiPath, {
      accessToken,
      key: capture.uploadKey,
      type: capture.kind,
      fileName: capture.fileName,
      body: media.body,
      mimeType: media.mimeType,
    });
    transport(request)
      .then(readUploadAnswer, (error: unknown): UploadOutcome => ({ kind: 'failed', reason: `no answer (${String(error)})`, final: false }))
      .then((outcome) => finish(id, attempt, outcome));
  }

  const records = () => database.captures.map(toRecord);

  /** Where the capture is shown from: the vault's lasting address, else the camera's own for this session. */
  async function keepMedia(id: number, media: CapturedMedia): Promise<string> {
    try {
      const address = await withinTime(() => vault.keep(mediaKey(id), media), STORAGE_GIVE_UP_MS);
      if (address !== TIMED_OUT) return address;
      log(`Simulated capture SDK: keeping capture ${id} took too long; it lasts this session only.`);
    } catch (error) {
      log(`Simulated capture SDK: cannot keep capture ${id} (${String(error)}); it lasts this session only.`);
    }
    return media.url;
  }

  const camera: SimulatedCamera = {
    isOpen: () => open,
    subscribe(listener) {
      cameraListeners.add(listener);
      return () => void cameraListeners.delete(listener);
    },
    async capture(media) {
      await ready;
      const id = database.nextId;
      database = { ...database, nextId: id + 1 };
      const mediaPath = await keepMedia(id, media);
      const stamp = new Date(clock.now()).toISOString().slice(0, 10).replace(/-/g, '');
      const prefix = media.kind === 'video' ? 'VID' : 'IMG';
      const capture: StoredCapture = {
        id,
        fileName: `${prefix}_${stamp}_${String(id).padStart(4, '0')}.${extensionOf(media.mimeType)}`,
        mediaPath,
        kind: media.kind,
        createdAt: clock.now(),
        phase: 'started',
        progress: 0,
        verificationCode: null,
        uploadKey: `${mediaKey(id)}-${newUploadKey()}`,
      };
      database = { ...database, captures: [capture, ...database.captures] };
      bodies.set(id, { body: media.body, mimeType: media.mimeType });
      persist();
      emitIos('Varnelo.ItemUpdated', { state: 'started', uploadProcess: 0, fileName: capture.fileName, verificationCode: 'N/A' });
      const { accessToken } = session;
      schedule(id, timing.startDelayMs, () => startUpload(id, accessToken));
      return toRecord(capture);
    },
    close() {
      if (!open) return;
      open = false;
      cameraListeners.forEach((listener) => listener());
      if (variant === 'ios') emitIos('Varnelo.CameraViewClosed', undefined);
      else hub.emit('CameraViewClosed', undefined);
    },
  };

  const openCamera = () => {
    if (open) return;
    open = true;
    cameraListeners.forEach((listener) => listener());
    emitIos('Varnelo.CameraViewOpened', undefined);
  };

  const afterLoad = (run: () => void) => void ready.then(run);

  if (variant === 'ios') {
    const module: VarneloFrameworkModule = {
      setupVarneloFramework(accessToken, username) {
        setSession(accessToken, username);
      },
      presentVarneloView: openCamera,
      getGalleryItems: (callback) => afterLoad(() => callback(null, records())),
      removeItemByVerificationCode: (code, _removeFile, callback) =>
        afterLoad(() => callback(null, remove((capture) => capture.verificationCode === code) > 0)),
      deleteGalleryItems: (scope, kind, callback) =>
        afterLoad(() => {
          if (scope === 'all' || kind === 'all') remove(() => true);
          else if (kind === 'failed_verification_upload') remove(isFailedUpload);
          callback(null, true);
        }),
      observeNotifications() {
        observing = true;
      },
      removeObservers() {
        observing = false;
      },
    };
    const events = hub as CaptureEventSource<IosCaptureEvents>;
    return { bridge: { platform: 'ios', module, events }, camera, ready };
  }

  const module: CaptureCameraModule = {
    LONG,
    show(_length, username, accessToken) {
      setSession(accessToken, username);
      openCamera();
    },
    getGallery: (_onFailure, onSuccess) => afterLoad(() => onSuccess(records())),
    deleteGallery: (_scope, code) => afterLoad(() => void remove((capture) => code === '' || capture.verificationCode === code)),
  };
  const events = hub as CaptureEventSource<AndroidCaptureEvents>;
  return { bridge: { platform: 'android', module, events }, camera, ready };
}
