import { parseJsonObject } from '../../lib/json';
import type { MediaBody } from './media';

export type UploadRequest = { url: string; body: MediaBody; headers: Record<string, string> };
/** The answer as it came; a transport rejects only when no answer arrived at all. */
export type UploadAnswer = { status: number; text: string };
export type UploadTransport = (request: UploadRequest) => Promise<UploadAnswer>;

export type UploadOutcome =
  | { kind: 'uploaded'; verificationCode: string; id: number | undefined }
  /**
   * `final`: the service refused the capture itself, and sending it again would be refused too.
   * Otherwise no answer of the service's came (no connection, a time-out, a page of some proxy,
   * the service in trouble) and the capture may well go through on another try.
   */
  | { kind: 'failed'; reason: string; final: boolean };

export const fetchUploadTransport: UploadTransport = async ({ url, body, headers }) => {
  const response = await fetch(url, { method: 'POST', headers, body: body as BodyInit });
  return { status: response.status, text: await response.text() };
};

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i;

/**
 * The SDK's upload channel lives beside the service's API, at its origin. The body is the media
 * itself, so the access token travels in the Authorization header: never in the address, which
 * servers, proxies and browser histories keep. The capture's own key goes with every try, so the
 * service keeps one item for it however often an answer is lost on the way back.
 */
export function uploadRequest(
  apiPath: string,
  upload: { accessToken: string; key: string; type: 'image' | 'video'; fileName: string; body: MediaBody; mimeType: string },
): UploadRequest {
  const origin = ORIGIN.exec(apiPath)?.[0] ?? '';
  return {
    url: `${origin}/sdk/upload?type=${upload.type}&fileName=${encodeURIComponent(upload.fileName)}`,
    body: upload.body,
    headers: {
      Accept: 'application/json',
      'Content-Type': upload.mimeType || 'application/octet-stream',
      Authorization: `Bearer ${upload.accessToken}`,
      'Idempotency-Key': upload.key,
    },
  };
}

const CODE = /^[A-Za-z0-9]{8}$/;

/** A refusal in the 400s is about the request itself; one in the 500s is the service's own trouble. */
const refusesTheCapture = (responseCode: unknown) => /^4\d\d$/.test(String(responseCode));

export function readUploadAnswer(answer: UploadAnswer): UploadOutcome {
  const body = parseJsonObject(answer.text);
  if (!body) return { kind: 'failed', reason: `HTTP ${answer.status} without a JSON answer`, final: false };
  if (String(body.response_code) !== '200') {
    const message = typeof body.message === 'string' ? body.message : '';
    return {
      kind: 'failed',
      reason: `refused with ${String(body.response_code)}${message ? `: ${message}` : ''}`,
      final: refusesTheCapture(body.response_code),
    };
  }
  const code = body.verification_code;
  if (typeof code !== 'string' || !CODE.test(code))
    return { kind: 'failed', reason: 'the answer carries no verification code', final: false };
  return { kind: 'uploaded', verificationCode: code, id: typeof body.id === 'number' ? body.id : undefined };
}

/** The shape the service takes for an upload's key. */
export const UPLOAD_KEY = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * A key no other capture has, on this device or any other of the account's: the database's
 * numbering starts again in every browser and after every wipe, so it cannot serve alone.
 */
export function newUploadKey(): string {
  const bytes = new Uint8Array(16);
  const { crypto } = globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } };
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
