import type { KeyValueStorage } from '../../platform/storage/types';
import { parseJsonObject } from '../../lib/json';
import type { Variant } from '../../platform/variant';
import { IOS_FAILED_STATES, type SdkRecord } from '../types';
import { UPLOAD_KEY } from './upload';

/**
 * Where a capture is on its way to the service. "uploaded": the bytes arrived and the service
 * answered with the code, but has not accepted the capture yet; that takes it a moment.
 */
export type CapturePhase = 'started' | 'uploading' | 'uploaded' | 'validated' | 'failed';

export type StoredCapture = {
  id: number;
  fileName: string;
  mediaPath: string;
  kind: 'image' | 'video';
  createdAt: number;
  phase: CapturePhase;
  /** Upload progress in percent while uploading; 0 otherwise. */
  progress: number;
  verificationCode: string | null;
  /** Goes with every try of this capture's upload, so that the service keeps it once. */
  uploadKey: string;
};

/** The SDK's local database: newest capture first. */
export type Database = { nextId: number; captures: StoredCapture[] };

export const emptyDatabase = (): Database => ({ nextId: 1, captures: [] });

/** Persists the database as one text, so tests can hand in memory instead of the device's storage. */
export type DatabaseStore = { load(): Promise<string | null>; save(text: string): Promise<void> };

export function keyValueDatabaseStore(storage: KeyValueStorage, key: string): DatabaseStore {
  return {
    async load() {
      const [entry] = await storage.multiGet([key]);
      return entry?.[1] ?? null;
    },
    save: (text) => storage.multiSet([[key, text]]),
  };
}

export const databaseKeyOf = (variant: Variant) => `varneloSimulatedSdk/${variant}`;

/** The secure-store account under which the SDK keeps the session it was last handed. */
// Secure-store account names allow letters, digits, ".", "-" and "_" only.
export const sessionAccountOf = (variant: Variant) => `varneloSimulatedSdk.${variant}.session`;

export type SdkSession = { accessToken: string; username: string };

export function parseSession(text: string | null): SdkSession | undefined {
  const value = text === null ? undefined : parseJsonObject(text);
  if (!value || typeof value.accessToken !== 'string' || typeof value.username !== 'string') return undefined;
  return { accessToken: value.accessToken, username: value.username };
}

const PHASES: readonly string[] = ['started', 'uploading', 'uploaded', 'validated', 'failed'];

function captureFrom(value: unknown, newKey: () => string): StoredCapture | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const { id, fileName, mediaPath, kind, createdAt, phase, progress, verificationCode, uploadKey } = v;
  if (typeof id !== 'number' || typeof fileName !== 'string' || typeof mediaPath !== 'string') return undefined;
  if ((kind !== 'image' && kind !== 'video') || typeof createdAt !== 'number') return undefined;
  if (typeof phase !== 'string' || !PHASES.includes(phase)) return undefined;
  if (verificationCode !== null && typeof verificationCode !== 'string') return undefined;
  return {
    id,
    fileName,
    mediaPath,
    kind,
    createdAt,
    phase: phase as CapturePhase,
    progress: typeof progress === 'number' ? progress : 0,
    verificationCode,
    // A capture saved before keys were given gets one now: its earlier tries went without.
    uploadKey: typeof uploadKey === 'string' && UPLOAD_KEY.test(uploadKey) ? uploadKey : newKey(),
  };
}

/**
 * The database as it was saved. Entries that do not read as captures are dropped rather than
 * losing the whole database to one damaged entry.
 */
export function parseDatabase(text: string | null, newKey: () => string): Database {
  const value = text === null ? undefined : parseJsonObject(text);
  if (!value) return emptyDatabase();
  const { nextId, captures } = value;
  const kept = Array.isArray(captures)
    ? captures.map((capture) => captureFrom(capture, newKey)).filter((c): c is StoredCapture => c !== undefined)
    : [];
  const highest = kept.reduce((max, c) => Math.max(max, c.id), 0);
  return { nextId: Math.max(typeof nextId === 'number' ? nextId : 1, highest + 1), captures: kept };
}

export const serializeDatabase = (database: Database): string => JSON.stringify(database);

/**
 * After a restart an unfinished upload starts again from its kept bytes; where they are gone it
 * cannot go on: it fails and stays, as a failed upload does. One whose code had arrived counts
 * as validated.
 */
export function afterRestart(capture: StoredCapture, bytesKept: boolean): StoredCapture {
  switch (capture.phase) {
    case 'started':
    case 'uploading':
      return { ...capture, phase: bytesKept ? 'started' : 'failed', progress: 0 };
    case 'uploaded':
      return { ...capture, phase: 'validated', progress: 0 };
    default:
      return capture;
  }
}

const IOS_STATES: Record<CapturePhase, string> = {
  started: 'started',
  uploading: 'uploadInProcess',
  uploaded: 'uploadInProcess',
  validated: 'validated',
  failed: 'failedUpload',
};

export const iosStateOf = (capture: StoredCapture) => IOS_STATES[capture.phase];

/**
 * The iOS SDK files records by name and reports "N/A" until the service has given a code, which
 * it reports as soon as the upload's answer brings it, while the state still says uploading.
 */
export function iosRecordOf(capture: StoredCapture): SdkRecord {
  const reportsCode = capture.phase === 'uploaded' || capture.phase === 'validated';
  return {
    fileName: capture.fileName,
    mediaPath: capture.mediaPath,
    verificationCode: reportsCode && capture.verificationCode ? capture.verificationCode : 'N/A',
    state: iosStateOf(capture),
    type: capture.kind,
    uploadProcess: capture.progress,
    createdAt: capture.createdAt,
  };
}

const ANDROID_STATES: Record<CapturePhase, string> = {
  started: 'Pending',
  uploading: 'Pending',
  uploaded: 'Pending',
  validated: '',
  failed: 'Failed',
};

/** The Android SDK files records by media path, which it reports as the file name; the code comes with the state "". */
export function androidRecordOf(capture: StoredCapture): SdkRecord {
  return {
    fileName: capture.mediaPath,
    verificationCode: capture.phase === 'validated' && capture.verificationCode ? capture.verificationCode : '',
    state: ANDROID_STATES[capture.phase],
    type: capture.kind === 'video' ? 'Video' : 'Image',
    createdAt: capture.createdAt,
  };
}

export const recordOf = (variant: Variant) => (variant === 'ios' ? iosRecordOf : androidRecordOf);

export const isFailedUpload = (capture: StoredCapture) => IOS_FAILED_STATES.has(iosStateOf(capture));
