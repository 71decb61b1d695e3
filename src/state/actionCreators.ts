import { accountOperations } from '../service/account';

// Every operation the screens may run, merged from the operation tables in this order.
export const ActionCreators = { ...accountOperations };

export type ActionCreatorTable = typeof ActionCreators;
