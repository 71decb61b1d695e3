import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyText, parseForm, rawQuery } from './forms';
import { outcomeFor, statusAt, type Delays, type Item, type SandboxState } from './state';
import { mediaFile, wireItem } from './wire';

export const UPLOAD_LIMIT_BYTES = 50 * 1024 * 1024;
/** An upload is the media itself, as the camera recorded it. */
export const UPLOAD_CONTENT_TYPE = /^(?:(?:image|video)\/[a-z0-9.+-]+|application\/octet-stream)(?:;|$)/;

export type SdkContext = {
  state: SandboxState;
  now: () => number;
  delays: () => Delays;
  baseUrl: (request: FastifyRequest) => string;
};

function queryValues(request: FastifyRequest): Record<string, string> {
  const values: Record<string, string> = Object.create(null);
  for (const [key, value] of parseForm(rawQuery(request.raw.url ?? ''))) if (!(key in values)) values[key] = value;
  return values;
}

const SESSION_EXPIRED = { response_code: 403, message: 'Your session has expired. Please log in again.' };
const TOKEN_IN_ADDRESS = {
  response_code: 400,
  message: 'Send the access token in the Authorization header, never in the address.',
};

/**
 * Names one capture's upload, the same on every try, so that a capture sent again after an answer
 * that never reached the SDK (a reload, a time-out) does not become a second item.
 */
export const UPLOAD_KEY_HEADER = 'idempotency-key';
const UPLOAD_KEY = /^[A-Za-z0-9_-]{1,64}$/;
const BAD_UPLOAD_KEY = {
  response_code: 400,
  message: 'Idempotency-Key must be 1 to 64 letters, digits, dashes or underscores.',
};

/** The upload's key: absent (an SDK that sends none), or a key of the allowed shape; anything else is refused. */
function uploadKey(request: FastifyRequest): { ok: true; key: string | undefined } | { ok: false } {
  const header = request.headers[UPLOAD_KEY_HEADER];
  if (header === undefined) return { ok: true, key: undefined };
  return typeof header === 'string' && UPLOAD_KEY.test(header) ? { ok: true, key: header } : { ok: false };
}

/** The upload's body is the media itself, so its token comes as "Authorization: Bearer …". */
function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer ([^\s]+)$/.exec(header) : null;
  return match?.[1] ?? '';
}

const uploadAnswer = (item: Item) => ({ response_code: 200, message: 'OK', verification_code: item.verification_code, id: item.id });

/**
 * The capture SDK's own channel: it uploads a capture for the signed-in user and follows the
 * item's state. The app never calls these; the service's documented endpoints are under v6/.
 */
export function registerSdk(app: FastifyInstance, context: SdkContext): void {
  app.post('/sdk/upload', { bodyLimit: UPLOAD_LIMIT_BYTES }, async (request, reply) => {
    const query = queryValues(request);
    // Addresses are kept in logs and histories: a token there is refused even beside a good header.
    if ('access_token' in query) return reply.code(400).send(TOKEN_IN_ADDRESS);
    const account = context.state.accountForToken(bearerToken(request));
    if (!account) return reply.code(403).send(SESSION_EXPIRED);
    const type = query.type ?? 'image';
    if (type !== 'image' && type !== 'video') {
      return reply.code(400).send({ response_code: 400, message: 'type must be image or video.' });
    }
    const key = uploadKey(request);
    if (!key.ok) return reply.code(400).send(BAD_UPLOAD_KEY);
    const size = Buffer.isBuffer(request.body) ? request.body.length : bodyText(request.body).length;
    if (size === 0) return reply.code(400).send({ response_code: 400, message: 'The upload is empty.' });
    const earlier = key.key === undefined ? undefined : context.state.itemByUploadKey(account, key.key);
    if (earlier) return uploadAnswer(earlier);
    const now = context.now();
    const { verifyingMs, resultMs } = context.delays();
    const code = context.state.newCode();
    const item = context.state.addItem({
      ownerId: account.id,
      verification_code: code,
      type,
      is_private: 1,
      location_detail: 'none',
      createdAt: now,
      result: outcomeFor(code),
      verifyingAt: now + verifyingMs,
      resultAt: now + verifyingMs + resultMs,
      fileName: (query.fileName ?? '').slice(0, 255) || null,
      uploaded: true,
      ...(key.key === undefined ? {} : { uploadKey: key.key }),
    });
    return uploadAnswer(item);
  });

  app.get('/sdk/items', async (request, reply) => {
    const account = context.state.accountForToken(queryValues(request).access_token ?? '');
    if (!account) return reply.code(403).send(SESSION_EXPIRED);
    const now = context.now();
    const base = context.baseUrl(request);
    const items = context.state
      .itemsOf(account)
      .filter((i) => i.uploaded)
      .map((i) => ({ ...wireItem(i, base, now), status: statusAt(i, now), fileName: i.fileName }));
    return { response_code: 200, message: 'OK', items };
  });

  app.get<{ Params: { key: string; file: string } }>('/media/:key/:file', async (request, reply) => {
    const item = context.state.itemByMediaKey(request.params.key);
    const file = item ? mediaFile(item, request.params.file) : undefined;
    if (!file) return reply.code(404).type('text/plain').send('Not found');
    // A private item's media must not outlive the session in a shared or disk cache.
    const cacheControl = item?.is_private === 1 ? 'private, no-store' : 'public, max-age=3600';
    return reply.type(file.type).header('Cache-Control', cacheControl).send(file.body);
  });
}
