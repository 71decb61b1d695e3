import type { VideoThumbnailReader } from '../platform/videoThumbnails/types';
import { errorText } from '../lib/errorText';
import { TIMED_OUT, withinTime } from '../lib/timeLimit';
import type { DiagnosticLog, Operation, OperationDeps } from './operation';
import { BAD_DATA, done, STALE, transportFailure, type Result } from './result';
import { sessionOf } from './session';
import type { AppAction, CaptureItem, SdkRecord } from '../state/actions';
import type { RootState } from '../state/rootReducer';
import { isVideoItem } from '../state/item';
import { captureKeyOf } from '../state/sdk';
import { fileNameOf, isKeyedRecord, newCaptureItem, thumbnailPathOf, updateForKnownRecord } from '../capture/syncRules';
import type { CaptureBridge } from '../capture/types';

type Dispatch = (action: AppAction) => unknown;

const ignoreResult = () => undefined;

// The SDK reads a local database, and each thumbnail reader gives up on its own well before the
// second limit: these only stop an SDK or reader that never answers from holding the flag.
const RECORDS_LIMIT_MS = 10_000;
const THUMBNAIL_LIMIT_MS = 20_000;

/** The SDK gave no records in time: the run ends as a failed one and appends nothing. */
class GaveUp extends Error {}

/**
 * Every record of the SDK's database, or undefined when it gave no list: the iOS SDK then passes
 * no records (its error argument says nothing the app can act on), the Android SDK reports a
 * failure, which goes to the diagnostic log.
 */
function readRecords(capture: CaptureBridge, log: DiagnosticLog): Promise<unknown[] | undefined> {
  const listOrNothing = (records: unknown) => (Array.isArray(records) ? (records as unknown[]) : undefined);
  return new Promise((resolve) => {
    if (capture.platform === 'ios') {
      capture.module.getGalleryItems((_error, records) => resolve(listOrNothing(records)));
    } else {
      capture.module.getGallery(
        (message) => {
          log.error(String(message));
          resolve(undefined);
        },
        (records) => resolve(listOrNothing(records)),
      );
    }
  });
}

/** A video's thumbnail as Base64 text, or undefined when its file cannot be read. */
async function readThumbnail(reader: VideoThumbnailReader, mediaPath: string | undefined) {
  if (mediaPath === undefined) return undefined;
  try {
    const { thumb } = await reader.get(thumbnailPathOf(mediaPath), { getThumb: true });
    return typeof thumb === 'string' ? thumb : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Each video waits for its own thumbnail only so long: one file the reader never finishes is listed
 * without a picture, and the others, and the run's photos, are appended all the same. A thumbnail
 * that comes later is ignored; the video is known from then on, so no later run asks again.
 */
async function thumbnailInTime(reader: VideoThumbnailReader, mediaPath: string | undefined, log: DiagnosticLog) {
  const thumb = await withinTime(readThumbnail(reader, mediaPath), THUMBNAIL_LIMIT_MS);
  if (thumb !== TIMED_OUT) return thumb;
  log.error('Capture fetch: a video thumbnail did not come in time; the video is listed without one');
  return undefined;
}

type ThumbnailFields = Pick<CaptureItem, 'thumbKey' | 'thumbBase64'>;

/**
 * What a new video's item carries of its thumbnail: the key the media store keeps it under. Text
 * that is no picture is left out; a thumbnail the store could not take stays on the item as text,
 * so that it is not lost, and the next start moves it into the store.
 */
async function thumbnailFields({ thumbnails, media, log }: OperationDeps, mediaPath: string | undefined): Promise<ThumbnailFields> {
  const thumb = await thumbnailInTime(thumbnails, mediaPath, log);
  if (thumb === undefined) return {};
  const kept = await media.keep(thumb);
  if (kept.kind === 'kept') return { thumbKey: kept.key };
  if (kept.kind === 'notAPicture') {
    log.error('Capture fetch: a video thumbnail is no picture; the video is listed without one');
    return {};
  }
  log.error(`Capture fetch: a video thumbnail could not be kept (${kept.problem}); the capture holds it until the next start`);
  return { thumbBase64: thumb };
}

/**
 * Captures stored before the app kept iOS file names get theirs from the path. The SDK files
 * records by name, so the run stops here and the next one, with names in place, reads the SDK.
 */
function backFillFileNames(list: readonly CaptureItem[], dispatch: Dispatch): boolean {
  let backFilled = false;
  for (const item of list) {
    if (typeof item.fileName === 'string' || typeof item.mediaPath !== 'string') continue;
    dispatch({ type: 'SET_FILENAME', mediaPath: item.mediaPath, fileName: fileNameOf(item.mediaPath) });
    backFilled = true;
  }
  return backFilled;
}

async function syncCaptures(dispatch: Dispatch, getState: () => RootState, deps: OperationDeps): Promise<Result> {
  const { variant } = deps;
  // The SDK holds the captures of whoever is signed in, and every sign-in empties it: records
  // read before a log-out or another sign-in belong to the earlier account.
  const { stillCurrent } = sessionOf(getState);
  // Lists in the store are never changed in place: this one stays as it is now for the whole
  // run, while the actions sent below apply to whatever list is current when they arrive.
  const captures = getState().sdk.varnelos;
  if (variant === 'ios' && backFillFileNames(captures, dispatch)) return done();

  const keyOf = captureKeyOf(variant);
  const byKey = new Map<string | undefined, CaptureItem>();
  for (const item of captures) byKey.set(keyOf(item), item);

  const records = await withinTime(readRecords(deps.capture, deps.log), RECORDS_LIMIT_MS);
  if (records === TIMED_OUT) throw new GaveUp('the capture SDK gave no records in time');
  if (!stillCurrent()) return STALE;
  if (records === undefined) return BAD_DATA;
  if (deps.config.DEBUG) dispatch({ type: 'SET_SDK_DB', sdk_db: records as SdkRecord[] });

  const fresh: CaptureItem[] = [];
  const thumbnails = new Map<string | undefined, Promise<ThumbnailFields>>();
  const videosAdded: Promise<void>[] = [];
  for (const record of records) {
    if (!isKeyedRecord(record)) continue;
    const known = byKey.get(record.fileName);
    if (known) {
      const update = updateForKnownRecord(variant, known, record);
      if (update) dispatch(update);
      continue;
    }
    const item = newCaptureItem(variant, record);
    if (!isVideoItem(item)) {
      fresh.push(item);
      continue;
    }
    // The reader decodes a frame of the video: each file once per run, and only for new videos.
    let thumbnail = thumbnails.get(item.mediaPath);
    if (!thumbnail) {
      thumbnail = thumbnailFields(deps, item.mediaPath);
      thumbnails.set(item.mediaPath, thumbnail);
    }
    videosAdded.push(
      thumbnail.then((fields) => {
        fresh.push({ ...item, ...fields });
      }),
    );
  }
  await Promise.all(videosAdded);

  if (!stillCurrent()) {
    // Pictures of another account's captures: nothing will name them.
    await deps.media.drop(fresh.flatMap((item) => (item.thumbKey === undefined ? [] : [item.thumbKey])));
    return STALE;
  }
  if (fresh.length > 0 || variant === 'android') dispatch({ type: 'SDK_APPEND', varnelos: fresh });
  return done();
}

/**
 * The capture fetch: mirrors the SDK's records into the capture list. A run that finds the flag
 * set does nothing; every run that starts clears it again however it ends, so a failed read, or
 * an SDK that does not answer in time, only skips a tick (an answer that comes later is ignored).
 * Resolves when the run has ended; a run that found the flag set is done too.
 */
export const sdkFetch = (): Operation<Result> => async (dispatch, getState, deps) => {
  if (getState().sdk.fetching) return done();
  dispatch({ type: 'SET_SDK_FETCHING', fetching: true });
  try {
    return await syncCaptures(dispatch, getState, deps);
  } catch (error) {
    deps.log.error(error instanceof GaveUp ? `Capture fetch gave up: ${error.message}` : `Capture fetch failed: ${errorText(error)}`);
    return transportFailure(error instanceof GaveUp ? 'timeout' : 'cannot-connect');
  } finally {
    dispatch({ type: 'SET_SDK_FETCHING', fetching: false });
  }
};

/** Deletes one capture in the SDK by its code; the SDK's answer says nothing the app acts on. */
export function deleteCaptureByCode(capture: CaptureBridge, code: string): void {
  if (capture.platform === 'ios') capture.module.removeItemByVerificationCode(code, true, ignoreResult);
  else capture.module.deleteGallery('', code);
}

/** Deletes every capture in the SDK. */
export function deleteEveryCapture(capture: CaptureBridge): void {
  if (capture.platform === 'ios') capture.module.deleteGalleryItems('all', 'all', ignoreResult);
  else capture.module.deleteGallery('', '');
}

/** Delete requests report nothing the app looks at; a native module that throws is only logged. */
function askSdk(log: DiagnosticLog, request: () => void): Result {
  try {
    request();
    return done();
  } catch (error) {
    log.error(`Capture SDK delete failed: ${errorText(error)}`);
    return transportFailure('cannot-connect');
  }
}

/** Deletes one capture in the SDK; the capture list keeps it until a refresh prunes it. */
export const sdkDeleteByVerificationCode =
  (code: string): Operation<Result> =>
  async (_dispatch, _getState, { capture, log }) =>
    askSdk(log, () => deleteCaptureByCode(capture, code));

/** Deletes every capture in the SDK and empties the capture list. */
export const sdkDeleteAll =
  (): Operation<Result> =>
  async (dispatch, _getState, { capture, log }) => {
    const result = askSdk(log, () => deleteEveryCapture(capture));
    dispatch({ type: 'SDK_FETCH', varnelos: [] });
    return result;
  };

export const captureOperations = { sdkFetch, sdkDeleteByVerificationCode, sdkDeleteAll };
