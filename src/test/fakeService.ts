import { DEFAULT_SETTINGS } from '../../config/settings';
import type { HttpRequest, HttpTransport, ServiceResponse } from '../service/serviceCall';

/** What the fake service answers for one path: a response, or a request that never gets through. */
export type FakeReply = ServiceResponse | 'unreachable';

export type SentRequest = { path: string; fields: Record<string, string> };

export const accepted: ServiceResponse = { response_code: 200 };
export const refused = (message: string): ServiceResponse => ({ response_code: 400, message });

/**
 * A service for screen tests: answers by path (unknown paths are accepted), records each request's
 * own fields, and can hold answers back until the test releases them.
 */
export function fakeSignInService(replies: Record<string, FakeReply> = {}) {
  const sent: SentRequest[] = [];
  const held: (() => void)[] = [];
  let holding = false;
  const transport: HttpTransport = (request: HttpRequest) => {
    const path = request.url.slice(DEFAULT_SETTINGS.API_PATH.length);
    const fields = Object.fromEntries(new URLSearchParams(request.body ?? ''));
    sent.push({ path, fields });
    // A GET's form follows the "?": a reply filed under "varnelos?" answers every such request.
    const reply = replies[path] ?? replies[path.slice(0, path.indexOf('?') + 1)] ?? accepted;
    const answer = () => (reply === 'unreachable' ? Promise.reject(new Error('connection refused')) : Promise.resolve(JSON.stringify(reply)));
    if (!holding) return answer();
    return new Promise<string>((resolve, reject) => held.push(() => void answer().then(resolve, reject)));
  };
  return {
    transport,
    sent,
    /** Paths requested so far, in order. */
    paths: () => sent.map((request) => request.path),
    /** Keeps every later answer back until `release`. */
    hold() {
      holding = true;
    },
    release() {
      holding = false;
      for (const answer of held.splice(0)) answer();
    },
  };
}
