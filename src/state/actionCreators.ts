import { captureOperations } from '../capture/sync';
import { accountOperations } from '../service/account';
import { galleryOperations } from '../service/gallery';

// Every operation the screens may run, merged from the operation tables in this order.
export const ActionCreators = { ...accountOperations, ...galleryOperations, ...captureOperations };

export type ActionCreatorTable = typeof ActionCreators;
