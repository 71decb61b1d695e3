/*
 * Starts one sandbox for all its cases and requests website pages over HTTP, checking that the 404
 * answers carry the same framing and sandbox headers as the 200 ones.
 */
import { DEFAULT_SETTINGS } from '../config/settings';
import { startSandbox, type Sandbox } from './server';
import { rawRequest } from './testing';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true, settings: DEFAULT_SETTINGS });
});
afterAll(async () => {
  await sandbox.close();
});

describe('website pages in a frame', () => {
  // ZZZZ9999 has the shape of a code, so its 404 comes from the item lookup; no-such-page/ ends in
  // a slash and takes the other route.
  it.each([
    ['a legal page', 'terms-and-conditions/?app=true', 200],
    ['the FAQs', 'frequently-asked-questions/?app=true', 200],
    ['an unknown verification page', 'ZZZZ9999?app=true', 404],
    ['an unknown page', 'no-such-page/', 404],
    ['the site index', '', 200],
  ])('%s may be framed by its own origin only, and runs sandboxed in an origin of its own', async (_what, path, status) => {
    const answer = await rawRequest(`${sandbox.websiteUrl}${path}`);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'self'; sandbox allow-scripts allow-forms allow-popups");
    expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
  });
});
