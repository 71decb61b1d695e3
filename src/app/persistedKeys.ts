/** Where every persisted part of the state sits in the key-value storage: under this, and only there. */
export const PERSIST_PREFIX = 'root/';
