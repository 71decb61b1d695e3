import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { DEFAULT_SETTINGS } from '../config/settings';
import { startSandbox, type Sandbox } from './server';
import { rawRequest } from './testing';

let sandbox: Sandbox;
let webRoot: string;

// Big enough to be worth compressing, as every real bundle is.
const BUNDLE = `console.log(${JSON.stringify('varnelo '.repeat(400))});\n`;
const PAGE = `<!doctype html><title>web build</title>${'<meta name="x" content="padding">'.repeat(60)}`;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

const FILES: Record<string, string | Buffer> = {
  'index.html': PAGE,
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': BUNDLE,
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
  sandbox = await startSandbox({ port: 0, quiet: true, settings: DEFAULT_SETTINGS, webRoot });
});
afterAll(async () => {
  await sandbox.close();
  rmSync(webRoot, { recursive: true, force: true });
});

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
    const answer = await rawRequest(`${sandbox.url}${path.slice(1)}`, { headers: accept === '' ? {} : { 'Accept-Encoding': accept } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(answer.body, encoding).equals(readFileSync(join(webRoot, file)))).toBe(true);
  });

  it('answers a file the browser already holds with 304 and no body, until the file changes', async () => {
    const url = `${sandbox.url}manifest.json`;
    const first = await rawRequest(url);
    const again = await rawRequest(url, { headers: { 'If-None-Match': String(first.headers.etag) } });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['cache-control']).toBe('no-cache');

    writeFileSync(join(webRoot, 'manifest.json'), JSON.stringify({ name: 'Varnelo, rebuilt' }));
    const changed = await rawRequest(url, { headers: { 'If-None-Match': String(first.headers.etag) } });
    expect(changed.status).toBe(200);
    expect(changed.text).toBe('{"name":"Varnelo, rebuilt"}');
  });
});
