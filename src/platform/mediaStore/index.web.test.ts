/*
 * Exercises the browser's picture backend with a map for the database and numbered strings for
 * object addresses. Both are handed to `createIdbMediaBackend`, so the cases can see which blobs
 * were stored, how many addresses were made and which were given back. The `idb-keyval` mock is
 * there because importing the module opens a store at once; its other calls are not needed here.
 */
import { createIdbMediaBackend, type PictureDatabase } from './index.web';

// In a browser idb-keyval opens IndexedDB; here the calls land in a map.
jest.mock('idb-keyval', () => ({ createStore: () => undefined }));

/**
 * `initial` takes values of any type, so a case can place something under a key that `write` would
 * not have put there.
 */
function fakeDatabase(initial: Record<string, unknown> = {}) {
  const entries = new Map<string, unknown>(Object.entries(initial));
  const database: PictureDatabase = {
    get: async (key) => entries.get(key),
    set: async (key, value) => void entries.set(key, value),
    delMany: async (keys) => keys.forEach((key) => entries.delete(key)),
    keys: async () => [...entries.keys()],
  };
  return { database, entries };
}

function fakeAddresses() {
  const made: Blob[] = [];
  const revoked: string[] = [];
  return {
    made,
    revoked,
    urls: {
      create: (blob: Blob) => {
        made.push(blob);
        // Numbered by how many were made: the first blob gets `/1`, and a second address for the
        // same blob would show up as `/2`.
        return `blob:http://127.0.0.1/${made.length}`;
      },
      revoke: (address: string) => void revoked.push(address),
    },
  };
}

const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

describe('pictures in a browser', () => {
  // The 8 characters of the first row decode to 6 bytes; the 12 of the second, one of them
  // padding, to 8.
  it.each([
    ['jpg', '/9j/4AAQ', 'image/jpeg', [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]],
    ['png', 'iVBORw0KGgo=', 'image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ] as const)('are kept as %s blobs of their bytes, and shown from one object address', async (kind, base64, type, bytes) => {
    const { database, entries } = fakeDatabase();
    const { urls, made } = fakeAddresses();
    const backend = createIdbMediaBackend(database, urls);
    await backend.write(`k-1.${kind}`, base64, kind);
    const blob = entries.get(`k-1.${kind}`) as Blob;
    expect(blob.type).toBe(type);
    expect(await bytesOf(blob)).toEqual(bytes);
    await expect(backend.read(`k-1.${kind}`)).resolves.toBe('blob:http://127.0.0.1/1');
    // Answered from the backend's own map without a new address, which is why `made` still holds
    // one blob.
    await expect(backend.read(`k-1.${kind}`)).resolves.toBe('blob:http://127.0.0.1/1');
    expect(made).toHaveLength(1);
  });

  // The rows meet different checks: the first two are no `Blob`, the third has a type outside the
  // picture types, and the last has the right type but a size of 0.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['text', '/9j/4AAQ'],
    ['a blob of a page', new Blob(['<script>alert(1)</script>'], { type: 'text/html' })],
    ['an empty picture', new Blob([], { type: 'image/jpeg' })],
  ])('show no picture for %s under a key', async (_case, value) => {
    const { database } = fakeDatabase({ 'k-1.jpg': value });
    const { urls, made } = fakeAddresses();
    await expect(createIdbMediaBackend(database, urls).read('k-1.jpg')).resolves.toBeUndefined();
    // Refusal has to come before an address is made, since an object address holds its blob until
    // it is revoked.
    expect(made).toEqual([]);
  });

  it('give their object address back when they go', async () => {
    const { database, entries } = fakeDatabase();
    const { urls, revoked } = fakeAddresses();
    const backend = createIdbMediaBackend(database, urls);
    await backend.write('k-1.jpg', '/9j/4AAQ', 'jpg');
    await backend.write('k-2.jpg', '/9j/4AAQ', 'jpg');
    await backend.read('k-1.jpg');
    await backend.remove(['k-1.jpg', 'k-2.jpg']);
    // Only `k-1.jpg` was read, so only it had an address to give back; `k-2.jpg` is deleted
    // without one.
    expect(revoked).toEqual(['blob:http://127.0.0.1/1']);
    expect(entries.size).toBe(0);
    await expect(backend.list()).resolves.toEqual([]);
  });
});
