/*
 * Writes a small web build into a temporary folder, serves it through a running sandbox and
 * compares status, headers and decoded bodies with the files on disk. The sandbox and the folder
 * are shared, so a test that rewrites a file changes what later ones get: the large bundle is put
 * back, the manifest is not. The last group calls the Accept-Encoding parser directly and needs
 * neither.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { DEFAULT_SETTINGS } from '../config/settings';
import { startSandbox, type Sandbox } from './server';
import { preferredEncoding } from './strongCompression';
import { rawRequest } from './testing';

let sandbox: Sandbox;
let webRoot: string;

// Big enough to be worth compressing, as every real bundle is.
const BUNDLE = `console.log(${JSON.stringify('varnelo '.repeat(400))});\n`;
const PAGE = `<!doctype html><title>web build</title>${'<meta name="x" content="padding">'.repeat(60)}`;
// Words in no order, as a minified bundle has them: quick and strong compression differ on it.
function bundleOfWords(count: number): string {
  // The seed starts at 7 on every call, so the text is the same in each run. The first draw is 7 *
  // 48271 = 337897, which picks index 1, "function"; the second is 1278240558, which gives 58, so
  // the text opens with "function58". Products stay below 2^53, so the arithmetic is exact. The
  // separator is drawn once, after all the words, and serves the whole text.
  const words = ['const', 'function', 'return', 'props', 'style', 'width', 'height', 'render', 'state', 'dispatch', 'module', 'exports'];
  let seed = 7;
  const next = () => (seed = (seed * 48271) % 2147483647);
  return Array.from({ length: count }, () => `${words[next() % words.length]}${next() % 500}`).join(next() % 3 === 0 ? ';' : ',');
}
const LARGE_BUNDLE = bundleOfWords(40_000);
const LARGE_BUNDLE_PATH = '_expo/static/js/web/entry-fedcba9876543210fedcba9876543210.js';
/**
 * Sixteen bytes serve for every image. The content type follows the extension, so the same bytes
 * are expected gzipped as favicon.ico but uncompressed under a .png name.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * The keys are paths under the web root, and they decide the cache policy: a name under
 * _expo/static/, or with 32 hex digits before its extension, may be kept for good; the others are
 * checked again on each use.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': PAGE,
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': BUNDLE,
  [LARGE_BUNDLE_PATH]: LARGE_BUNDLE,
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map': JSON.stringify({ mappings: 'A'.repeat(3000) }),
  'assets/src/assets/Logo.c7c3d4ca9b99f9f61e6040f6fc43c4d9.png': PNG,
  'assets/src/assets/Logo.c7c3d4ca9b99f9f61e6040f6fc43c4d9@2x.png': PNG,
  'varnelo-capture-sw.js': BUNDLE,
  'favicon.ico': PNG,
  'manifest.json': JSON.stringify({ name: 'Varnelo', padding: 'x'.repeat(2000) }),
  'icons/icon-192.png': PNG,
};

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'varnelo-web-'));
  for (const [path, content] of Object.entries(FILES)) {
    mkdirSync(dirname(join(webRoot, path)), { recursive: true });
    writeFileSync(join(webRoot, path), content);
  }
  // The files must be on disk by now, because the bundles to compress ahead are looked up when the
  // routes are registered.
  sandbox = await startSandbox({ port: 0, quiet: true, settings: DEFAULT_SETTINGS, webRoot });
});
afterAll(async () => {
  await sandbox.close();
  rmSync(webRoot, { recursive: true, force: true });
});

/**
 * Bodies arrive still compressed, so the tests undo the encoding themselves; without a known
 * encoding the bytes are taken as they are.
 */
const decoded = (body: Buffer, encoding: string | undefined) =>
  encoding === 'gzip' ? gunzipSync(body) : encoding === 'br' ? brotliDecompressSync(body) : body;

const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the web build’s files as the browser gets them', () => {
  it.each([
    // path, Accept-Encoding, Content-Encoding, Cache-Control, Content-Type, the file it is
    [
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      'gzip, deflate',
      'gzip',
      IMMUTABLE,
      'text/javascript; charset=utf-8',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    ],
    [
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      'gzip, deflate, br',
      'br',
      IMMUTABLE,
      'text/javascript; charset=utf-8',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    ],
    [
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      '',
      undefined,
      IMMUTABLE,
      'text/javascript; charset=utf-8',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    ],
    [
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map',
      'gzip',
      'gzip',
      IMMUTABLE,
      'application/json; charset=utf-8',
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.map',
    ],
    [
      '/assets/src/assets/Logo.c7c3d4ca9b99f9f61e6040f6fc43c4d9.png',
      'gzip',
      undefined,
      IMMUTABLE,
      'image/png',
      'assets/src/assets/Logo.c7c3d4ca9b99f9f61e6040f6fc43c4d9.png',
    ],
    [
      '/assets/src/assets/Logo.c7c3d4ca9b99f9f61e6040f6fc43c4d9@2x.png',
      'gzip',
      undefined,
      IMMUTABLE,
      'image/png',
      'assets/src/assets/Logo.c7c3d4ca9b99f9f61e6040f6fc43c4d9@2x.png',
    ],
    ['/', 'gzip', 'gzip', 'no-cache', 'text/html; charset=utf-8', 'index.html'],
    ['/index.html', 'br', 'br', 'no-cache', 'text/html; charset=utf-8', 'index.html'],
    ['/account/settings', 'gzip', 'gzip', 'no-cache', 'text/html; charset=utf-8', 'index.html'],
    ['/varnelo-capture-sw.js', 'gzip', 'gzip', 'no-cache', 'text/javascript; charset=utf-8', 'varnelo-capture-sw.js'],
    ['/favicon.ico', 'gzip', 'gzip', 'no-cache', 'image/x-icon', 'favicon.ico'],
    ['/manifest.json', 'gzip', 'gzip', 'no-cache', 'application/json; charset=utf-8', 'manifest.json'],
    ['/icons/icon-192.png', 'gzip', undefined, 'no-cache', 'image/png', 'icons/icon-192.png'],
  ])('%s asked with "%s" comes as %s, kept as "%s"', async (path, accept, encoding, cacheControl, type, file) => {
    // sandbox.url already ends in a slash, so the path drops its own. An empty accept value sends
    // no Accept-Encoding header at all.
    const answer = await rawRequest(`${sandbox.url}${path.slice(1)}`, { headers: accept === '' ? {} : { 'Accept-Encoding': accept } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-type']).toBe(type);
    // Expected on uncompressed answers too: a shared cache must not hand a brotli body to a client
    // that cannot read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // For /account/settings the file is index.html: a path with no file and no extension gets the
    // app's page.
    expect(decoded(answer.body, encoding).equals(readFileSync(join(webRoot, file)))).toBe(true);
  });

  it('answers a file the browser already holds with 304 and no body, until the file changes', async () => {
    const url = `${sandbox.url}manifest.json`;
    const first = await rawRequest(url);
    const again = await rawRequest(url, { headers: { 'If-None-Match': String(first.headers.etag) } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe('no-cache');

    // The tag is built from size and modification time. The file shrinks from over 2000 bytes to
    // 27, so the tag differs even if both writes fall in the same millisecond.
    writeFileSync(join(webRoot, 'manifest.json'), JSON.stringify({ name: 'Varnelo, rebuilt' }));
    const changed = await rawRequest(url, { headers: { 'If-None-Match': String(first.headers.etag) } });
    expect(changed.status).toBe(200);
    expect(changed.text).toBe('{"name":"Varnelo, rebuilt"}');
  });
});

describe('bundles compressed once at the strongest settings', () => {
  const asked = () => rawRequest(`${sandbox.url}${LARGE_BUNDLE_PATH}`, { headers: { 'Accept-Encoding': 'gzip, deflate, br, zstd' } });

  it('a browser that takes brotli gets a bundle no larger than its strongest setting makes it, and what it is now once it changes', async () => {
    // Until the copies are made, a request can fall back to compression on the fly, which may
    // exceed the size limit checked below.
    await sandbox.bundlesCompressed;
    const answer = await asked();
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['cache-control']).toBe(IMMUTABLE);
    // An upper bound rather than an equality, so other settings that compress further still pass.
    expect(answer.body.length).toBeLessThanOrEqual(
      brotliCompressSync(LARGE_BUNDLE, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    );
    expect(decoded(answer.body, 'br').toString('utf8')).toBe(LARGE_BUNDLE);

    const rebuilt = bundleOfWords(30_000);
    // Fewer words mean another size and so another tag: the copy made for the old content must no
    // longer be served under this unchanged name.
    writeFileSync(join(webRoot, LARGE_BUNDLE_PATH), rebuilt);
    try {
      const after = await asked();
      // The encoding is read from the answer, since the new content need not come as brotli.
      expect(decoded(after.body, String(after.headers['content-encoding'])).toString('utf8')).toBe(rebuilt);
    } finally {
      // Runs even when an expectation fails, so the folder again matches LARGE_BUNDLE.
      writeFileSync(join(webRoot, LARGE_BUNDLE_PATH), LARGE_BUNDLE);
    }
  });
});

// Brotli wins over gzip when both are accepted, "*" counts as brotli, q=0 rules an encoding out,
// and case does not matter. Undefined means neither may be used; only "br" lets a stored copy be
// sent.
describe('preferredEncoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip, deflate', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('"%s" takes %s', (accept, encoding) => {
    expect(preferredEncoding(accept)).toBe(encoding);
  });
});
