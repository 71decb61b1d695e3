import { createReadStream, statSync, type Stats } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Demo } from './seed';
import { page } from './site';
import { filesUnder, preferredEncoding, strongCopies } from './strongCompression';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

/** Paths that belong to the sandbox itself, never to the web build. */
const RESERVED = /^\/(v6|site|facebook|media|sdk|admin)(\/|$)/;

function fileStats(path: string): Stats | undefined {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

// The exporter names bundles under _expo/static/ and assets after a digest of their content
// ("Logo.<32 hex digits>.png", "@2x" variants beside it): a changed file gets a new name.
const HASHED = /^\/_expo\/static\/|\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/**
 * How long a browser may keep a file of the web build: forever for a name that changes with its
 * content; anything else (the page, the service worker, the icons) is checked again on every use,
 * so that a new build reaches the user on the next start.
 */
const cachePolicyOf = (urlPath: string): string => (HASHED.test(urlPath) ? IMMUTABLE : 'no-cache');

const tagOf = (stats: Stats) => `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;

// Text that a browser keeps for good once it has it: worth the strongest compression, made once.
// Not source maps: only a developer's tools ask for them, and a map takes several times a bundle's
// seconds to compress (at the cost of whatever else the machine is doing).
const STRONGLY_COMPRESSED = ['.js', '.mjs', '.css', '.json', '.svg', '.wasm'];
// Below this, compression gains less than its own framing costs (the compress plugin's own threshold).
const COMPRESS_FROM_BYTES = 1024;

type Copies = ReturnType<typeof strongCopies>;

function sendFile(request: FastifyRequest, reply: FastifyReply, file: { path: string; urlPath: string; stats: Stats; copies: Copies }) {
  const { path, urlPath, stats, copies } = file;
  const extension = extname(path).toLowerCase();
  const type = CONTENT_TYPES[extension] ?? 'application/octet-stream';
  const tag = tagOf(stats);
  reply.header('Cache-Control', cachePolicyOf(urlPath)).header('ETag', tag).header('Vary', 'accept-encoding').type(type);
  if (request.headers['if-none-match'] === tag) return reply.code(304).send();
  if (HASHED.test(urlPath) && STRONGLY_COMPRESSED.includes(extension) && stats.size >= COMPRESS_FROM_BYTES) {
    const copy = preferredEncoding(request.headers['accept-encoding']) === 'br' ? copies.take(path, tag) : undefined;
    if (copy !== undefined) return reply.header('Content-Encoding', 'br').send(copy);
  }
  // Compressed by what the browser accepts (brotli, else gzip); types that do not shrink, such as images, go as they are.
  return reply.compress(createReadStream(path));
}

/** Starts the brotli copies of the build's bundles, so that the first visitor gets them; resolves once they are made. */
function compressBundlesAhead(root: string, copies: Copies): Promise<void> {
  const bundles = filesUnder(join(root, '_expo', 'static'), ['.js', '.css']).flatMap((path) => {
    const stats = fileStats(path);
    return stats === undefined || stats.size < COMPRESS_FROM_BYTES ? [] : [{ path, tag: tagOf(stats) }];
  });
  return copies.makeAll(bundles);
}

/** Where a request path lands inside the web build, or undefined when it cannot be a file there. */
export function fileInRoot(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // Normalising an absolute path drops every "..", so the result stays under the root.
  const candidate = resolve(root, `.${normalize(`/${decoded}`)}`);
  return candidate === root || candidate.startsWith(root + sep) ? candidate : undefined;
}

/**
 * Serves the web build (or, without one, a page about the sandbox). Resolves once the build's
 * bundles have their strongly compressed copies.
 */
export function registerStatic(
  app: FastifyInstance,
  options: { webRoot?: string; info: () => { baseUrl: string; demo: Demo } },
): { bundlesCompressed: Promise<void> } {
  const root = options.webRoot === undefined ? undefined : resolve(options.webRoot);
  const copies = strongCopies();
  let bundlesCompressed = Promise.resolve();

  if (root === undefined) {
    app.get('/', async (_request, reply) => {
      const { baseUrl, demo } = options.info();
      const body = `<p>The Varnelo sandbox is running.</p><ul>
<li>API_PATH: <code>${baseUrl}v6/</code></li><li>Website: <a href="/site/">${baseUrl}site/</a></li>
<li>Demo accounts: <code>${demo.normal.username}</code>, <code>${demo.flagged.username}</code> (flagged), <code>${demo.empty.username}</code> (no items); their password is printed where the sandbox was started.</li></ul>`;
      return reply.type('text/html; charset=utf-8').send(page('Varnelo sandbox', body, false));
    });
  } else {
    bundlesCompressed = compressBundlesAhead(root, copies);
    // Compression comes with the routes it is registered before: the web build's own route, not
    // the service's answers.
    void app.register(compress, { global: false });
    void app.register(async (scope) => {
      // The service's routes match before this one; what it still sees of theirs has no route there.
      scope.get('/*', async (request, reply) => {
        const path = request.url.split('?')[0] ?? '/';
        if (RESERVED.test(path)) return reply.callNotFound();
        const file = fileInRoot(root, path);
        const stats = file === undefined ? undefined : fileStats(file);
        if (file !== undefined && stats !== undefined) return sendFile(request, reply, { path: file, urlPath: path, stats, copies });
        // Client-side routes have no file of their own; a missing asset (a name with an extension) stays a 404.
        const extension = extname(path);
        const index = resolve(root, 'index.html');
        const indexStats = fileStats(index);
        if ((extension === '' || extension === '.html') && indexStats !== undefined)
          return sendFile(request, reply, { path: index, urlPath: '/index.html', stats: indexStats, copies });
        return reply.callNotFound();
      });
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if (path.startsWith('/v6/')) return reply.code(404).send({ response_code: 404, message: 'There is no such endpoint.' });
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(page('Not found', '<p>There is no such page.</p>', false));
  });
  return { bundlesCompressed };
}
