// Every operation the screens may run, merged from the operation tables in this order.
export const ActionCreators = {};

export type ActionCreatorTable = typeof ActionCreators;
