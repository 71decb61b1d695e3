import { createReadStream, statSync } from 'node:fs';
import { extname, normalize, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Demo } from './seed';
import { page } from './site';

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

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function sendFile(reply: FastifyReply, path: string) {
  const type = CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  if (type.startsWith('text/html')) reply.header('Cache-Control', 'no-cache');
  return reply.type(type).send(createReadStream(path));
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

export function registerStatic(app: FastifyInstance, options: { webRoot?: string; info: () => { baseUrl: string; demo: Demo } }): void {
  const root = options.webRoot === undefined ? undefined : resolve(options.webRoot);

  if (root === undefined) {
    app.get('/', async (_request, reply) => {
      const { baseUrl, demo } = options.info();
      const body = `<p>The Varnelo sandbox is running.</p><ul>
<li>API_PATH: <code>${baseUrl}v6/</code></li><li>Website: <a href="/site/">${baseUrl}site/</a></li>
<li>Demo accounts: <code>${demo.normal.username}</code>, <code>${demo.flagged.username}</code> (flagged), <code>${demo.empty.username}</code> (no items); their password is printed where the sandbox was started.</li></ul>`;
      return reply.type('text/html; charset=utf-8').send(page('Varnelo sandbox', body, false));
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if (path.startsWith('/v6/')) return reply.code(404).send({ response_code: 404, message: 'There is no such endpoint.' });
    if (root !== undefined && (request.method === 'GET' || request.method === 'HEAD') && !RESERVED.test(path)) {
      const file = fileInRoot(root, path);
      if (file !== undefined && isFile(file)) return sendFile(reply, file);
      // Client-side routes have no file of their own; a missing asset (a name with an extension) stays a 404.
      const extension = extname(path);
      const index = resolve(root, 'index.html');
      if ((extension === '' || extension === '.html') && isFile(index)) return sendFile(reply, index);
    }
    return reply.code(404).type('text/html; charset=utf-8').send(page('Not found', '<p>There is no such page.</p>', false));
  });
}
