import http from 'node:http';
import https from 'node:https';
import type { HttpTransport } from '../service/serviceCall';

/**
 * The app's transport over node:http, for tests that need a real HTTP peer (jest-expo replaces
 * `fetch` with a stub). Like fetch it resolves with the body whatever the status, rejects when no
 * complete answer arrives, and gives up the request as soon as the signal aborts.
 */
export const nodeHttpTransport: HttpTransport = ({ url, method, headers, body, signal }) =>
  new Promise<string>((resolve, reject) => {
    if (signal.aborted) {
      reject(new Error('aborted'));
      return;
    }
    const client = url.startsWith('https:') ? https : http;
    const payload = body === undefined ? undefined : Buffer.from(body, 'utf8');
    const request = client.request(
      url,
      {
        method,
        headers: payload === undefined ? headers : { ...headers, 'Content-Length': String(payload.length) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          signal.removeEventListener('abort', onAbort);
          resolve(Buffer.concat(chunks).toString('utf8'));
        });
        response.on('aborted', () => reject(new Error('response cut short')));
        response.on('error', reject);
      },
    );
    const onAbort = () => {
      request.destroy(new Error('aborted'));
    };
    signal.addEventListener('abort', onAbort, { once: true });
    request.on('error', (error) => {
      signal.removeEventListener('abort', onAbort);
      reject(error);
    });
    request.on('close', () => signal.removeEventListener('abort', onAbort));
    request.end(payload);
  });
