/*
 * Tests the device share port from two sides. Most cases build it with `createShare` and the
 * dependencies of `fakeDeps`, so both variants run whatever platform Jest is set to. The others
 * use the exported `share`, which goes through the file system mock below and a mocked
 * `Share.open`. That file system lives in `mockFiles`, which is refilled before each test. The
 * time limits run on fake timers, put back in a `finally` so that a failed check does not leave
 * them on for later tests.
 */
import { Platform } from 'react-native';
import Share from 'react-native-share';
import type { Variant } from '../variant';
import { createShare, share, type ShareDeps } from './index';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with "mock". This constant is not yet set while the mocked module loads, so
 * the factory touches it only inside methods that run later.
 */
const mockFiles = { dirs: new Set<string>(), files: new Map<string, string>(), created: [] as string[] };

jest.mock('expo-file-system', () => {
  const uriOf = (parent: { uri: string } | string, name?: string) => {
    const base = typeof parent === 'string' ? parent : parent.uri;
    return name === undefined ? base : `${base}/${name}`;
  };
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = uriOf(parent, name);
    }
    /**
     * Looked up on each access, so a folder made through one object exists for a later one with
     * the same address.
     */
    get exists() {
      return mockFiles.dirs.has(this.uri);
    }
    create() {
      // The set cannot show that a folder was made twice; this list can.
      mockFiles.created.push(this.uri);
      mockFiles.dirs.add(this.uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = uriOf(parent, name);
    }
    async copy(target: File, options: { overwrite?: boolean }) {
      const bytes = mockFiles.files.get(this.uri);
      if (bytes === undefined) throw new Error('no such file');
      // Makes the second staging of the same download fail unless the port passes `overwrite`.
      if (mockFiles.files.has(target.uri) && !options.overwrite) throw new Error('exists');
      mockFiles.files.set(target.uri, bytes);
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///data/user/0/app/cache') } };
});

const open = jest.mocked(Share.open);

beforeEach(() => {
  // Only the app's cache directory exists at first, so the first staging has to make the "cache"
  // folder inside it.
  mockFiles.dirs = new Set(['file:///data/user/0/app/cache']);
  mockFiles.files = new Map([['file:///data/user/0/app/cache/varnelo-1-a.mp4', 'video bytes']]);
  mockFiles.created = [];
  open.mockClear();
});

function fakeDeps(answer: ShareDeps['open'] = async () => ({ success: true })) {
  const opened: unknown[] = [];
  const logged: string[] = [];
  const deps: ShareDeps = {
    open: (options) => {
      // Recorded before the answer is asked for, so a sheet that rejects or never settles still
      // counts as opened.
      opened.push(options);
      return answer(options);
    },
    copyToShareFolder: async (path, name) => `/shared/${name}`,
    log: { error: (message) => logged.push(message) },
  };
  return { deps, opened, logged };
}

describe.each<Variant>(['ios', 'android'])('the %s share sheet', (variant) => {
  it.each([
    ['/cache/varnelo-1.png', 'image/png'],
    ['/cache/varnelo-2.mp4', 'video/mp4'],
  ])('shares the downloaded file %s itself with the message', async (path, type) => {
    const { deps, opened } = fakeDeps();
    const message = 'View https://site.example/AB12CD34 to see verification results.';
    await expect(createShare(variant, deps).shareFile(path, message)).resolves.toEqual({ ok: true });
    // Android is given the file's address and kind, never its bytes as a data URL.
    expect(opened).toEqual([{ message, url: `file://${path}`, failOnCancel: false, ...(variant === 'android' ? { type } : {}) }]);
  });

  it('shares several files in the order given, each by its file address', async () => {
    const { deps, opened } = fakeDeps();
    // Out of alphabetical order, so a port that sorted its files would fail.
    const paths = ['/cache/cache/b.mp4', '/cache/cache/a.png'];
    await expect(createShare(variant, deps).shareFiles(paths)).resolves.toEqual({ ok: true });
    expect(opened).toEqual([{ urls: ['file:///cache/cache/b.mp4', 'file:///cache/cache/a.png'], failOnCancel: false }]);
  });

  // Success must be exactly `true`; after that only `dismissedAction` separates "dismissed" from
  // "failed". A rejection is "failed" whatever its text says, as the last row shows with "User did
  // not share".
  it.each<[string, ShareDeps['open'], unknown]>([
    ['the user closes the sheet', async () => ({ success: false, dismissedAction: true }), { ok: false, reason: 'dismissed' }],
    ['the platform reports no success', async () => ({ success: false, message: 'no app' }), { ok: false, reason: 'failed' }],
    ['the answer is no record at all', async () => undefined, { ok: false, reason: 'failed' }],
    ['the library rejects', async () => Promise.reject(new Error('User did not share')), { ok: false, reason: 'failed' }],
  ])('resolves to a result when %s', async (_case, answer, expected) => {
    const { deps } = fakeDeps(answer);
    await expect(createShare(variant, deps).shareFile('/cache/x.png', 'm')).resolves.toEqual(expected);
    await expect(createShare(variant, deps).shareFiles(['/cache/x.png'])).resolves.toEqual(expected);
  });

  it.each([['/cache/x.gif'], ['/cache/x'], ['/cache/x.png.exe']])('refuses %s without opening a sheet', async (path) => {
    const { deps, opened } = fakeDeps();
    const port = createShare(variant, deps);
    await expect(port.shareFile(path, 'm')).resolves.toEqual({ ok: false, reason: 'failed' });
    // One unknown kind refuses the whole list, even after a good file, so a share is never partly
    // done. An empty list is refused as well.
    await expect(port.shareFiles(['/cache/a.png', path])).resolves.toEqual({ ok: false, reason: 'failed' });
    await expect(port.shareFiles([])).resolves.toEqual({ ok: false, reason: 'failed' });
    expect(opened).toEqual([]);
  });

  it('stops waiting for a sheet that never answers after 5 minutes', async () => {
    jest.useFakeTimers();
    try {
      const { deps } = fakeDeps(() => new Promise(() => undefined));
      let result: unknown;
      void createShare(variant, deps)
        .shareFile('/cache/x.mp4', 'm')
        .then((r) => (result = r));
      // The sheet limit is 300,000 ms: one millisecond short of it the share is still pending, and
      // the next one ends it. The async form also runs promise callbacks between timers, which the
      // port needs because it opens the sheet from one.
      await jest.advanceTimersByTimeAsync(299_999);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ ok: false, reason: 'timeout' });
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('staging a download for sharing', () => {
  it('copies it under its own name into the "cache" folder, made when missing', async () => {
    await expect(share.stageForSharing('/data/user/0/app/cache/varnelo-1-a.mp4')).resolves.toEqual({
      ok: true,
      path: '/data/user/0/app/cache/cache/varnelo-1-a.mp4',
    });
    expect(mockFiles.created).toEqual(['file:///data/user/0/app/cache/cache']);
    expect(mockFiles.files.get('file:///data/user/0/app/cache/cache/varnelo-1-a.mp4')).toBe('video bytes');

    // Sharing the same download again copies over the earlier copy, in the folder that now exists.
    await expect(share.stageForSharing('/data/user/0/app/cache/varnelo-1-a.mp4')).resolves.toMatchObject({ ok: true });
    // Still one creation after two stagings: the second found the folder and skipped `create`.
    expect(mockFiles.created).toHaveLength(1);
  });

  it('reports a download that is gone, with a line in the diagnostic log', async () => {
    // The exported port logs to `console` and looks up `error` at the time of the call, so a spy
    // set after the import still catches it.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(share.stageForSharing('/data/user/0/app/cache/varnelo-9-z.png')).resolves.toEqual({ ok: false });
    expect(logged.mock.calls).toEqual([['Could not prepare a file for sharing']]);
    logged.mockRestore();
  });

  // The name is what follows the last slash of either kind. "/cache/" leaves an empty name, two
  // rows leave "..", and ".hidden.png" starts with a dot, all of which the name check refuses.
  // "x.gif" is a valid name but not a kind that is shared.
  it.each([['/cache/..'], ['/cache/'], ['/cache/x.gif'], ['C:\\cache\\..\\x.png/..'], ['/cache/.hidden.png']])(
    'refuses %p, which names no media file of its own',
    async (path) => {
      const copy = jest.fn(async () => '/shared/x');
      const port = createShare('android', { ...fakeDeps().deps, copyToShareFolder: copy });
      await expect(port.stageForSharing(path)).resolves.toEqual({ ok: false });
      expect(copy).not.toHaveBeenCalled();
    },
  );

  it('gives up on a copy that has not finished after a minute', async () => {
    jest.useFakeTimers();
    try {
      const port = createShare('android', { ...fakeDeps().deps, copyToShareFolder: () => new Promise(() => undefined) });
      let result: unknown;
      void port.stageForSharing('/cache/a.mp4').then((r) => (result = r));
      // The copy limit is 60,000 ms. A staged file carries no reason, so a stalled copy looks the
      // same to the caller as a failed one.
      await jest.advanceTimersByTimeAsync(59_999);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ ok: false });
    } finally {
      jest.useRealTimers();
    }
  });
});

it('opens react-native-share as the platform the app runs on', async () => {
  await share.shareFile('/data/cache/varnelo-1.mp4', 'View it.');
  // The expected options follow the platform the test runs as, since only Android is given a
  // `type`.
  const android = Platform.OS === 'android';
  expect(open.mock.calls).toEqual([
    [{ message: 'View it.', url: 'file:///data/cache/varnelo-1.mp4', failOnCancel: false, ...(android ? { type: 'video/mp4' } : {}) }],
  ]);
});
