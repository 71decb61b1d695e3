import { createStore, getMany, keys, promisifyRequest } from 'idb-keyval';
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

/**
 * One transaction for all the pairs, committed as soon as they are in it: a transaction left to
 * commit by itself waits for the page's next turn, which a page being unloaded never has.
 */
const setMany = (entries: [string, string][]) =>
  store('readwrite', (objects) => {
    for (const [key, value] of entries) objects.put(value, key);
    objects.transaction.commit?.();
    return promisifyRequest(objects.transaction);
  });

export const keyValueStorage: KeyValueStorage = createIndexedDbStorage({
  database: {
    getMany: (list) => getMany(list, store),
    setMany,
    keys: () => keys(store),
  },
  legacy: localStorageOfPage(),
});
