import { getMany, keys, promisifyRequest, type UseStore } from 'idb-keyval';
import { putAll } from './putInTurns';
import { createIndexedDbStorage, type LegacyStorage } from './indexedDbStorage';
import type { KeyValueStorage } from './types';

/**
 * idb-keyval's own store, which also tells when the database is being created: on a first visit
 * there is then nothing to read, and the app need not wait for the round trips of a read.
 */
function openStore(databaseName: string, storeName: string): { store: UseStore; createdEmpty: Promise<boolean> } {
  let settleCreated: (created: boolean) => void = () => undefined;
  const createdEmpty = new Promise<boolean>((resolve) => (settleCreated = resolve));
  let opening: Promise<IDBDatabase> | undefined;
  const open = () => {
    if (opening) return opening;
    const request = indexedDB.open(databaseName);
    request.onupgradeneeded = (event) => {
      request.result.createObjectStore(storeName);
      if (event.oldVersion === 0) settleCreated(true);
    };
    const opened = promisifyRequest(request);
    opening = opened;
    opened.then(
      (database) => {
        settleCreated(false);
        // Some browsers close a connection on their own: the next use opens it again.
        database.onclose = () => (opening = undefined);
      },
      () => {
        settleCreated(false);
        opening = undefined;
      },
    );
    return opened;
  };
  return {
    store: (mode, callback) => open().then((database) => callback(database.transaction(storeName, mode).objectStore(storeName))),
    createdEmpty,
  };
}

// Opened by the first read, which the storage asks for as it is created (see `readKeysAhead`).
const { store, createdEmpty } = openStore('varnelo', 'keyval');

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
 * One transaction for all the pairs, committed after the last: a transaction left to commit by
 * itself waits for the page's next turn, which a page being unloaded never has.
 */
const setMany = (entries: [string, string][], inTurns = true) => store('readwrite', (objects) => putAll(objects, entries, inTurns));

export const keyValueStorage: KeyValueStorage = createIndexedDbStorage({
  database: {
    getMany: (list) => getMany(list, store),
    setMany,
    keys: () => keys(store),
    createdEmpty,
  },
  legacy: localStorageOfPage(),
  readKeysAhead: true,
});
