import { parseJsonObject } from '../../lib/json';
import type { MediaBody } from './media';

export type UploadRequest = { url: string; body: MediaBody; headers: Record<string, string> };
/** The answer as it came; a transport rejects only when no answer arrived at all. */
export type UploadAnswer = { status: number; text: string };
export type UploadTransport = (request: UploadRequest) => Promise<UploadAnswer>;

export type UploadOutcome =
  | { kind: 'uploaded'; verificationCode: string; id: number | undefined }
  | { kind: 'failed'; reason: string };

export const fetchUploadTransport: UploadTransport = async ({ url, body, headers }) => {
  const response = await fetch(url, { method: 'POST', headers, body: body as BodyInit });
  return { status: response.status, text: await response.text() };
};

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i;

/**
 * The SDK's upload channel lives beside the service's API, at its origin. The body is the media
 * itself, so the access token travels in the Authorization header: never in the address, which
 * servers, proxies and browser histories keep.
 */
export function uploadRequest(
  apiPath: string,
  upload: { accessToken: string; type: 'image' | 'video'; fileName: string; body: MediaBody; mimeType: string },
): UploadRequest {
  const origin = ORIGIN.exec(apiPath)?.[0] ?? '';
  return {
    url: `${origin}/sdk/upload?type=${upload.type}&fileName=${encodeURIComponent(upload.fileName)}`,
    body: upload.body,
    headers: {
      Accept: 'application/json',
      'Content-Type': upload.mimeType || 'application/octet-stream',
      Authorization: `Bearer ${upload.accessToken}`,
    },
  };
}

const CODE = /^[A-Za-z0-9]{8}$/;

export function readUploadAnswer(answer: UploadAnswer): UploadOutcome {
  const body = parseJsonObject(answer.text);
  if (!body) return { kind: 'failed', reason: `HTTP ${answer.status} without a JSON answer` };
  if (String(body.response_code) !== '200') {
    const message = typeof body.message === 'string' ? body.message : '';
    return { kind: 'failed', reason: `refused with ${String(body.response_code)}${message ? `: ${message}` : ''}` };
  }
  const code = body.verification_code;
  if (typeof code !== 'string' || !CODE.test(code)) return { kind: 'failed', reason: 'the answer carries no verification code' };
  return { kind: 'uploaded', verificationCode: code, id: typeof body.id === 'number' ? body.id : undefined };
}
