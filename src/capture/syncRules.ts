import type { Variant } from '../platform/variant';
import type { AppAction, CaptureItem, SdkRecord } from '../state/actions';
import type { CaptureStatus } from '../state/item';
import { IOS_FAILED_STATES } from './types';

/** An SDK record that names its file: the only kind the capture fetch can match or add. */
export type KeyedSdkRecord = SdkRecord & { fileName: string };

// The Android SDK reports a code only once the service has assigned it, always 8 characters.
const ANDROID_CODE_LENGTH = 8;

/**
 * The SDK's key of a record: on both platforms its `fileName` (on Android the media path). A
 * record without one cannot be matched to a capture, and adding it would give a capture without
 * a key, which no later fetch could recognise.
 */
export function isKeyedRecord(record: unknown): record is KeyedSdkRecord {
  return typeof record === 'object' && record !== null && typeof (record as SdkRecord).fileName === 'string';
}

function iosStatusOfNew(record: SdkRecord): CaptureStatus {
  if (record.verificationCode === 'N/A' && record.state !== 'started') return 'local_only';
  return record.state === 'uploadInProcess' ? 'uploading' : 'pending';
}

const hasAndroidCode = (record: SdkRecord) =>
  typeof record.verificationCode === 'string' && record.verificationCode.length === ANDROID_CODE_LENGTH;

function androidStatus(record: SdkRecord): CaptureStatus {
  const { state } = record;
  if ((state !== '' && state !== 'Failed') || hasAndroidCode(record)) return state === 'Pending' ? 'pending' : 'uploading';
  return 'local_only';
}

/**
 * An Android record whose capture has not reached the service yet: still uploading, so no code,
 * and not given up either. Emptying the SDK would lose it.
 */
export function androidRecordAwaitsUpload(record: unknown): boolean {
  if (typeof record !== 'object' || record === null) return false;
  const sdkRecord = record as SdkRecord;
  return !hasAndroidCode(sdkRecord) && androidStatus(sdkRecord) !== 'local_only';
}

/** The status a capture gets when its record first appears. */
export function statusOfNewRecord(variant: Variant, record: SdkRecord): CaptureStatus {
  return variant === 'ios' ? iosStatusOfNew(record) : androidStatus(record);
}

/** `fields` without the ones the record did not carry: an absent field must stay absent in the action. */
function present<T extends object>(fields: T): T {
  const kept: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(fields)) if (value !== undefined) kept[field] = value;
  return kept as T;
}

function iosUpdate(item: CaptureItem, record: KeyedSdkRecord): AppAction | undefined {
  const byFileName = (fields: { mediaPath?: string; verification_code?: string; status?: CaptureStatus }) =>
    present({ type: 'UPDATE_VARNELO_BY_FILENAME' as const, fileName: record.fileName, ...fields });
  const progress = (status: CaptureStatus) =>
    byFileName({ mediaPath: record.mediaPath, verification_code: record.verificationCode, status });

  if (item.verification_code !== record.verificationCode) {
    return progress(record.state === 'uploadInProcess' ? 'uploading' : 'pending');
  }
  if (record.state !== undefined && IOS_FAILED_STATES.has(record.state)) return progress('local_only');
  if (item.status === 'pending' && record.state === 'uploadInProcess') return progress('uploading');
  // The iOS SDK moves its files (the app's container path changes between installs and updates).
  if (item.mediaPath !== record.mediaPath) return byFileName({ mediaPath: record.mediaPath });
  return undefined;
}

function androidUpdate(item: CaptureItem, record: KeyedSdkRecord): AppAction | undefined {
  if (item.verification_code !== record.verificationCode) {
    // A fresh code means the SDK has handed the capture over, whatever state it reports.
    return present({
      type: 'UPDATE_VARNELO' as const,
      mediaPath: record.fileName,
      verification_code: record.verificationCode,
      status: 'uploading',
    });
  }
  const status = androidStatus(record);
  // Past "pending" only a failure moves a capture: a later "Pending" from the SDK would take it back.
  if ((item.status === 'pending' || status === 'local_only') && item.status !== status) {
    return { type: 'UPDATE_VARNELO', mediaPath: record.fileName, status };
  }
  return undefined;
}

/** What a record of an already mirrored capture changes in it, if anything. */
export function updateForKnownRecord(variant: Variant, item: CaptureItem, record: KeyedSdkRecord): AppAction | undefined {
  return variant === 'ios' ? iosUpdate(item, record) : androidUpdate(item, record);
}

/** The capture item a record yields when it first appears (without a video's thumbnail). */
export function newCaptureItem(variant: Variant, record: KeyedSdkRecord): CaptureItem {
  if (variant === 'ios') {
    return present({
      verification_code: record.verificationCode,
      mediaPath: record.mediaPath,
      fileName: record.fileName,
      type: record.type === 'video' ? 'video' : 'image',
      status: iosStatusOfNew(record),
      is_private: 1,
    });
  }
  // An Android record has no separate file name: its `fileName` is the media path.
  return present({
    verification_code: record.verificationCode,
    mediaPath: record.fileName,
    type: record.type === 'Video' ? 'video' : 'image',
    status: androidStatus(record),
    is_private: 1,
  });
}

/** The path the thumbnail reader takes: the SDK's path with its first "file:///" removed. */
export const thumbnailPathOf = (mediaPath: string): string => mediaPath.replace('file:///', '');

/** The name an iOS capture is filed under: the last segment of its media path. */
export const fileNameOf = (mediaPath: string): string => mediaPath.slice(mediaPath.lastIndexOf('/') + 1);
