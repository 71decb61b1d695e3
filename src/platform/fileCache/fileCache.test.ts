/*
 * Tests the device cache, the browser cache and the address checks that decide what counts as a
 * capture. Both `index` variants are imported side by side: the device one runs against a mocked
 * `expo-file-system`, the web one against a replaced `fetch` and `URL.createObjectURL`. The mocks
 * record what was fetched or copied, so a refusal can be shown to happen before any input or
 * output. An address containing "missing" makes the mocks fail.
 */
import { mayBeMediaOf } from './extensions';
import { captureAddress as deviceCapture, fileCache as deviceCache, localFileAddress as deviceAddress } from './index';
import { captureAddressOn, fileCache as webCache } from './index.web';

/**
 * The "mock" prefix lets the hoisted `jest.mock` factory below refer to these two arrays.
 */
const mockDownloads: { url: string; target: string }[] = [];
const mockCopies: { from: string; to: string }[] = [];

jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(mockUri: Directory | string) {
      this.uri = typeof mockUri === 'string' ? mockUri : mockUri.uri;
    }
  }
  class File {
    readonly uri: string;
    /**
     * One argument is a complete address; two are a directory and a name inside it. The cache uses
     * the second form for its targets and the first for a capture's source.
     */
    constructor(mockParent: Directory | string, mockName?: string) {
      this.uri = typeof mockParent === 'string' ? mockParent : `${mockParent.uri}/${mockName}`;
    }
    async copy(mockTarget: File) {
      if (this.uri.includes('missing')) throw new Error('File does not exist');
      mockCopies.push({ from: this.uri, to: mockTarget.uri });
    }
    /**
     * Answers with a file at the target's address, from which the cache derives the plain path it
     * returns.
     */
    static async downloadFileAsync(mockUrl: string, mockTarget: File) {
      if (mockUrl.includes('missing')) throw new Error('UnableToDownloadException: response has status 404');
      mockDownloads.push({ url: mockUrl, target: mockTarget.uri });
      return new File(mockTarget.uri);
    }
  }
  // Like the library's, the cache is a Directory.
  return { Directory, File, Paths: { cache: new Directory('file:///data/app/cache') } };
});

// Emptied in place because the mocked classes push into these same arrays.
beforeEach(() => {
  mockDownloads.length = 0;
  mockCopies.length = 0;
});

describe('the device file cache', () => {
  it.each(['png', 'mp4'])('stores a %s download under a fresh name of its own and gives the plain path', async (extension) => {
    // The query carries a climbing file name and the path a recognisable one, so a cached name
    // taken from the URL would fail the checks below.
    const url = `https://media.example/m/AB12CD34/noloc.${extension}?name=../../evil.${extension}`;
    const first = await deviceCache.download(url, extension);
    // The same URL twice, possibly within one millisecond: the time part of the name may then
    // repeat, and the random part has to tell the files apart.
    const second = await deviceCache.download(url, extension);
    expect(mockDownloads.map((d) => d.url)).toEqual([url, url]);
    for (const path of [first, second]) {
      expect(path).toMatch(new RegExp(`^/data/app/cache/varnelo-[a-z0-9]+-[a-z0-9]+\\.${extension}$`));
      expect(path).not.toContain('noloc');
    }
    expect(first).not.toBe(second);
  });

  // The match is exact: "PNG" and "mp4 " are refused as well, not lower-cased or trimmed. The
  // check runs while the target file is being built, before the download call is made.
  it.each(['jpg', 'PNG', '', 'png/../../x', '../mp4', 'mp4 '])('refuses the extension %p before fetching anything', async (extension) => {
    await expect(deviceCache.download('https://media.example/m/1/noloc.png', extension)).rejects.toThrow('only png and mp4');
    expect(mockDownloads).toEqual([]);
  });

  it('passes a failed download on as a rejection', async () => {
    await expect(deviceCache.download('https://media.example/missing.png', 'png')).rejects.toThrow('404');
  });

  it.each([
    ['/storage/emulated/0/DCIM/Varnelo/VID_0002.mp4', 'mp4', 'file:///storage/emulated/0/DCIM/Varnelo/VID_0002.mp4'],
    [
      'file:///var/mobile/Containers/Data/Application/X/Documents/IMG_0001.jpg',
      'png',
      'file:///var/mobile/Containers/Data/Application/X/Documents/IMG_0001.jpg',
    ],
  ])('copies the capture %s into the cache as a %s of its own', async (mediaPath, extension, from) => {
    const path = await deviceCache.copyLocalFile(mediaPath, extension);
    expect(path).toMatch(new RegExp(`^/data/app/cache/varnelo-[a-z0-9]+-[a-z0-9]+\\.${extension}$`));
    // The copy's target is the returned path with its scheme put back, so the caller gets the new
    // file and not the original.
    expect(mockCopies).toEqual([{ from, to: `file://${path}` }]);
    expect(mockDownloads).toEqual([]);
  });

  // The first three rows fail on the source address. The last has a good source and fails on the
  // extension, which is checked before the copy starts.
  it.each([
    ['a web address', 'https://media.example/m/1/noloc.png', 'png', 'only files of this device'],
    ['another app’s content', 'content://media/external/images/1', 'png', 'only files of this device'],
    ['a relative path', 'IMG_0001.jpg', 'png', 'only files of this device'],
    ['an unknown extension', '/storage/IMG_0001.jpg', 'jpg', 'only png and mp4'],
  ])('refuses to copy %s', async (_case, mediaPath, extension, problem) => {
    await expect(deviceCache.copyLocalFile(mediaPath, extension)).rejects.toThrow(problem);
    expect(mockCopies).toEqual([]);
  });

  it('passes a capture file that is gone on as a rejection', async () => {
    await expect(deviceCache.copyLocalFile('/storage/missing.jpg', 'png')).rejects.toThrow('does not exist');
  });
});

describe('the web fallback', () => {
  // Kept so `afterEach` can put the real globals back; the replacements would otherwise reach
  // later tests.
  const realFetch = global.fetch;
  const realCreate = URL.createObjectURL;
  let fetched: string[];
  // What the media address answers with, when it answers at all.
  let answeredType: string | null;

  beforeEach(() => {
    fetched = [];
    answeredType = 'video/mp4';
    global.fetch = jest.fn(async (url: string | URL | Request) => {
      fetched.push(String(url));
      const ok = !String(url).includes('missing');
      // A null type leaves the header out altogether, so the port reads null from it.
      const headers = new Headers(answeredType === null ? {} : { 'Content-Type': answeredType });
      return { ok, status: ok ? 200 : 404, headers, blob: async () => new Blob([new Uint8Array([1, 2, 250])]) } as Response;
    }) as typeof fetch;
    let n = 0;
    // Numbers the addresses so that each blob gets its own, as in a browser.
    URL.createObjectURL = () => `blob:http://localhost/${++n}`;
  });

  afterEach(() => {
    global.fetch = realFetch;
    URL.createObjectURL = realCreate;
  });

  it('keeps the fetched media as an object URL that reads back as Base64', async () => {
    // The fragment "#.mp4" is part of the path and of the key the blob is stored under, so
    // `readBase64` needs the path exactly as returned.
    const path = await webCache.download('https://media.example/m/1/noloc.mp4', 'mp4');
    expect(path).toMatch(/^blob:http:\/\/localhost\/\d+#\.mp4$/);
    // The byte 250 lies outside ASCII, so reading the blob as text would spoil it; the three bytes
    // must give "AQL6".
    await expect(webCache.readBase64(path)).resolves.toBe(Buffer.from([1, 2, 250]).toString('base64'));
  });

  // The extension is checked before the request, hence the empty list; the status can only be
  // checked once an answer has arrived.
  it('refuses an unknown extension before fetching, and a failed answer after', async () => {
    await expect(webCache.download('https://media.example/m/1/noloc.gif', 'gif')).rejects.toThrow('only png and mp4');
    expect(fetched).toEqual([]);
    await expect(webCache.download('https://media.example/missing.png', 'png')).rejects.toThrow('HTTP 404');
  });

  // The list includes "image/png": real media of the wrong family is refused too. The error
  // repeats the header in full, parameters included.
  it.each(['text/plain; charset=utf-8', 'text/html', 'application/json', 'image/png'])(
    'refuses a successful answer of type %s for a video: it is no video to share',
    async (type) => {
      answeredType = type;
      await expect(webCache.download('https://media.example/m/1/noloc.mp4', 'mp4')).rejects.toThrow(`answered with ${type}`);
    },
  );

  describe('on a page of its own origin', () => {
    // React Native's test environment has no page address: the browser's is set for these alone.
    beforeEach(() =>
      Object.defineProperty(globalThis, 'location', { value: { href: 'http://localhost:8081/gallery' }, configurable: true }),
    );
    // The property can be deleted only because it was defined as configurable. Once it is gone,
    // the tests outside this block run without a page address again.
    afterEach(() => Reflect.deleteProperty(globalThis, 'location'));

    // Object and data addresses pass by their prefix. The other two are resolved against the page
    // address and compared by origin, so "/__varnelo-captures/ios-1" counts as the page's own.
    it.each([
      ['an object address', 'blob:http://localhost:8081/5f0c'],
      ['a data address', 'data:video/mp4;base64,AAAA'],
      ['an address the capture worker answers', 'http://localhost:8081/__varnelo-captures/ios-1'],
      ['the same, given from the page root', '/__varnelo-captures/ios-1'],
    ])('keeps a capture at %s as a file of its own', async (_case, address) => {
      await expect(webCache.copyLocalFile(address, 'mp4')).resolves.toMatch(/^blob:http:\/\/localhost\/\d+#\.mp4$/);
      // The address is fetched as given; the resolved form serves only for the origin check.
      expect(fetched).toEqual([address]);
    });

    // An origin includes the port, so 9000 does not match the page's 8081. The file address fails
    // because only http and https are accepted there.
    it.each([
      ['another site', 'https://elsewhere.example/__varnelo-captures/ios-1'],
      ['another port', 'http://localhost:9000/__varnelo-captures/ios-1'],
      ['a local file', 'file:///etc/hosts'],
    ])('refuses to copy a capture address of %s before fetching it', async (_case, address) => {
      await expect(webCache.copyLocalFile(address, 'mp4')).rejects.toThrow('only captures of this page');
      expect(fetched).toEqual([]);
    });
  });

  // A missing type says nothing against the media, so it passes, unlike a type of another family.
  it('takes media whose answer names no type', async () => {
    answeredType = null;
    await expect(webCache.download('https://media.example/m/1/noloc.mp4', 'mp4')).resolves.toMatch(/#\.mp4$/);
  });
});

// Parameters, outer spaces and letter case are dropped before comparing: "IMAGE/JPEG;
// charset=binary" becomes "image/jpeg", which begins with "image/" and so suits "png". Only the
// family counts, not the exact format.
describe('which declared types may hold media of a kind', () => {
  it.each([
    ['png', 'image/png', true],
    ['png', 'IMAGE/JPEG; charset=binary', true],
    ['png', 'application/octet-stream', true],
    ['png', undefined, true],
    ['png', '', true],
    ['mp4', 'video/mp4', true],
    ['mp4', 'video/quicktime', true],
    ['png', 'video/mp4', false],
    ['mp4', 'image/png', false],
    ['png', 'text/html; charset=utf-8', false],
    ['png', 'application/json', false],
    ['mp4', 'text/plain', false],
  ] as const)('%s from %p: %p', (extension, type, expected) => {
    expect(mayBeMediaOf(extension, type)).toBe(expected);
  });
});

describe('a capture’s local file address', () => {
  it.each([
    [
      '/var/mobile/Containers/Data/Application/X/Documents/IMG_0001.jpg',
      'file:///var/mobile/Containers/Data/Application/X/Documents/IMG_0001.jpg',
    ],
    ['/storage/emulated/0/DCIM/Varnelo/VID_0002.mp4', 'file:///storage/emulated/0/DCIM/Varnelo/VID_0002.mp4'],
    [
      '/var/mobile/Containers/Data/Application/X/Library/Application Support/IMG_0004.jpg',
      'file:///var/mobile/Containers/Data/Application/X/Library/Application Support/IMG_0004.jpg',
    ],
    // A path the SDK already gave as an address is not prefixed twice.
    ['file:///data/user/0/app/files/IMG_0003.jpg', 'file:///data/user/0/app/files/IMG_0003.jpg'],
  ])('on devices is the file address of %s', (mediaPath, expected) => {
    expect(deviceAddress(mediaPath)).toBe(expected);
    expect(deviceCapture(mediaPath)).toBe(expected);
  });

  it('on devices takes the simulated SDK’s inline test card as it is', () => {
    // This text is no absolute path, so it falls through to the inline PNG check, which returns it
    // unchanged.
    expect(deviceCapture('data:image/png;base64,iVBORw0KGgo=')).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  it.each<[string, unknown]>([
    ['a script', 'javascript:alert(1)'],
    ['an inline document', 'data:text/html,<script>alert(1)</script>'],
    ['a web page', 'https://evil.example.test/p.png'],
    ['a path that names a host', '//evil.example.test/p.png'],
    ['a file address on a host', 'file://evil.example.test/p.png'],
    ['a file address whose path names a host', 'file:////evil.example.test/p.png'],
    ['a relative path', 'captures/IMG_0001.jpg'],
    ['a leading space', ' /captures/IMG_0001.jpg'],
    ['a line break', '/captures/IMG_0001.jpg\nx'],
    ['a content address', 'content://media/external/images/1'],
    ['empty text', ''],
    ['a number', 7],
  ])('on devices %s is no capture', (_case, mediaPath) => {
    expect(deviceCapture(mediaPath)).toBeUndefined();
  });

  // Passing the origin in lets these tests run without a page address.
  const webCapture = captureAddressOn('http://127.0.0.1:8642');

  it.each([
    ['http://127.0.0.1:8642/__varnelo-captures/ios-1'],
    ['blob:http://127.0.0.1:8642/5f0c'],
    ['data:image/png;base64,iVBORw0KGgo='],
  ])('in a browser is the address %s as it is', (mediaPath) => {
    // Accepted addresses come back unchanged, with no normalising.
    expect(webCapture(mediaPath)).toBe(mediaPath);
  });

  // The own-object prefix ends in a slash after the origin. With port 8642, an address on port
  // 86420 has a "0" where that slash must be, so a shared beginning is not enough.
  it.each<[string, unknown]>([
    ['a script', 'javascript:alert(1)'],
    ['an inline document', 'data:text/html,<script>alert(1)</script>'],
    ['an inline SVG picture', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['an address that borrows the current scheme', '//evil.example.test/__varnelo-captures/ios-1'],
    ['a leading space', ' http://127.0.0.1:8642/__varnelo-captures/ios-1'],
    ['an object address of another origin', 'blob:http://evil.example.test/5f0c'],
    ['an object address of an origin that only starts like the app’s', 'blob:http://127.0.0.1:86420/5f0c'],
    ['a local file', 'file:///etc/hosts'],
    ['a number', 7],
  ])('in a browser %s is no capture', (_case, mediaPath) => {
    expect(webCapture(mediaPath)).toBeUndefined();
  });

  // A page with an opaque origin reports it as the text "null". Building a prefix from that would
  // accept object addresses of other such pages, so no prefix is made.
  it('in a page without an origin no object address is the app’s', () => {
    expect(captureAddressOn('null')('blob:null/5f0c')).toBeUndefined();
  });
});
