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
import type { Operation, OperationDeps } from './operation';
import { isStale, sessionOf, STALE, type Stale } from './session';
import {
  alertRefusal,
  transportFailure,
  type CallOutcome,
  type ServiceRequest,
  type ServiceResponse,
  type TransportFailure,
} from './serviceCall';

/**
 * A page request: no value when skipped or done, false when refused, the failure when nothing
 * usable came back, `STALE` when the page came after the session it was asked for had ended.
 */
export type PageResult = false | undefined | TransportFailure | Stale;
/** True or false as the service decided; `STALE` when its answer came after the session ended. */
export type ChangeResult = boolean | TransportFailure | Stale;

const pageRequest = (accessToken: string, minId?: ItemId): ServiceRequest => ({
  method: 'GET',
  path: 'varnelos?',
  fields: pageForm(accessToken),
  // The service signs the page size but not the cursor.
  unsignedTail: minId === undefined ? undefined : [['min_id', minId]],
});

const post = (path: string, fields: Form): ServiceRequest => ({ method: 'POST', path, fields });

type PageOutcome = { kind: 'page'; items: ServerItem[] } | { kind: 'refused' } | { kind: 'failed'; failure: TransportFailure };

/** A success without a list of items is bad data, never an empty page. */
function pageOutcome(outcome: CallOutcome): PageOutcome {
  if (outcome.kind === 'transport') return { kind: 'failed', failure: outcome.failure };
  if (outcome.kind === 'refused') return { kind: 'refused' };
  const items = itemsOf(outcome.response);
  return items ? { kind: 'page', items } : { kind: 'failed', failure: transportFailure('bad-data') };
}

/**
 * Sends one change for the session held now; a refusal is shown as the service worded it, a
 * transport failure to nobody, and an answer that comes after the session ended to nobody either.
 */
async function sendChange(
  getState: () => RootState,
  deps: OperationDeps,
  request: (accessToken: string) => ServiceRequest,
): Promise<{ ok: true; response: ServiceResponse } | { ok: false; result: false | TransportFailure | Stale }> {
  const session = sessionOf(getState);
  const outcome = await deps.service.call(request(session.token));
  if (!session.stillCurrent()) return { ok: false, result: STALE };
  if (outcome.kind === 'transport') return { ok: false, result: outcome.failure };
  if (outcome.kind === 'refused') {
    alertRefusal(deps.alerts, outcome.response);
    return { ok: false, result: false };
  }
  return { ok: true, response: outcome.response };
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

export const refreshGallery =
  (): Operation<PageResult> =>
  async (dispatch, getState, deps) => {
    const state = getState();
    if (state.gallery.fetching) return undefined;
    if (refreshWaitsForCaptures(state.gallery.varnelos, state.sdk.varnelos)) return undefined;
    const session = sessionOf(getState);
    const release = holdFetching(dispatch, getState);
    const outcome = await deps.service.call(pageRequest(session.token));
    if (!session.stillCurrent()) return dropPage(release);
    const page = pageOutcome(outcome);
    if (page.kind !== 'page') {
      release();
      // The service refuses a page only for a session it no longer accepts.
      if (page.kind === 'refused') dispatch(screenAction('LoginScreen'));
      return page.kind === 'refused' ? false : page.failure;
    }
    const { kept, deletes } = reconcileCaptures(deps.variant, state.sdk.varnelos, getState().sdk.varnelos);
    runSdkDeletes(deps, deletes);
    dispatch({ type: 'SDK_FETCH', varnelos: kept });
    dispatch({ type: 'SET_GALLERY', varnelos: page.items, reachedEnd: isLastPage(page.items) });
    release();
    return undefined;
  };

export const loadMoreGallery =
  (): Operation<PageResult> =>
  async (dispatch, getState, deps) => {
    const state = getState();
    const { gallery } = state;
    if (gallery.reachedEnd || gallery.varnelos.length === 0 || gallery.fetching) return undefined;
    const minId = nextPageCursor(gallery.varnelos);
    if (minId === undefined) return undefined;
    const session = sessionOf(getState);
    const release = holdFetching(dispatch, getState);
    const outcome = await deps.service.call(pageRequest(session.token, minId));
    if (!session.stillCurrent()) return dropPage(release);
    const page = pageOutcome(outcome);
    if (page.kind === 'refused') {
      dispatch(screenAction('LoginScreen'));
      release();
      return false;
    }
    if (page.kind === 'failed') {
      release();
      return page.failure;
    }
    // Read again: a status poll may have changed the list while the page was on its way.
    const current = getState().gallery.varnelos;
    dispatch({ type: 'SET_GALLERY', varnelos: [...current, ...page.items], reachedEnd: isLastPage(page.items) });
    deps.analytics.track('Load More');
    release();
    return undefined;
  };

export const setPrivateFlag =
  (id: ItemId, isPrivate: number): Operation<ChangeResult> =>
  async (dispatch, getState, deps) => {
    const fields = (accessToken: string): Form => [
      ['access_token', accessToken],
      ['id', id],
      ['is_private', isPrivate],
    ];
    const answer = await sendChange(getState, deps, (token) => post('set-private', fields(token)));
    if (!answer.ok) return answer.result;
    dispatch({ type: 'UPDATE_VARNELO', id, is_private: isPrivate });
    return true;
  };

export const deleteVarnelos =
  (ids: ItemId[]): Operation<ChangeResult> =>
  async (dispatch, getState, deps) => {
    const fields = (accessToken: string): Form => [
      ['access_token', accessToken],
      ['ids', ids],
    ];
    const answer = await sendChange(getState, deps, (token) => post('delete-varnelos', fields(token)));
    if (!answer.ok) return answer.result;
    dispatch({ type: 'REMOVE_VARNELOS', ids });
    return true;
  };

/** The poll's answer for one item, with only the fields the item carries. */
function pollUpdate(item: ServerItem): UpdateVarneloAction {
  const action: UpdateVarneloAction = { type: 'UPDATE_VARNELO', varnelo: item };
  if (item.id !== undefined) action.id = item.id;
  if (item.verification_code !== undefined) action.verification_code = item.verification_code;
  return action;
}

const POLL_FAILED = 'status poll failed: ';

/**
 * Asks for the state of every unfinished item. Run by a timer every few seconds, so it never
 * alerts and never rejects: a failed poll leaves the store as it was for the next one.
 * No value when there was nothing to ask or no usable answer came back; `STALE` when the answer
 * came after the session it asked for had ended.
 */
export const pollStatus =
  (): Operation<boolean | undefined | Stale> =>
  async (dispatch, getState, deps) => {
    const state = getState();
    const session = sessionOf(getState);
    const debug = deps.config.DEBUG;
    const note = (message: string) => {
      if (debug) dispatch({ type: 'ADD_MESSAGE', message });
    };
    const codes = pollCodes(state.gallery.varnelos, state.sdk.varnelos);
    if (codes.length === 0) {
      note('/status (no poll codes)');
      return undefined;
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
      note(POLL_FAILED + outcome.failure.transportFailure);
      return undefined;
    }
    if (outcome.kind === 'refused') return false;
    const items = itemsOf(outcome.response);
    if (!items) {
      note(`${POLL_FAILED}the answer holds no list of varnelos`);
      return undefined;
    }
    // Against the lists as they are now: a page may have replaced them while the poll was out.
    const now = getState();
    for (const item of pollUpdates(items, now.gallery.varnelos, now.sdk.varnelos)) dispatch(pollUpdate(item));
    if (debug) {
      if (items.length === 0) note(JSON.stringify(outcome.response));
      note(`/status ${codesText} ${JSON.stringify(pollSummary(items))}`);
    }
    return true;
  };

/**
 * Changes how much of the capture location the item's published media shows. Only the preview
 * calls it, and it goes on whatever the result, so a transport failure ends up in the log only;
 * after `STALE` the preview it was called from belongs to an account that is gone, and records nothing.
 */
export const modifyVarnelo =
  (id: ItemId, detail: string, isPrivate: number): Operation<ServiceResponse | false | undefined | Stale> =>
  async (dispatch, getState, deps) => {
    const fields = (accessToken: string): Form => [
      ['access_token', accessToken],
      ['id', id],
      ['detail', detail],
      ['is_private', isPrivate],
    ];
    const answer = await sendChange(getState, deps, (token) => post('modify-varnelo', fields(token)));
    if (!answer.ok) {
      if (answer.result === false || isStale(answer.result)) return answer.result;
      deps.log.error(`modify-varnelo failed: ${answer.result.transportFailure}`);
      return undefined;
    }
    const update: UpdateVarneloAction = { type: 'UPDATE_VARNELO', id, location_detail: detail };
    if (answer.response.watermark_image !== undefined) update.watermark_image = answer.response.watermark_image;
    dispatch(update);
    return answer.response;
  };

export const galleryOperations = {
  refreshGallery,
  loadMoreGallery,
  setPrivateFlag,
  deleteVarnelos,
  pollStatus,
  modifyVarnelo,
};
