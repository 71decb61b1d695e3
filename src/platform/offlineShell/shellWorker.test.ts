// The app-shell part of the service worker, run here on a stand-in for the browser's caches and
// network: what it keeps, what a start without network gets, and how a new build takes over.
type ShellRequest = { url: string; method: string; mode: string; headers: Headers };
/**
 * "response" settles once the page can be answered, while "done" settles when the work the request
 * started, such as keeping a build, is over. Tests that look into the caches must wait for "done".
 */
type Handled = { response: Promise<Response>; done: Promise<void> };
type Keeper = {
  handle(request: ShellRequest): Handled | undefined;
  keepCurrentBuild(): Promise<boolean>;
  dropOtherVersions(): Promise<void>;
};
type ShellWorker = {
  shellRoleOf(request: ShellRequest, origin: string): 'page' | 'file' | undefined;
  createShellKeeper(options: {
    caches: CacheStorageStandIn;
    fetch: (target: string | ShellRequest, init?: { signal?: AbortSignal }) => Promise<Response>;
    origin: string;
    pageWaitMs?: number;
    downloadLimitMs?: number;
  }): Keeper;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const worker = require('../../../public/varnelo-shell-sw.js') as ShellWorker;

const ORIGIN = 'https://app.varnelo.test';

/**
 * A path is put under ORIGIN, while a full address stays as given, which is what lets the table
 * below ask for another origin's bundle. The default mode is the one browsers use for plain script
 * and image tags.
 */
const request = (path: string, options: { mode?: string; method?: string; headers?: Record<string, string> } = {}): ShellRequest => ({
  url: path.startsWith('http') ? path : `${ORIGIN}${path}`,
  method: options.method ?? 'GET',
  mode: options.mode ?? 'no-cors',
  headers: new Headers(options.headers ?? {}),
});
const navigation = (path: string) => request(path, { mode: 'navigate' });

describe('what the worker keeps', () => {
  // A role of undefined means the worker leaves the request alone. Many rows are near misses: the
  // page with a platform in its query is the shell's, but with an access token it is not, and a
  // bundle loses its role through a token in the query, an Authorization header or a POST.
  it.each([
    ['the page', navigation('/'), 'page'],
    ['the page acting as Android', navigation('/?platform=android'), 'page'],
    ['the page by its file name', navigation('/index.html'), 'page'],
    ['the bundle', request('/_expo/static/js/web/index-a57745590f8ae0c0599a13494c4dcc4c.js'), 'file'],
    ['a hashed asset', request('/assets/src/assets/SadFace.d0724201262e9ecb29f4f83f2d8e0e10.png'), 'file'],
    ['a hashed asset at 2x', request('/assets/src/assets/SadFace.d0724201262e9ecb29f4f83f2d8e0e10@2x.png'), 'file'],
    ['the favicon', request('/favicon.ico'), 'file'],
    ['the manifest', request('/manifest.json'), 'file'],
    ['an icon', request('/icons/icon-192.png'), 'file'],
    ['a page address with a token', navigation('/?access_token=abc'), undefined],
    ['another page of the origin', navigation('/site/terms-and-conditions/'), undefined],
    ['a service call', request('/v6/varnelos?access_token=abc', { mode: 'cors' }), undefined],
    ['a service call without a query', request('/v6/login', { mode: 'cors', method: 'POST' }), undefined],
    ['an SDK upload', request('/sdk/upload', { method: 'POST', headers: { Authorization: 'Bearer t' } }), undefined],
    ['an SDK call with a token header', request('/sdk/status', { headers: { Authorization: 'Bearer t' } }), undefined],
    ['the sandbox’s admin', request('/admin/reset', { method: 'POST' }), undefined],
    ['the Facebook stand-in', navigation('/facebook/dialog'), undefined],
    ['the website', request('/site/regional.png'), undefined],
    ['an item’s media', request('/media/abc/regional.jpg'), undefined],
    ['a capture of the simulated SDK', request('/__varnelo-captures/k1'), undefined],
    ['a bundle asked with a token', request('/_expo/static/js/web/index-a5.js?token=abc'), undefined],
    ['a bundle sent with credentials', request('/_expo/static/js/web/index-a5.js', { headers: { Authorization: 'Bearer t' } }), undefined],
    ['a bundle posted to', request('/_expo/static/js/web/index-a5.js', { method: 'POST' }), undefined],
    ['an asset without a digest in its name', request('/assets/src/assets/SadFace.png'), undefined],
    ['the worker script', request('/varnelo-capture-sw.js'), undefined],
    ['another origin’s bundle', request('https://cdn.example.test/_expo/static/js/web/index-a5.js'), undefined],
  ])('%s', (_what, shellRequest, role) => {
    expect(worker.shellRoleOf(shellRequest, ORIGIN)).toBe(role);
  });
});

/** The browser's CacheStorage as the worker uses it: names in the order they were made. */
class CacheStandIn {
  readonly entries = new Map<string, Response>();
  /**
   * A response body can be read only once, so each match hands out a clone; without it, a second
   * offline open of the same file would find its body already used.
   */
  async match(url: string) {
    return this.entries.get(url)?.clone();
  }
  async put(url: string, response: Response) {
    this.entries.set(url, response);
  }
}
class CacheStorageStandIn {
  readonly caches = new Map<string, CacheStandIn>();
  async open(name: string) {
    // A missing name is created on the spot, as in a browser. The last test relies on this to
    // plant empty caches under names of its own.
    let cache = this.caches.get(name);
    if (!cache) this.caches.set(name, (cache = new CacheStandIn()));
    return cache;
  }
  async keys() {
    return [...this.caches.keys()];
  }
  async delete(name: string) {
    return this.caches.delete(name);
  }
  /** Every kept address, by cache. */
  contents() {
    // Keys are full addresses; cutting off the 24 characters of ORIGIN leaves a path such as
    // "/favicon.ico". The paths are sorted because the order in which files finish downloading is
    // no part of what is checked.
    return Object.fromEntries(
      [...this.caches].map(([name, cache]) => [name, [...cache.entries.keys()].map((url) => url.slice(ORIGIN.length)).sort()]),
    );
  }
}

type Build = Record<string, string>;

const pageOf = (bundle: string) =>
  `<!DOCTYPE html><html><head><link rel="manifest" href="/manifest.json" /><link rel="icon" href="/favicon.ico" /></head>` +
  `<body><div id="root"></div><script src="${bundle}" defer></script></body></html>`;

/**
 * The files form a chain: the page names the bundle, the bundle names Logo, SadFace and the later
 * bundle, and that one names Tile. The manifest adds one icon of this origin and one from
 * elsewhere, which FILES_A leaves out.
 */
const BUILD_A: Build = {
  '/': pageOf('/_expo/static/js/web/index-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js'),
  '/_expo/static/js/web/index-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js':
    'm.exports={uri:"/assets/src/assets/Logo.11111111111111111111111111111111.png"};m.exports={uri:"/assets/src/assets/SadFace.22222222222222222222222222222222.png"};' +
    'paths:{"later":"/_expo/static/js/web/afterFirstScreen-cccccccccccccccccccccccccccccccc.js"}',
  // The bundle the page fetches after its first screen, with a picture of its own.
  '/_expo/static/js/web/afterFirstScreen-cccccccccccccccccccccccccccccccc.js':
    'm.exports={uri:"/assets/src/assets/Tile.44444444444444444444444444444444.png"};',
  '/assets/src/assets/Tile.44444444444444444444444444444444.png': 'tile',
  '/assets/src/assets/Logo.11111111111111111111111111111111.png': 'logo A',
  '/assets/src/assets/SadFace.22222222222222222222222222222222.png': 'sad face',
  '/favicon.ico': 'icon',
  '/manifest.json': JSON.stringify({ icons: [{ src: '/icons/icon-192.png' }, { src: 'https://elsewhere.test/icon.png' }] }),
  '/icons/icon-192.png': 'icon 192',
};

/**
 * The spread keeps the later bundle and Tile on the host, although nothing in build B names them.
 * Their absence from the list expected for this build shows that files are found by following
 * names. SadFace has the same digest in both builds, Logo does not.
 */
const BUILD_B: Build = {
  ...BUILD_A,
  '/': pageOf('/_expo/static/js/web/index-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.js'),
  '/_expo/static/js/web/index-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.js':
    'm.exports={uri:"/assets/src/assets/Logo.33333333333333333333333333333333.png"};m.exports={uri:"/assets/src/assets/SadFace.22222222222222222222222222222222.png"};',
  '/assets/src/assets/Logo.33333333333333333333333333333333.png': 'logo B',
};

/**
 * Every path of BUILD_A, in the sorted order that contents() gives, with the page first so that
 * slice(1) leaves just the files.
 */
const FILES_A = [
  '/',
  '/_expo/static/js/web/afterFirstScreen-cccccccccccccccccccccccccccccccc.js',
  '/_expo/static/js/web/index-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js',
  '/assets/src/assets/Logo.11111111111111111111111111111111.png',
  '/assets/src/assets/SadFace.22222222222222222222222222222222.png',
  '/assets/src/assets/Tile.44444444444444444444444444444444.png',
  '/favicon.ico',
  '/icons/icon-192.png',
  '/manifest.json',
];

/** The host as the browser reaches it: the build it serves now, or no network at all. */
function host() {
  // Tests change this object between two opens, and fetch reads it afresh at each call, so a
  // switch to offline or to another build takes effect at once.
  const state: { build: Build; online: boolean; answer?: (path: string) => Response | 'hang' | undefined } = {
    build: BUILD_A,
    online: true,
  };
  const asked: string[] = [];
  const fetch = (target: string | ShellRequest, init?: { signal?: AbortSignal }): Promise<Response> => {
    // The query is dropped, so "/?platform=ios" is served and recorded as "/".
    const path = new URL(typeof target === 'string' ? target : target.url).pathname;
    asked.push(path);
    // A lost network rejects, as fetch does in a browser, whereas a 404 or 503 resolves and has to
    // be told apart by its status.
    if (!state.online) return Promise.reject(new TypeError('Failed to fetch'));
    const special = state.answer?.(path);
    if (special === 'hang') {
      // This promise never resolves and rejects only when the caller aborts it; a fetch made
      // without a signal would stay open for good.
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }
    if (special) return Promise.resolve(special);
    const body = state.build[path];
    if (body === undefined) return Promise.resolve(new Response('no such file', { status: 404, headers: { 'Content-Type': 'text/html' } }));
    const type = path === '/' ? 'text/html; charset=utf-8' : 'application/octet-stream';
    return Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Type': type } }));
  };
  return { state, asked, fetch };
}

function setUp() {
  const caches = new CacheStorageStandIn();
  const network = host();
  // Short waits: the network here answers at once or never.
  const keeper = worker.createShellKeeper({ caches, fetch: network.fetch, origin: ORIGIN, pageWaitMs: 50, downloadLimitMs: 300 });
  /** What the page gets for a request of the shell, once the work it started is over. */
  const open = async (shellRequest: ShellRequest) => {
    const handled = keeper.handle(shellRequest);
    if (!handled) throw new Error(`${shellRequest.url} is not the shell's`);
    const response = await handled.response;
    // Without this wait the caches could be inspected, or the network switched off, while files of
    // the build are still on their way.
    await handled.done;
    return { status: response.status, type: response.type, text: response.type === 'error' ? '' : await response.text() };
  };
  return { caches, network, keeper, open };
}

describe('a start without network', () => {
  it('opens the page, the bundle and the assets of the build the last start kept', async () => {
    const { network, open, caches } = setUp();
    // The page is kept under one platform and opened offline under another, so the query must not
    // count when the kept page is looked up.
    await open(navigation('/?platform=ios'));
    // One cache holds exactly the nine paths; its name is not compared. The manifest's icon from
    // elsewhere would show up here as an extra entry if it were kept.
    expect(Object.values(caches.contents())).toEqual([FILES_A]);

    network.state.online = false;
    expect(await open(navigation('/?platform=android'))).toEqual({ status: 200, type: 'default', text: BUILD_A['/'] });
    for (const path of FILES_A.slice(1)) expect((await open(request(path))).text).toBe(BUILD_A[path]);
  });

  it('keeps the build of a page opened before the worker answered, once asked', async () => {
    const { network, keeper, open } = setUp();
    // No navigation goes through the keeper before this call, which is the state of a page that
    // loaded before its worker existed.
    expect(await keeper.keepCurrentBuild()).toBe(true);
    network.state.online = false;
    expect((await open(navigation('/'))).text).toBe(BUILD_A['/']);
  });

  it('gets the browser’s error page when no build was ever kept', async () => {
    const { network, open } = setUp();
    network.state.online = false;
    expect((await open(navigation('/'))).type).toBe('error');
  });

  // A 503 or silence falls back to the kept page, but a 404 is an answer in its own right. Each
  // row gives a function because a response body can be used only once, so every ask needs a new
  // one.
  it.each([
    [
      'a server error: the kept page opens',
      () => new Response('down', { status: 503, headers: { 'Content-Type': 'text/html' } }),
      200,
      BUILD_A['/'],
    ],
    ['no answer within the wait: the kept page opens', () => 'hang' as const, 200, BUILD_A['/']],
    [
      'the server has no such page: its answer passes',
      () => new Response('gone', { status: 404, headers: { 'Content-Type': 'text/html' } }),
      404,
      'gone',
    ],
  ])('%s', async (_what, answer, status, text) => {
    const { network, open } = setUp();
    await open(navigation('/'));
    network.state.answer = (path) => (path === '/' ? answer() : undefined);
    const opened = await open(navigation('/'));
    expect({ status: opened.status, text: opened.text }).toEqual({ status, text });
  });
});

describe('a new build', () => {
  it('opens on the first start with network, and replaces the old one once its files are all kept', async () => {
    const { network, open, caches } = setUp();
    await open(navigation('/'));
    network.state.build = BUILD_B;

    expect((await open(navigation('/'))).text).toBe(BUILD_B['/']);
    // A single list means that the old cache is gone, and build A's Logo and the later bundle with
    // its Tile went with it.
    expect(Object.values(caches.contents())).toEqual([
      [
        '/',
        '/_expo/static/js/web/index-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.js',
        '/assets/src/assets/Logo.33333333333333333333333333333333.png',
        '/assets/src/assets/SadFace.22222222222222222222222222222222.png',
        '/favicon.ico',
        '/icons/icon-192.png',
        '/manifest.json',
      ],
    ]);

    network.state.online = false;
    expect((await open(navigation('/'))).text).toBe(BUILD_B['/']);
    expect((await open(request('/assets/src/assets/Logo.33333333333333333333333333333333.png'))).text).toBe('logo B');
  });

  it('leaves the old build to open while a file of the new one cannot be had', async () => {
    const { network, open, caches } = setUp();
    await open(navigation('/'));
    network.state.build = BUILD_B;
    // "Logo.3333" matches build B's logo alone, so one failed file out of seven is enough to leave
    // that build incomplete.
    network.state.answer = (path) => (path.includes('Logo.3333') ? new Response('', { status: 500 }) : undefined);

    expect((await open(navigation('/'))).text).toBe(BUILD_B['/']);
    network.state.online = false;
    // With the network off the page must come from a complete build, hence build A, although B was
    // the last one shown.
    expect((await open(navigation('/'))).text).toBe(BUILD_A['/']);
    expect((await open(request('/assets/src/assets/Logo.11111111111111111111111111111111.png'))).text).toBe('logo A');
    expect(Object.keys(caches.contents())).toHaveLength(2);
  });

  it('downloads a file the page and the keeping both ask for once', async () => {
    const { network, keeper } = setUp();
    const bundle = '/_expo/static/js/web/index-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js';
    // Not awaited, so the keeping begun by the page can still be running when the bundle is asked
    // for on the next line.
    const page = keeper.handle(navigation('/'));
    const asked = keeper.handle(request(bundle));
    expect(await (await asked?.response)?.text()).toBe(BUILD_A[bundle]);
    await page?.done;
    expect(network.asked.filter((path) => path === bundle)).toEqual([bundle]);
  });

  it('does not take a page that starts no bundle for a build', async () => {
    const { network, open, caches } = setUp();
    await open(navigation('/'));
    // This answer has status 200 and is HTML, like a real page; what sets it apart is that it
    // names no bundle script.
    network.state.answer = (path) =>
      path === '/'
        ? new Response('<html><body>Sign in to the Wi-Fi</body></html>', { headers: { 'Content-Type': 'text/html' } })
        : undefined;
    await open(navigation('/'));
    network.state.online = false;
    expect((await open(navigation('/'))).text).toBe(BUILD_A['/']);
    expect(Object.values(caches.contents())).toEqual([FILES_A]);
  });
});

describe('a worker of another version', () => {
  it('drops the builds an older worker kept, and nothing else', async () => {
    const { keeper, caches, open } = setUp();
    await open(navigation('/'));
    // This name shares the shell's prefix but carries v0 where the kept build has v1, so it must
    // go. The next one lacks the prefix and must stay, as the caches of an origin are shared by
    // all the code that runs there.
    await caches.open('varnelo-shell-v0:1234abcd');
    await caches.open('another-library');
    await keeper.dropOtherVersions();
    expect(Object.keys(caches.contents())).toEqual([expect.stringMatching(/^varnelo-shell-v1:/), 'another-library']);
  });
});
