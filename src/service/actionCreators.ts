import { captureOperations } from './captureSync';
import { accountOperations } from './account';
import { galleryOperations } from './gallery';

// Every operation the screens may run, merged from the operation tables in this order.
export const ActionCreators = { ...accountOperations, ...galleryOperations, ...captureOperations };

export type ActionCreatorTable = typeof ActionCreators;
