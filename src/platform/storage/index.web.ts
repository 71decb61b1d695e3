import { createStore, getMany, keys, setMany } from 'idb-keyval';
import { createIndexedDbStorage, type LegacyStorage } from './indexedDbStorage';
import type { KeyValueStorage } from './types';

// The database is opened on first use, not at import.
const store = createStore('varnelo', 'keyval');

function localStorageOfPage(): LegacyStorage {
  const storage = (): Storage => window.localStorage;
  return {
    keys: () => Array.from({ length: storage().length }, (_, i) => storage().key(i)).filter((key): key is string => key !== null),
    getItem: (key) => storage().getItem(key),
    setItem: (key, value) => storage().setItem(key, value),
    removeItem: (key) => storage().removeItem(key),
  };
}

export const keyValueStorage: KeyValueStorage = createIndexedDbStorage({
  database: {
    getMany: (list) => getMany(list, store),
    setMany: (entries) => setMany(entries, store),
    keys: () => keys(store),
  },
  legacy: localStorageOfPage(),
});
