/*
 * Pins down how SDK records become capture items and state actions on iOS and Android. The tables
 * feed records from the builders to the pure functions of syncRules and compare the result with a
 * literal status, item or action, so no SDK or store takes part. Both platforms share the tables,
 * the variant in the first column choosing the branch. The update cases rest on paired item and
 * record helpers that agree on key and code by default, so that a row spells out just what matters
 * to it. The last group covers the path helpers and the check for a usable key.
 */
import type { Variant } from '../platform/variant';
import type { AppAction, CaptureItem, SdkRecord, UpdateVarneloAction } from '../state/actions';
import type { CaptureStatus } from '../state/item';
import { codeFor, makeAndroidSdkRecord, makeCaptureItem, makeIosSdkRecord, makeServerItem } from '../test/builders';
import {
  fileNameOf,
  isKeyedRecord,
  newCaptureItem,
  statusOfNewRecord,
  thumbnailPathOf,
  updateForKnownRecord,
  type KeyedSdkRecord,
} from './syncRules';

/**
 * Narrowing the union to this one action lets the compiler check the fields that the expected iOS
 * updates name.
 */
type ByFileNameAction = Extract<AppAction, { type: 'UPDATE_VARNELO_BY_FILENAME' }>;

/**
 * The status rows rely on this code having exactly eight characters: cut to seven or lengthened to
 * nine, it no longer counts as a code on Android.
 */
const CODE = codeFor(71);
/**
 * Stands for a code that replaces another, so it has to differ from CODE.
 */
const OTHER_CODE = codeFor(72);

/**
 * The cast asserts a fileName that Partial cannot promise. The status rows give none, which does
 * no harm because the status functions never read it.
 */
const recordOf = (variant: Variant, overrides: Partial<SdkRecord>) =>
  (variant === 'ios' ? makeIosSdkRecord(overrides) : makeAndroidSdkRecord(overrides)) as KeyedSdkRecord;

describe('status of a new record', () => {
  // On iOS the code 'N/A' means local only unless the state is 'started', so unknown and missing
  // states land there too. On Android a full code outweighs the state 'Failed', and without one
  // both 'Failed' and the empty state give local only.
  it.each<[Variant, string | undefined, string | undefined, CaptureStatus]>([
    ['ios', 'started', 'N/A', 'pending'],
    ['ios', 'uploadInProcess', 'N/A', 'local_only'],
    ['ios', 'failedUpload', 'N/A', 'local_only'],
    ['ios', 'someFutureState', 'N/A', 'local_only'],
    ['ios', undefined, 'N/A', 'local_only'],
    ['ios', 'uploadInProcess', CODE, 'uploading'],
    ['ios', 'validated', CODE, 'pending'],
    ['ios', 'started', CODE, 'pending'],
    ['android', 'Failed', CODE, 'uploading'],
    ['android', 'Failed', '', 'local_only'],
    ['android', 'Failed', undefined, 'local_only'],
    ['android', 'Pending', '', 'pending'],
    ['android', 'Pending', CODE, 'pending'],
    ['android', '', CODE.slice(0, 7), 'local_only'],
    ['android', '', `${CODE}9`, 'local_only'],
    ['android', '', CODE, 'uploading'],
    ['android', 'Uploading', '', 'uploading'],
  ])('%s: state %p with code %p is %p', (variant, state, verificationCode, expected) => {
    expect(statusOfNewRecord(variant, recordOf(variant, { state, verificationCode }))).toBe(expected);
  });
});

describe('update for a known record', () => {
  // Item and record agree on file name, path and code, so without overrides neither the code check
  // nor the path check of iosUpdate fires.
  const iosItem = (overrides: Partial<CaptureItem> = {}) =>
    makeCaptureItem({ fileName: 'a.jpg', mediaPath: 'file:///old/a.jpg', verification_code: 'N/A', ...overrides });
  const iosRecord = (overrides: Partial<SdkRecord> = {}) =>
    recordOf('ios', { fileName: 'a.jpg', mediaPath: 'file:///old/a.jpg', verificationCode: 'N/A', ...overrides });
  // Fields a row does not name stay absent from the expected action, which matters under the
  // strict comparison below.
  const byFileName = (fields: Omit<ByFileNameAction, 'type' | 'fileName'>): AppAction => ({
    type: 'UPDATE_VARNELO_BY_FILENAME',
    fileName: 'a.jpg',
    ...fields,
  });

  // On Android this one path is both the item's mediaPath and the record's fileName, and it is the
  // key the update action carries.
  const path = 'file:///storage/a.jpg';
  // The empty code must match the one in androidRecord: codes are compared strictly, so undefined
  // against '' would already count as a new code.
  const androidItem = (overrides: Partial<CaptureItem> = {}) =>
    makeCaptureItem({ fileName: undefined, mediaPath: path, verification_code: '', ...overrides });
  const androidRecord = (overrides: Partial<SdkRecord> = {}) => recordOf('android', { fileName: path, verificationCode: '', ...overrides });
  const byPath = (fields: Omit<UpdateVarneloAction, 'type' | 'mediaPath'>): AppAction => ({
    type: 'UPDATE_VARNELO',
    mediaPath: path,
    ...fields,
  });

  // Several rows fix the order of the checks. With 'N/A' on the item, CODE on the record and the
  // state 'failedUpload', the changed code is handled first and gives 'pending'; with CODE on both
  // sides the same state gives 'local_only'. On iOS a failed state yields an action even if the
  // item is already local only, whereas Android stays silent when the status would not change. An
  // expected undefined means no action is due.
  it.each<[Variant, string, CaptureItem, KeyedSdkRecord, AppAction | undefined]>([
    [
      'ios',
      'a code arriving while uploading makes it uploading with the code',
      iosItem({ status: 'pending' }),
      iosRecord({ verificationCode: CODE, state: 'uploadInProcess' }),
      byFileName({ mediaPath: 'file:///old/a.jpg', verification_code: CODE, status: 'uploading' }),
    ],
    [
      'ios',
      'a code arriving in any other state makes it pending with the code',
      iosItem({ status: 'uploading' }),
      iosRecord({ verificationCode: CODE, state: 'validated' }),
      byFileName({ mediaPath: 'file:///old/a.jpg', verification_code: CODE, status: 'pending' }),
    ],
    [
      'ios',
      'a changed code wins over a failed state',
      iosItem({ status: 'pending' }),
      iosRecord({ verificationCode: CODE, state: 'failedUpload' }),
      byFileName({ mediaPath: 'file:///old/a.jpg', verification_code: CODE, status: 'pending' }),
    ],
    [
      'ios',
      'a failed upload keeps it on the device whatever its status',
      iosItem({ verification_code: CODE, status: 'uploading' }),
      iosRecord({ verificationCode: CODE, state: 'failedUpload' }),
      byFileName({ mediaPath: 'file:///old/a.jpg', verification_code: CODE, status: 'local_only' }),
    ],
    [
      'ios',
      'a failed validation is sent again even when already local only',
      iosItem({ status: 'local_only' }),
      iosRecord({ state: 'failedValidationUpload', mediaPath: 'file:///new/a.jpg' }),
      byFileName({ mediaPath: 'file:///new/a.jpg', verification_code: 'N/A', status: 'local_only' }),
    ],
    [
      'ios',
      'a pending capture starts uploading',
      iosItem({ status: 'pending' }),
      iosRecord({ state: 'uploadInProcess' }),
      byFileName({ mediaPath: 'file:///old/a.jpg', verification_code: 'N/A', status: 'uploading' }),
    ],
    [
      'ios',
      'a moved file sends its path only',
      iosItem({ status: 'pending' }),
      iosRecord({ state: 'started', mediaPath: 'file:///new/a.jpg' }),
      byFileName({ mediaPath: 'file:///new/a.jpg' }),
    ],
    [
      'ios',
      'an uploading capture that still uploads is left alone',
      iosItem({ status: 'uploading' }),
      iosRecord({ state: 'uploadInProcess' }),
      undefined,
    ],
    [
      'ios',
      "the service's record that replaced the capture is left alone",
      makeServerItem({
        verification_code: CODE,
        status: 'verifying',
        fileName: 'a.jpg',
        mediaPath: 'file:///old/a.jpg',
      }),
      iosRecord({ verificationCode: CODE, state: 'validated' }),
      undefined,
    ],
    [
      'ios',
      'a record without a path leaves the path out',
      iosItem({ status: 'pending' }),
      iosRecord({ verificationCode: CODE, state: 'started', mediaPath: undefined }),
      byFileName({ verification_code: CODE, status: 'pending' }),
    ],
    [
      'android',
      'a new code makes it uploading with the code',
      androidItem({ status: 'pending' }),
      androidRecord({ verificationCode: CODE, state: '' }),
      byPath({ verification_code: CODE, status: 'uploading' }),
    ],
    [
      'android',
      'a new code makes it uploading even while the state says Pending',
      androidItem({ status: 'pending' }),
      androidRecord({ verificationCode: CODE, state: 'Pending' }),
      byPath({ verification_code: CODE, status: 'uploading' }),
    ],
    [
      'android',
      'a changed code replaces the old one',
      androidItem({ verification_code: CODE, status: 'uploading' }),
      androidRecord({ verificationCode: OTHER_CODE, state: '' }),
      byPath({ verification_code: OTHER_CODE, status: 'uploading' }),
    ],
    [
      'android',
      'an uploading capture is not taken back to pending',
      androidItem({ verification_code: CODE, status: 'uploading' }),
      androidRecord({ verificationCode: CODE, state: 'Pending' }),
      undefined,
    ],
    [
      'android',
      'a pending capture moves on once the SDK leaves Pending',
      androidItem({ status: 'pending' }),
      androidRecord({ state: 'Uploading' }),
      byPath({ status: 'uploading' }),
    ],
    [
      'android',
      'a pending capture that the SDK gave up on is local only',
      androidItem({ status: 'pending' }),
      androidRecord({ state: 'Failed' }),
      byPath({ status: 'local_only' }),
    ],
    [
      'android',
      'an uploading capture without a code that fails is local only',
      androidItem({ status: 'uploading' }),
      androidRecord({ state: '' }),
      byPath({ status: 'local_only' }),
    ],
    [
      'android',
      'a pending capture still pending is left alone',
      androidItem({ status: 'pending' }),
      androidRecord({ state: 'Pending' }),
      undefined,
    ],
    [
      'android',
      'a local-only capture still failing is left alone',
      androidItem({ status: 'local_only' }),
      androidRecord({ state: 'Failed' }),
      undefined,
    ],
    [
      'android',
      "the service's record that replaced the capture is left alone",
      makeServerItem({ verification_code: CODE, status: 'pass', mediaPath: path }),
      androidRecord({ verificationCode: CODE, state: '' }),
      undefined,
    ],
  ])('%s: %s', (variant, _name, item, record, expected) => {
    // The strict comparison tells a missing key from one set to undefined. The record without a
    // path depends on it: a mediaPath of undefined in the action would fail here, though toEqual
    // would let it pass.
    expect(updateForKnownRecord(variant, item, record)).toStrictEqual(expected);
  });
});

describe('new capture item', () => {
  // The type is matched by exact spelling, 'video' on iOS and 'Video' on Android, and anything
  // else becomes an image, as the rows with the other platform's spelling show. Android items take
  // their path from the record's fileName, ignore its mediaPath and get no fileName of their own.
  it.each<[Variant, Partial<SdkRecord>, CaptureItem]>([
    [
      'ios',
      { fileName: 'v.mov', mediaPath: 'file:///c/v.mov', verificationCode: 'N/A', state: 'started', type: 'video' },
      {
        verification_code: 'N/A',
        mediaPath: 'file:///c/v.mov',
        fileName: 'v.mov',
        type: 'video',
        status: 'pending',
        is_private: 1,
      },
    ],
    [
      'ios',
      {
        fileName: 'p.jpg',
        mediaPath: 'file:///c/p.jpg',
        verificationCode: CODE,
        state: 'uploadInProcess',
        type: 'Video',
      },
      {
        verification_code: CODE,
        mediaPath: 'file:///c/p.jpg',
        fileName: 'p.jpg',
        type: 'image',
        status: 'uploading',
        is_private: 1,
      },
    ],
    [
      'android',
      { fileName: 'file:///s/v.mp4', mediaPath: 'ignored', verificationCode: CODE, state: '', type: 'Video' },
      { verification_code: CODE, mediaPath: 'file:///s/v.mp4', type: 'video', status: 'uploading', is_private: 1 },
    ],
    [
      'android',
      { fileName: '/s/p.jpg', verificationCode: undefined, state: 'Failed', type: 'video' },
      { mediaPath: '/s/p.jpg', type: 'image', status: 'local_only', is_private: 1 },
    ],
  ])('%s: %o', (variant, record, expected) => {
    // Strict equality also proves that the Android record without a code yields an item with no
    // verification_code key at all.
    expect(newCaptureItem(variant, recordOf(variant, record))).toStrictEqual(expected);
  });
});

describe('paths and keys', () => {
  it.each([
    ['file:///var/mobile/v.mov', 'var/mobile/v.mov'],
    ['/storage/v.mp4', '/storage/v.mp4'],
    ['file:///a/file:///b.mp4', 'a/file:///b.mp4'],
  ])('the thumbnail of %p is read at %p', (mediaPath, expected) => {
    expect(thumbnailPathOf(mediaPath)).toBe(expected);
  });

  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and returns the whole text.
  it.each([
    ['file:///captures/2024/a.jpg', 'a.jpg'],
    ['a.jpg', 'a.jpg'],
  ])('the file name of %p is %p', (mediaPath, expected) => {
    expect(fileNameOf(mediaPath)).toBe(expected);
  });

  // null is listed because typeof calls it an object, so it needs a check of its own. A numeric
  // fileName fails as well, and a mediaPath is no substitute for the key.
  it.each([null, 'a.jpg', {}, { fileName: 7 }, { mediaPath: '/a.jpg' }])('%p has no key', (record) => {
    expect(isKeyedRecord(record)).toBe(false);
  });

  // Only the type of fileName is checked, so even an empty string counts as a key.
  it('a record with a file name has a key', () => {
    expect(isKeyedRecord({ fileName: '' })).toBe(true);
  });
});
