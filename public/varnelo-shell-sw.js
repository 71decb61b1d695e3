/* global self, caches, fetch, Response, URL, AbortController, setTimeout, clearTimeout */
// Keeps the app shell of the last build this browser opened, so that a start without network
// still shows the app (with its persisted state and its own offline notices) instead of the
// browser's error page. The capture worker loads this file with importScripts.
//
// What is kept is an allow-list: the page at "/", the build's bundles under /_expo/static/, the
// assets named after their content digest, the favicon, the manifest and its icons. The service's
// answers, anything sent with credentials or a query, and every other request go to the network
// untouched. The page is asked from the network first, and answered from what was kept when the
// network fails; the other files never change under their names, so they come from what was kept
// first. A new build is kept beside the old one, and the old one is dropped once every file of
// the new one is in.
(function (scope) {
  'use strict';

  // Raised when what is kept changes shape: a worker of another version drops every build kept by it.
  const VERSION = 1;
  const SHELL_CACHES = 'varnelo-shell-';
  const THIS_VERSION = `${SHELL_CACHES}v${VERSION}:`;
  const KEEP_MESSAGE = 'varnelo-keep-shell';

  // A slower network than this answers the start from what was kept (the network's page, when it
  // comes, is kept for the next start).
  const PAGE_WAIT_MS = 4000;
  // Long enough for the bundle on a slow phone network; a download that takes longer is dropped.
  const DOWNLOAD_LIMIT_MS = 60000;

  const PAGE_PATHS = ['/', '/index.html'];
  // The only thing a page address may say: which platform the web build acts as.
  const PAGE_QUERY = ['platform'];
  const BUNDLE = /^\/_expo\/static\/[A-Za-z0-9._/-]+$/;
  const HASHED_ASSET = /^\/assets\/[A-Za-z0-9._/@-]+\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;
  const ICON = /^\/(favicon\.ico|manifest\.json|icons\/[A-Za-z0-9._-]+\.png)$/;

  const NO_BODY = [204, 205, 304];

  const isShellFile = (path) => BUNDLE.test(path) || HASHED_ASSET.test(path) || ICON.test(path);
  const isNamedByContent = (path) => BUNDLE.test(path) || HASHED_ASSET.test(path);
  const isBundleScript = (path) => BUNDLE.test(path) && path.endsWith('.js');
  const namesFiles = (path) => isBundleScript(path) || path === '/manifest.json';

  /**
   * What the shell does with a request: "page" (network first, the kept page when offline),
   * "file" (what was kept first), or undefined: not the shell's, left to the network.
   */
  function shellRoleOf(request, origin) {
    if (request.method !== 'GET' || request.headers.has('Authorization')) return undefined;
    let url;
    try {
      url = new URL(request.url);
    } catch {
      return undefined;
    }
    if (url.origin !== origin || url.username !== '' || url.password !== '') return undefined;
    if (request.mode === 'navigate') {
      const plainQuery = [...url.searchParams.keys()].every((name) => PAGE_QUERY.includes(name));
      return PAGE_PATHS.includes(url.pathname) && plainQuery ? 'page' : undefined;
    }
    return url.search === '' && isShellFile(url.pathname) ? 'file' : undefined;
  }

  const sameOriginPath = (reference, origin) => {
    try {
      const url = new URL(reference, `${origin}/`);
      return url.origin === origin && url.search === '' && url.hash === '' ? url.pathname : undefined;
    } catch {
      return undefined;
    }
  };

  /** The shell's files that a page names (its scripts, styles and icons), each once. */
  function filesOfPage(html, origin) {
    const files = new Set();
    for (const match of html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)\s*=\s*["']([^"']+)["']/gi)) {
      const path = sameOriginPath(match[1], origin);
      if (path !== undefined && isShellFile(path)) files.add(path);
    }
    return [...files].sort();
  }

  // FNV-1a: a short, stable name for a list of bundle names (which already carry their digests).
  const digest = (text) => {
    let hash = 0x811c9dc5;
    for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
    return hash.toString(16).padStart(8, '0');
  };

  /**
   * The build a page starts, named after its bundles so that every export is a build of its own,
   * with the files the page names; undefined for a page that starts no bundle (not the app's).
   */
  function buildOfPage(html, origin) {
    const files = filesOfPage(html, origin);
    const bundles = files.filter(isBundleScript);
    if (bundles.length === 0) return undefined;
    return { cacheName: `${THIS_VERSION}${digest(bundles.join('\n'))}`, files };
  }

  /**
   * The files a kept file names in turn: a bundle its assets and the bundles it fetches later (the
   * screens after the first, which a start without network needs too), the manifest its icons.
   */
  function filesNamedIn(path, text, origin) {
    if (isBundleScript(path)) {
      const assets = [...text.matchAll(/"(\/assets\/[^"\\]+)"/g)].map((match) => match[1]);
      const bundles = [...text.matchAll(/"(\/_expo\/static\/[^"\\]+\.js)"/g)].map((match) => match[1]);
      return [...new Set([...assets.filter((asset) => HASHED_ASSET.test(asset)), ...bundles.filter(isBundleScript)])].sort();
    }
    if (path === '/manifest.json') {
      try {
        const icons = JSON.parse(text).icons;
        if (!Array.isArray(icons)) return [];
        const paths = icons.map((icon) => (icon && typeof icon.src === 'string' ? sameOriginPath(icon.src, origin) : undefined));
        return [...new Set(paths.filter((icon) => icon !== undefined && ICON.test(icon)))].sort();
      } catch {
        return [];
      }
    }
    return [];
  }

  /** Of the shell caches, in the order they were made, those that belong to a worker of another version. */
  const otherVersions = (names) => names.filter((name) => name.startsWith(SHELL_CACHES) && !name.startsWith(THIS_VERSION));

  const isPageAnswer = (response) => response.status === 200 && /^text\/html/i.test(response.headers.get('Content-Type') || '');

  /**
   * The shell's work on the browser's caches and network, both handed in so that tests can stand
   * in for them. Runs that keep a build follow one another, so that two never drop each other's files.
   */
  function createShellKeeper({ caches: storage, fetch: download, origin, pageWaitMs = PAGE_WAIT_MS, downloadLimitMs = DOWNLOAD_LIMIT_MS }) {
    const pageKey = `${origin}/`;
    const downloads = new Map();
    let keeping = Promise.resolve();

    /** The whole answer, read within the time limit; a failure or a time-out rejects. */
    async function downloadWhole(target, limitMs) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), limitMs);
      try {
        const response = await download(target, { signal: controller.signal, credentials: 'same-origin' });
        // Answers without a body of their own (a redirect the page must follow itself, a 204) pass as they are.
        if (response.type === 'opaqueredirect' || response.status < 200 || NO_BODY.includes(response.status)) return response;
        const body = await response.arrayBuffer();
        return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
      } finally {
        clearTimeout(timer);
      }
    }

    // The page's own requests and the keeping of its build share one download of each file: a
    // file whose name changes with its content is held until the next keeping has taken it.
    function downloadOnce(path) {
      let pending = downloads.get(path);
      if (pending === undefined) {
        pending = downloadWhole(`${origin}${path}`, downloadLimitMs);
        downloads.set(path, pending);
        const forget = () => downloads.get(path) === pending && downloads.delete(path);
        pending.then((response) => (response.status !== 200 || !isNamedByContent(path)) && forget(), forget);
      }
      return pending.then((response) => response.clone());
    }

    const shellCacheNames = async () => (await storage.keys()).filter((name) => name.startsWith(THIS_VERSION));

    /** The newest build whose every file is in: the one a start without network opens. */
    async function servingCache() {
      const names = await shellCacheNames();
      for (const name of names.reverse()) {
        const cache = await storage.open(name);
        if (await cache.match(pageKey)) return cache;
      }
      return undefined;
    }

    async function keptPage() {
      const cache = await servingCache();
      return cache === undefined ? undefined : cache.match(pageKey);
    }

    /** Fetches what is missing of the page's build, then the page itself, then drops every other build. */
    async function keepBuildOf(html) {
      const build = buildOfPage(html, origin);
      if (build === undefined) return false;
      const cache = await storage.open(build.cacheName);
      const keepFiles = async (paths) => {
        const named = await Promise.all(
          paths.map(async (path) => {
            let response = await cache.match(`${origin}${path}`);
            if (response === undefined) {
              response = await downloadOnce(path);
              // A build with a file missing is not kept: the build kept before stays the one that opens.
              if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
              await cache.put(`${origin}${path}`, response.clone());
            }
            return namesFiles(path) ? filesNamedIn(path, await response.text(), origin) : [];
          }),
        );
        return [...new Set(named.flat())];
      };
      // Down to the last file named: the page's bundles, the bundles they fetch later, their assets.
      const seen = new Set(build.files);
      for (let next = build.files; next.length > 0;) {
        next = (await keepFiles(next)).filter((path) => !seen.has(path));
        for (const path of next) seen.add(path);
      }
      await cache.put(pageKey, new Response(html, { headers: { 'Content-Type': 'text/html; charset=utf-8' } }));
      for (const name of await storage.keys()) {
        if (name.startsWith(SHELL_CACHES) && name !== build.cacheName) await storage.delete(name);
      }
      return true;
    }

    function keepInTurn(html) {
      const run = keeping.then(() => keepBuildOf(html));
      keeping = run.catch(() => false).finally(() => downloads.clear());
      return keeping;
    }

    /** Network first; the kept page when the network fails, answers with a server error, or is slow. */
    function openPage(request) {
      const fromNetwork = downloadWhole(request, downloadLimitMs).catch(() => undefined);
      const kept = keptPage().catch(() => undefined);
      const keptDone = fromNetwork.then(async (response) =>
        response !== undefined && isPageAnswer(response) ? keepInTurn(await response.clone().text()) : false,
      );
      const response = (async () => {
        let timer;
        const gaveUp = new Promise((resolve) => {
          timer = setTimeout(() => resolve('gave up'), pageWaitMs);
        });
        const first = await Promise.race([fromNetwork, gaveUp]);
        clearTimeout(timer);
        if (first === 'gave up') {
          const page = await kept;
          if (page !== undefined) return page;
        }
        const answer = first === 'gave up' ? await fromNetwork : first;
        if (answer !== undefined && answer.status < 500) return answer;
        return (await kept) ?? answer ?? Response.error();
      })();
      return { response, done: keptDone.then(() => undefined) };
    }

    async function openFile(request) {
      const path = new URL(request.url).pathname;
      for (const name of (await shellCacheNames()).reverse()) {
        const hit = await (await storage.open(name)).match(`${origin}${path}`);
        if (hit !== undefined) return hit;
      }
      const response = await downloadOnce(path);
      if (response.status === 200) {
        const cache = await servingCache();
        if (cache !== undefined) await cache.put(`${origin}${path}`, response.clone());
      }
      return response;
    }

    return {
      /** The answer to a request of the shell and the work that outlasts it; undefined for any other request. */
      handle(request) {
        const role = shellRoleOf(request, origin);
        if (role === 'page') return openPage(request);
        if (role === 'file') return { response: openFile(request), done: Promise.resolve() };
        return undefined;
      },
      /** Keeps the build the network serves now: for a page that opened before this worker answered it. */
      async keepCurrentBuild() {
        const response = await downloadWhole(pageKey, downloadLimitMs).catch(() => undefined);
        if (response === undefined || !isPageAnswer(response)) return false;
        return keepInTurn(await response.text());
      },
      async dropOtherVersions() {
        for (const name of otherVersions(await storage.keys())) await storage.delete(name);
      },
    };
  }

  const shell = { shellRoleOf, filesOfPage, buildOfPage, filesNamedIn, createShellKeeper, KEEP_MESSAGE };

  if (typeof module === 'object' && module.exports) {
    module.exports = shell;
    return;
  }

  const keeper = createShellKeeper({ caches, fetch: (target, init) => fetch(target, init), origin: scope.location.origin });

  scope.addEventListener('fetch', (event) => {
    const handled = keeper.handle(event.request);
    if (handled === undefined) return;
    event.respondWith(handled.response);
    event.waitUntil(handled.done.catch(() => undefined));
  });

  scope.addEventListener('message', (event) => {
    if (event.data && event.data.type === KEEP_MESSAGE) event.waitUntil(keeper.keepCurrentBuild().catch(() => false));
  });

  scope.addEventListener('activate', (event) => event.waitUntil(keeper.dropOtherVersions().catch(() => undefined)));
})(typeof self === 'undefined' ? globalThis : self);
