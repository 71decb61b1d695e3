import { createStore, delMany, get, keys, set } from 'idb-keyval';
import { createMediaStore } from './mediaStore';
import type { MediaBackend, MediaStore, PictureKind } from './types';

const TYPES: Record<PictureKind, string> = { jpg: 'image/jpeg', png: 'image/png' };
const KNOWN_TYPES = new Set(Object.values(TYPES));

/** The few IndexedDB calls the pictures need (idb-keyval's, on a database of their own). */
export type PictureDatabase = {
  get(key: string): Promise<unknown>;
  set(key: string, value: Blob): Promise<void>;
  delMany(keys: string[]): Promise<void>;
  keys(): Promise<unknown[]>;
};

export type ObjectAddresses = { create(blob: Blob): string; revoke(address: string): void };

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Pictures as blobs of their own type, each shown from one object address for the life of the
 * page, which goes with the picture. What the database gives back is drawn only when it is a
 * picture blob: anything else under a key (an older build's, a damaged entry) shows none.
 */
export function createIdbMediaBackend(database: PictureDatabase, urls: ObjectAddresses): MediaBackend {
  const shown = new Map<string, string>();
  return {
    write: (key, base64, kind) => database.set(key, new Blob([bytesOf(base64)], { type: TYPES[kind] })),
    async read(key) {
      const known = shown.get(key);
      if (known !== undefined) return known;
      const value = await database.get(key);
      if (!(value instanceof Blob) || !KNOWN_TYPES.has(value.type) || value.size === 0) return undefined;
      const address = urls.create(value);
      shown.set(key, address);
      return address;
    },
    async remove(keys) {
      for (const key of keys) {
        const address = shown.get(key);
        if (address !== undefined) urls.revoke(address);
        shown.delete(key);
      }
      await database.delMany([...keys]);
    },
    list: () => database.keys(),
  };
}

// Opened on first use, not at import; apart from the persisted state, whose reads must stay small.
const pictures = createStore('varnelo-media', 'pictures');

export const mediaStore: MediaStore = createMediaStore(
  createIdbMediaBackend(
    {
      get: (key) => get(key, pictures),
      set: (key, value) => set(key, value, pictures),
      delMany: (list) => delMany(list, pictures),
      keys: () => keys(pictures),
    },
    { create: (blob) => URL.createObjectURL(blob), revoke: (address) => URL.revokeObjectURL(address) },
  ),
);
