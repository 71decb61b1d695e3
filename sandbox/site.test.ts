/*
 * Starts one sandbox on a free port over a small temporary web build, then checks the website
 * pages, the build served at "/" and the service's own paths through their addresses. The tests
 * share that sandbox and directory and none resets them. Item pages are found by signing in as the
 * demo account and listing its seeded items.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_SETTINGS } from '../config/settings';
import { startSandbox, type Sandbox } from './server';
import { fileInRoot } from './staticFiles';
import { callService, rawRequest, signIn } from './testing';

let sandbox: Sandbox;
let webRoot: string;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'varnelo-web-'));
  mkdirSync(join(webRoot, '_expo'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>web build</title>');
  writeFileSync(join(webRoot, '_expo', 'app.js'), 'console.log(1)');
  sandbox = await startSandbox({ port: 0, quiet: true, settings: DEFAULT_SETTINGS, webRoot });
});
afterAll(async () => {
  // The sandbox serves from this directory, so it closes before the directory goes.
  await sandbox.close();
  rmSync(webRoot, { recursive: true, force: true });
});

type Listed = { verification_code: string; is_private: number; type: string; location_detail: string };

async function items(): Promise<Listed[]> {
  const token = await signIn(sandbox, sandbox.demo.normal.username, sandbox.demo.normal.password);
  const page = await callService(sandbox, 'GET', 'varnelos', [
    ['access_token', token],
    ['count', '45'],
  ]);
  return page.varnelos as Listed[];
}

describe('website pages the app opens', () => {
  it.each([
    ['terms-and-conditions/?app=true', 'Terms &#38; Conditions'],
    ['privacy-policy/?app=true', 'Privacy Policy'],
    ['frequently-asked-questions/?app=true', 'FAQs'],
    ['contact/?app=true', 'Contact Us'],
  ])('serves %s as an HTML page without the site menu', async (path, title) => {
    const answer = await rawRequest(`${sandbox.websiteUrl}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.text).toContain(`<h1>${title}</h1>`);
    expect(answer.text).not.toContain('<header>');
  });

  it('shows the site menu outside the app', async () => {
    expect((await rawRequest(`${sandbox.websiteUrl}contact/`)).text).toContain('<header>');
  });

  it('shows a public item’s result and media at its location detail', async () => {
    // Seeding decides what is found here: index 64 gives 64 % 3 = 1, so public and "general", and
    // 64 % 5 = 4, so an image. The cast hides a missing match, which would fail on the next line.
    const item = (await items()).find((i) => i.is_private === 0 && i.type === 'image' && i.location_detail === 'general') as Listed;
    const answer = await rawRequest(`${sandbox.websiteUrl}${item.verification_code}?app=true`);
    expect(answer.status).toBe(200);
    expect(answer.text).toMatch(/Verified|Attention|Unverified|Verifying/);
    const src = /<img[^>]+src="([^"]+)"/.exec(answer.text)?.[1] as string;
    expect(src).toMatch(/\/regional\.png$/);
    // The page's src starts with "/" and the sandbox URL ends with one, so one of them is dropped
    // before joining.
    expect((await rawRequest(`${sandbox.url}${src.slice(1)}`)).headers['content-type']).toBe('image/png');
  });

  it('keeps a private item’s result off its page', async () => {
    const item = (await items()).find((i) => i.is_private === 1) as Listed;
    const answer = await rawRequest(`${sandbox.websiteUrl}${item.verification_code}?app=true`);
    expect(answer.text).toContain('private');
    // Matching is case-sensitive, so "Verified" does not cover "Unverified" and both are listed.
    expect(answer.text).not.toMatch(/Verified|Attention|Unverified|<img|<video/);
  });

  // Names such as "toString" exist on every plain object, so a careless page lookup would find
  // them. "%3Cscript%3E" decodes to a tag that must not come back.
  it.each([['ZZZZZZZZ'], ['%3Cscript%3E'], ['nosuchpage'], ['__proto__'], ['toString'], ['constructor/'], ['hasOwnProperty/']])(
    'answers %s with a 404 page that does not echo it',
    async (name) => {
      const answer = await rawRequest(`${sandbox.websiteUrl}${name}`);
      expect(answer.status).toBe(404);
      expect(answer.text).not.toContain('<script>');
    },
  );
});

describe('the web build at /', () => {
  // An unknown path gets index.html with 200, but a missing file under _expo gets 404, so a script
  // request never receives HTML.
  it.each([
    ['/', 200, 'web build'],
    ['/gallery/preview', 200, 'web build'],
    ['/_expo/app.js', 200, 'console.log(1)'],
    ['/_expo/missing.js', 404, 'no such page'],
    ['/../../etc/passwd', 200, 'web build'],
    ['/%2e%2e/%2e%2e/etc/hostname', 200, 'web build'],
  ])('answers GET %s', async (path, status, text) => {
    const answer = await rawRequest(`${sandbox.url.slice(0, -1)}${path}`);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(text);
  });

  it('never hands a path outside the build directory', () => {
    for (const path of ['/../secret', '/%2e%2e/secret', '/a/../../secret', '/%00']) {
      // Called directly, so no HTTP client can resolve the ".." segments first. Undefined, meaning
      // no file, is also accepted.
      const file = fileInRoot(webRoot, path);
      expect(file === undefined || file.startsWith(webRoot)).toBe(true);
    }
  });

  it('keeps the service’s own paths for the service', async () => {
    const answer = await rawRequest(`${sandbox.apiPath}unknown`);
    // Parsing throws if the build's index.html answers here instead of the service's JSON.
    expect(JSON.parse(answer.text)).toMatchObject({ response_code: 404 });
  });
});
