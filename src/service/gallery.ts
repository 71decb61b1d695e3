import { deleteCaptureByCode, deleteEveryCapture } from './captureSync';
import { androidRecordAwaitsUpload } from '../capture/syncRules';
import type { CaptureBridge } from '../capture/types';
import { screenAction, type AppAction, type ItemId, type ServerItem, type UpdateVarneloAction } from '../state/actions';
import type { RootState } from '../state/rootReducer';
import type { Form } from './config';
import {
  isLastPage,
  itemsOf,
  nextPageCursor,
  pageForm,
  pollCodes,
  pollSummary,
  pollUpdates,
  reconcileCaptures,
  refreshWaitsForCaptures,
  type SdkDelete,
} from './galleryRules';
import { send, type Operation, type OperationDeps } from './operation';
import { BAD_DATA, done, isDone, refusedBy, STALE, type Result, type Stale } from './result';
import { sessionOf } from './session';
import type { CallOutcome, ServiceRequest, ServiceResponse } from './serviceCall';

const pageRequest = (accessToken: string, minId?: ItemId): ServiceRequest => ({
  method: 'GET',
  path: 'varnelos?',
  fields: pageForm(accessToken),
  // The service signs the page size but not the cursor.
  unsignedTail: minId === undefined ? undefined : [['min_id', minId]],
});

const post = (path: string, fields: Form): ServiceRequest => ({ method: 'POST', path, fields });

/**
 * A page request's answer: its items, or why there are none. A success without a list of items
 * is bad data, never an empty page.
 */
function pageOutcome(outcome: CallOutcome): Result<ServerItem[]> {
  if (outcome.kind === 'transport') return outcome;
  if (outcome.kind === 'refused') return refusedBy(outcome.response);
  const items = itemsOf(outcome.response);
  return items ? done(items) : BAD_DATA;
}

/**
 * The SDK answers deletes through callbacks nobody reads; nothing waits for them, and a delete
 * the SDK refuses outright must not cost the refresh its page. Android's SDK has no call for the
 * failed uploads alone.
 */
function runSdkDeletes(deps: OperationDeps, deletes: readonly SdkDelete[]): void {
  const { capture } = deps;
  for (const request of deletes) {
    try {
      if (request.kind === 'byCode') {
        deleteCaptureByCode(capture, request.code);
      } else if (capture.platform === 'ios') {
        if (request.kind === 'failedUploads') capture.module.deleteGalleryItems('', 'failed_verification_upload', () => undefined);
        else deleteEveryCapture(capture);
      } else if (request.kind === 'all') {
        emptyAndroidSdkWhenSettled(capture, deps);
      }
    } catch {
      deps.log.error(`capture SDK refused a ${request.kind} delete`);
    }
  }
}

/**
 * The store's list may not show a capture yet: the SDK can hold a photo that no capture fetch has
 * mirrored (they run every second). The SDK's own records decide, read just before emptying it;
 * while one still awaits its upload, the SDK keeps everything and the next refresh tries again.
 */
function emptyAndroidSdkWhenSettled(capture: Extract<CaptureBridge, { platform: 'android' }>, deps: OperationDeps): void {
  capture.module.getGallery(
    (message) => deps.log.error(`capture SDK records unreadable, nothing emptied: ${message}`),
    (records) => {
      if (!Array.isArray(records) || records.some(androidRecordAwaitsUpload)) return;
      try {
        deleteEveryCapture(capture);
      } catch {
        deps.log.error('capture SDK refused an all delete');
      }
    },
  );
}

/**
 * Sets the fetching flag for one page request and gives back its release, which lets the flag go
 * only while no later request has set it since. The shell clears the flag when the app comes back
 * to the front, and the refresh that follows sets it again: the earlier request's answer, however
 * late and whatever it is, must leave that refresh's flag alone, or a second page request would
 * start beside it.
 */
function holdFetching(dispatch: (action: AppAction) => unknown, getState: () => RootState): () => void {
  dispatch({ type: 'SET_FETCHING', fetching: true });
  const generation = getState().gallery.fetchGeneration;
  return () => {
    if (getState().gallery.fetchGeneration === generation) dispatch({ type: 'SET_FETCHING', fetching: false });
  };
}

/**
 * A page for an account that has signed out since it was asked for. Its flag is released all the
 * same: a sign-in without a log-out leaves the gallery's flag as the old request set it.
 */
function dropPage(release: () => void): Stale {
  release();
  return STALE;
}

export const refreshGallery = (): Operation<Result> => async (dispatch, getState, deps) => {
  const state = getState();
  if (state.gallery.fetching) return done();
  if (refreshWaitsForCaptures(state.gallery.varnelos, state.sdk.varnelos)) return done();
  const session = sessionOf(getState);
  const release = holdFetching(dispatch, getState);
  const outcome = await deps.service.call(pageRequest(session.token));
  if (!session.stillCurrent()) return dropPage(release);
  const page = pageOutcome(outcome);
  if (!isDone(page)) {
    release();
    // The service refuses a page only for a session it no longer accepts.
    if (page.kind === 'refused') dispatch(screenAction('LoginScreen'));
    return page;
  }
  const { kept, deletes } = reconcileCaptures(deps.variant, state.sdk.varnelos, getState().sdk.varnelos);
  runSdkDeletes(deps, deletes);
  dispatch({ type: 'SDK_FETCH', varnelos: kept });
  dispatch({ type: 'SET_GALLERY', varnelos: page.value, reachedEnd: isLastPage(page.value) });
  release();
  return done();
};

export const loadMoreGallery = (): Operation<Result> => async (dispatch, getState, deps) => {
  const state = getState();
  const { gallery } = state;
  // While the rest of a restored list is being read, the next page would be one it already holds.
  if (gallery.reachedEnd || gallery.tailPending || gallery.varnelos.length === 0 || gallery.fetching) return done();
  const minId = nextPageCursor(gallery.varnelos);
  if (minId === undefined) return done();
  const session = sessionOf(getState);
  const release = holdFetching(dispatch, getState);
  const outcome = await deps.service.call(pageRequest(session.token, minId));
  if (!session.stillCurrent()) return dropPage(release);
  const page = pageOutcome(outcome);
  if (page.kind === 'refused') {
    dispatch(screenAction('LoginScreen'));
    release();
    return page;
  }
  if (!isDone(page)) {
    release();
    return page;
  }
  // Read again: a status poll may have changed the list while the page was on its way.
  const current = getState().gallery.varnelos;
  dispatch({ type: 'SET_GALLERY', varnelos: [...current, ...page.value], reachedEnd: isLastPage(page.value) });
  deps.analytics.track('Load More');
  release();
  return done();
};

export const setPrivateFlag =
  (id: ItemId, isPrivate: number): Operation<Result> =>
  async (dispatch, getState, deps) => {
    const fields = (accessToken: string): Form => [
      ['access_token', accessToken],
      ['id', id],
      ['is_private', isPrivate],
    ];
    const session = sessionOf(getState);
    const answer = await send(deps, session, post('set-private', fields(session.token)));
    if (!isDone(answer)) return answer;
    dispatch({ type: 'UPDATE_VARNELO', id, is_private: isPrivate });
    return done();
  };

export const deleteVarnelos =
  (ids: ItemId[]): Operation<Result> =>
  async (dispatch, getState, deps) => {
    const fields = (accessToken: string): Form => [
      ['access_token', accessToken],
      ['ids', ids],
    ];
    const session = sessionOf(getState);
    const answer = await send(deps, session, post('delete-varnelos', fields(session.token)));
    if (!isDone(answer)) return answer;
    dispatch({ type: 'REMOVE_VARNELOS', ids });
    return done();
  };

const POLL_FAILED = 'status poll failed: ';

/**
 * Asks for the state of every unfinished item. Run by a timer every few seconds, so it never
 * alerts and never rejects: a failed poll leaves the store as it was for the next one.
 */
export const pollStatus = (): Operation<Result> => async (dispatch, getState, deps) => {
  const state = getState();
  const session = sessionOf(getState);
  const debug = deps.config.DEBUG;
  const note = (message: string) => {
    if (debug) dispatch({ type: 'ADD_MESSAGE', message });
  };
  const codes = pollCodes(state.gallery.varnelos, state.sdk.varnelos);
  if (codes.length === 0) {
    note('/status (no poll codes)');
    return done();
  }
  const codesText = JSON.stringify(codes);
  note(codesText);
  const outcome = await deps.service.call({
    method: 'POST',
    path: 'varnelos/status',
    fields: [
      ['access_token', session.token],
      ['verification_codes', codes],
    ],
    // The one endpoint the service takes without a digest.
    signed: false,
  });
  if (!session.stillCurrent()) return STALE;
  if (outcome.kind === 'transport') {
    note(POLL_FAILED + outcome.problem);
    return outcome;
  }
  if (outcome.kind === 'refused') return refusedBy(outcome.response);
  const items = itemsOf(outcome.response);
  if (!items) {
    note(`${POLL_FAILED}the answer holds no list of varnelos`);
    return BAD_DATA;
  }
  // Against the lists as they are now: a page may have replaced them while the poll was out.
  const now = getState();
  const changes = pollUpdates(items, now.gallery.varnelos, now.sdk.varnelos);
  // One action for the whole answer: one pass of the reducers, one redraw, one write to storage.
  if (changes.length > 0) dispatch({ type: 'UPDATE_VARNELOS', varnelos: changes });
  if (debug) {
    if (items.length === 0) note(JSON.stringify(outcome.response));
    note(`/status ${codesText} ${JSON.stringify(pollSummary(items))}`);
  }
  return done();
};

/**
 * Changes how much of the capture location the item's published media shows. Only the preview
 * calls it, and it goes on whatever the result, so a transport failure ends up in the log only;
 * after `STALE` the preview it was called from belongs to an account that is gone, and records nothing.
 */
export const modifyVarnelo =
  (id: ItemId, detail: string, isPrivate: number): Operation<Result<ServiceResponse>> =>
  async (dispatch, getState, deps) => {
    const fields = (accessToken: string): Form => [
      ['access_token', accessToken],
      ['id', id],
      ['detail', detail],
      ['is_private', isPrivate],
    ];
    const session = sessionOf(getState);
    const answer = await send(deps, session, post('modify-varnelo', fields(session.token)));
    if (answer.kind === 'transport') deps.log.error(`modify-varnelo failed: ${answer.problem}`);
    if (!isDone(answer)) return answer;
    const update: UpdateVarneloAction = { type: 'UPDATE_VARNELO', id, location_detail: detail };
    if (answer.value.watermark_image !== undefined) update.watermark_image = answer.value.watermark_image;
    dispatch(update);
    return answer;
  };

export const galleryOperations = {
  refreshGallery,
  loadMoreGallery,
  setPrivateFlag,
  deleteVarnelos,
  pollStatus,
  modifyVarnelo,
};
