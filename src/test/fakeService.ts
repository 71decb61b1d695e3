import { DEFAULT_SETTINGS } from '../../config/settings';
import type { UploadAnswer, UploadRequest, UploadTransport } from '../capture/simulated/upload';
import type { HttpRequest, HttpTransport, ServiceResponse } from '../service/serviceCall';
import { decodePairs } from './formPairs';

/** An answer body given as it is, for answers that are not the service's JSON object. */
class RawBody {
  constructor(readonly text: string) {}
}
export const rawBody = (text: string): FakeReply => new RawBody(text);

/**
 * What the fake service does with one request: answers with that JSON object (or raw body), or
 * fails as a transport can. 'unreachable': the request never gets through. 'not-json': a proxy's
 * error page comes back. 'silent': the request is taken and never answered, so only the client's
 * time limit ends it.
 */
export type FakeReply = ServiceResponse | RawBody | 'unreachable' | 'not-json' | 'silent';

/** One request as the service read it. */
export type SentRequest = HttpRequest & {
  /** After `API_PATH`, as the app names it: a GET's path keeps its "?", its form is in `pairs`. */
  path: string;
  /** The form as sent, in order: a GET's query, otherwise the body. */
  pairs: [string, string][];
  /** The same pairs by name. */
  fields: Record<string, string>;
};

export type Replier = (request: SentRequest) => FakeReply | Promise<FakeReply>;

/** A request held back until the test answers it; an answer after the first is ignored. */
export type HeldRequest = { request: SentRequest; answer(reply?: FakeReply): void };

/** An SDK upload; each waits until the test answers it or drops the connection. */
export type HeldUpload = { request: UploadRequest; answer(answer: UploadAnswer): void; drop(): void };

export const accepted: ServiceResponse = { response_code: 200 };
export const refused = (message: string): ServiceResponse => ({ response_code: 400, message });

/** Answers by path (a GET's ends in "?"); a path not listed gets `otherwise`. */
export const byPath =
  (replies: Record<string, FakeReply>, otherwise: FakeReply = accepted): Replier =>
  (request) =>
    Object.hasOwn(replies, request.path) ? (replies[request.path] as FakeReply) : otherwise;

function read(request: HttpRequest): SentRequest {
  const afterApiPath = request.url.slice(DEFAULT_SETTINGS.API_PATH.length);
  const query = request.method === 'GET' ? afterApiPath.indexOf('?') + 1 : 0;
  const path = query > 0 ? afterApiPath.slice(0, query) : afterApiPath;
  const pairs = decodePairs(query > 0 ? afterApiPath.slice(query) : (request.body ?? ''));
  return { ...request, path, pairs, fields: Object.fromEntries(pairs) };
}

function answerWith(reply: FakeReply): Promise<string> {
  if (reply === 'unreachable') return Promise.reject(new Error('connection refused'));
  if (reply === 'not-json') return Promise.resolve('<html>502 Bad Gateway</html>');
  if (reply === 'silent') return new Promise<string>(() => undefined);
  return Promise.resolve(reply instanceof RawBody ? reply.text : JSON.stringify(reply));
}

const settle = (reply: FakeReply | Promise<FakeReply>) => (reply instanceof Promise ? reply.then(answerWith) : answerWith(reply));

/**
 * The service as every test but the sandbox's sees it: answers each request with `reply` (one for
 * all, or chosen per request), records what was sent, and holds answers back while the test
 * changes the app underneath them. `upload` is the SDK's upload channel to the same service.
 */
export function fakeService(reply: FakeReply | Replier = accepted) {
  const sent: SentRequest[] = [];
  const held: HeldRequest[] = [];
  const uploads: HeldUpload[] = [];
  let holding = false;
  const own = (request: SentRequest) => (typeof reply === 'function' ? reply(request) : reply);

  const transport: HttpTransport = (httpRequest) => {
    const request = read(httpRequest);
    sent.push(request);
    if (!holding) return settle(own(request));
    return new Promise<string>((resolve, reject) => {
      let waiting = true;
      held.push({
        request,
        answer(instead) {
          if (!waiting) return;
          waiting = false;
          settle(instead ?? own(request)).then(resolve, reject);
        },
      });
    });
  };

  const upload: UploadTransport = (request) =>
    new Promise<UploadAnswer>((resolve, reject) => {
      uploads.push({ request, answer: resolve, drop: () => reject(new Error('connection reset')) });
    });

  const answerHeld = (instead?: FakeReply) => {
    for (const request of held) request.answer(instead);
  };

  return {
    transport,
    sent,
    /** Paths requested so far, in order. */
    paths: () => sent.map((request) => request.path),
    /** Every request held so far, in the order sent, answered or not. */
    held,
    /** Keeps every later answer back until the test gives it. */
    hold() {
      holding = true;
    },
    /** Answers every request waiting now, with `instead` in place of its own reply when given. */
    answerHeld,
    /** Answers every request waiting now, and lets later ones through. */
    release() {
      holding = false;
      answerHeld();
    },
    upload,
    uploads,
  };
}

export type FakeService = ReturnType<typeof fakeService>;
