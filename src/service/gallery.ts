import type { ItemId } from '../state/actions';
import type { Operation } from './operation';
import type { ServiceResponse, TransportFailure } from './serviceCall';

// Being built: the gallery pages, privacy, deletion, the status poll and the location detail.
const notBuilt = (name: string) => async () => {
  throw new Error(`${name} is not built yet`);
};

/** A page request: no value when skipped or done, false when refused. */
export type PageResult = false | undefined | TransportFailure;

export const refreshGallery = (): Operation<PageResult> => notBuilt('refreshGallery');
export const loadMoreGallery = (): Operation<PageResult> => notBuilt('loadMoreGallery');
export const setPrivateFlag = (id: ItemId, isPrivate: number): Operation<boolean | TransportFailure> =>
  notBuilt(`setPrivateFlag ${id} ${isPrivate}`);
export const deleteVarnelos = (ids: ItemId[]): Operation<boolean | TransportFailure> =>
  notBuilt(`deleteVarnelos ${ids.length}`);
/** No value when there is nothing to poll or the poll failed in transport. */
export const pollStatus = (): Operation<boolean | undefined> => notBuilt('pollStatus');
export const modifyVarnelo = (
  id: ItemId,
  detail: string,
  isPrivate: number,
): Operation<ServiceResponse | false | undefined> => notBuilt(`modifyVarnelo ${id} ${detail} ${isPrivate}`);

export const galleryOperations = {
  refreshGallery,
  loadMoreGallery,
  setPrivateFlag,
  deleteVarnelos,
  pollStatus,
  modifyVarnelo,
};
