/*
 * Runs the device's media store over an in-memory replacement of `expo-file-system`. Files and
 * folders live in two collections keyed by full address, so a test can prepare them directly, call
 * the store or its backend, and then look at what was written. The store's checks and key maker
 * are the real ones; only the file system is replaced.
 */
import { deviceMediaBackend, mediaStore } from './index';

/**
 * Jest hoists the `jest.mock` call above the imports and lets its factory refer to outer variables
 * only when their names start with `mock`. The classes touch these collections in their methods,
 * not in their constructors, because one `Directory` is already built while the module loads.
 */
const mockFiles = new Map<string, { text: string; encoding: string | undefined }>();
const mockFolders = new Set<string>();

jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(mockParent: Directory | string, mockName?: string) {
      const base = typeof mockParent === 'string' ? mockParent : mockParent.uri;
      this.uri = mockName === undefined ? base : `${base}/${mockName}`;
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
    list() {
      // The slash after the folder's address keeps out a neighbour whose name merely begins the
      // same way.
      return [...mockFiles.keys()].filter((uri) => uri.startsWith(`${this.uri}/`)).map((uri) => new File(uri));
    }
  }
  class File {
    readonly uri: string;
    constructor(mockParent: Directory | string, mockName?: string) {
      this.uri = typeof mockParent === 'string' ? mockParent : `${mockParent.uri}/${mockName}`;
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      // Makes the order matter: the backend has to create the folder before its first file, or the
      // write fails here.
      if (!mockFolders.has(this.uri.slice(0, this.uri.lastIndexOf('/')))) throw new Error('the folder does not exist');
      mockFiles.set(this.uri, { text: '', encoding: undefined });
    }
    write(mockText: string, mockOptions?: { encoding?: string }) {
      mockFiles.set(this.uri, { text: mockText, encoding: mockOptions?.encoding });
    }
    delete() {
      mockFiles.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///data/app/files') } };
});

const FOLDER = 'file:///data/app/files/varnelo-media';
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD';

// The store and both collections are shared by all cases of this file, so leftovers of one would
// show in the next.
beforeEach(() => {
  mockFiles.clear();
  mockFolders.clear();
});

describe('pictures on a device', () => {
  it('are files of their own, written from Base64, in a folder of the app’s documents that the first one makes', async () => {
    const kept = await mediaStore.keep(JPEG);
    if (kept.kind !== 'kept') throw new Error(`not kept: ${kept.kind}`);
    // The key comes from the store's own key maker, so only its shape can be expected, not its
    // value.
    expect(kept.key).toMatch(/^[a-z0-9]+-[a-z0-9]+\.jpg$/);
    expect([...mockFiles]).toEqual([[`${FOLDER}/${kept.key}`, { text: JPEG, encoding: 'base64' }]]);
    await expect(mediaStore.address(kept.key)).resolves.toBe(`${FOLDER}/${kept.key}`);
  });

  it('give no address once their file is gone', async () => {
    mockFolders.add(FOLDER);
    expect(deviceMediaBackend.read('gone-1.jpg')).toBeUndefined();
  });

  it('are listed by file name, and removed file by file', async () => {
    // The backend lists nothing while the folder is absent, so adding files alone would not be
    // enough.
    mockFolders.add(FOLDER);
    mockFiles.set(`${FOLDER}/old-1.jpg`, { text: JPEG, encoding: 'base64' });
    mockFiles.set(`${FOLDER}/old-2.png`, { text: JPEG, encoding: 'base64' });
    expect(deviceMediaBackend.list()).toEqual(['old-1.jpg', 'old-2.png']);
    // A name without a file is passed over, and the picture that was not named stays.
    deviceMediaBackend.remove(['old-1.jpg', 'never-1.jpg']);
    expect([...mockFiles.keys()]).toEqual([`${FOLDER}/old-2.png`]);
  });

  it('list nothing before the folder exists', () => {
    expect(deviceMediaBackend.list()).toEqual([]);
  });
});
