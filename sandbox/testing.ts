/*
 * Talks to a running sandbox over plain HTTP for the tests. A service call gathers its pairs,
 * signs them unless told otherwise, encodes them as a form and sends that through the raw request,
 * whose text is then parsed as JSON. Signing in is one such call, and the token it returns goes
 * into the fields of later calls. A polling helper covers states that change only with time.
 */
import http from 'node:http';
import { DEFAULT_SETTINGS } from '../config/settings';
import { encodeForm, signPairs, type Pair } from './forms';
import type { Sandbox } from './server';

/** Raw HTTP against a running sandbox, for its own tests: nothing of the app's code is involved. */
export type RawAnswer = { status: number; headers: http.IncomingHttpHeaders; text: string; body: Buffer };

/**
 * Resolves for every HTTP status, 403 and 503 included; it rejects when the connection fails or
 * `signal` aborts it.
 */
export function rawRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer; signal?: AbortSignal } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: options.method ?? 'GET', headers: options.headers, signal: options.signal }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // Joined before decoding, because a UTF-8 character may be split between two chunks.
        const body = Buffer.concat(chunks);
        resolve({ status: response.statusCode ?? 0, headers: response.headers, text: body.toString('utf8'), body });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(options.body);
  });
}

export const IDENTIFICATION: Pair[] = [
  ['app_id', DEFAULT_SETTINGS.APP_ID],
  ['api_key', DEFAULT_SETTINGS.API_KEY_IOS],
];

export type ServiceAnswer = { response_code: number | string; message: string; [field: string]: unknown };

/**
 * One service request as a well-behaved client sends it: app_id and api_key, the fields,
 * the digest (unless `signed` is false), then any tail.
 */
export async function callService(
  sandbox: Sandbox,
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  fields: Pair[],
  options: { signed?: boolean; tail?: Pair[]; hmacKey?: string } = {},
): Promise<ServiceAnswer> {
  const pairs = [...IDENTIFICATION, ...fields];
  // signPairs is handed the tail apart from the pairs; without a digest the tail simply follows
  // the fields, and `hmacKey` plays no part.
  const form =
    options.signed === false
      ? [...pairs, ...(options.tail ?? [])]
      : signPairs(pairs, options.hmacKey ?? DEFAULT_SETTINGS.HMAC_KEY, options.tail);
  return sendEncoded(sandbox, method, path, encodeForm(form));
}

export async function sendEncoded(sandbox: Sandbox, method: 'GET' | 'POST' | 'PUT', path: string, encoded: string): Promise<ServiceAnswer> {
  const headers = { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' };
  const answer =
    method === 'GET'
      ? await rawRequest(`${sandbox.apiPath}${path}?${encoded}`, { headers })
      : await rawRequest(`${sandbox.apiPath}${path}`, { method, headers, body: encoded });
  // The HTTP status is dropped here, so callers judge by `response_code`; a body that is not JSON
  // throws.
  return JSON.parse(answer.text) as ServiceAnswer;
}

export async function signIn(sandbox: Sandbox, username: string, password: string): Promise<string> {
  const answer = await callService(sandbox, 'POST', 'login', [
    ['username', username],
    ['password', password],
  ]);
  if (answer.response_code !== 200) throw new Error(`sign-in refused: ${answer.message}`);
  return answer.access_token as string;
}

/** Asks again until `done` holds; the test's own timeout bounds the wait. */
export async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean, pauseMs = 20): Promise<T> {
  // Reads never overlap: the next begins `pauseMs` after the last one was judged. A read that
  // rejects ends the wait with its error.
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
}
