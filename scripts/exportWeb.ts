import { spawn } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { USER_ACCOUNT } from '../src/app/credentialMiddleware';
import { tabRecordKey } from '../src/platform/secureStore/sessionStore';
import { SHARED_CODE_MARK } from '../src/platform/sharedCode/types';

/**
 * Every web build of this app drops the exports nothing imports (Expo's tree shaking, which needs
 * the optimised graph); the first bundle the welcome screen waits for shrinks with it. Other
 * projects, the blank app the benchmark measures against among them, build as Expo makes them.
 */
const APP_BUILD_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Builds the web app into `outDir` with the given settings environment (Expo stays offline).
 * `projectDir` builds another Expo project instead, with this repository's node_modules.
 */
export function exportWeb(outDir: string, env: Record<string, string> = {}, extraArgs: string[] = [], projectDir = '.'): Promise<void> {
  const isThisApp = resolve(projectDir) === resolve('.');
  return new Promise<void>((done, reject) => {
    const child = spawn(
      resolve('node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--output-dir', resolve(outDir), '--clear', ...extraArgs],
      {
        cwd: resolve(projectDir),
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...(isThisApp ? APP_BUILD_ENV : {}), ...env },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? done() : reject(new Error(`expo export failed with code ${code}`))));
  }).then(() => (isThisApp && process.env.VARNELO_NO_PRELOAD !== '1' ? shapeFirstLoad(outDir) : undefined));
}

const WEB_SCRIPTS = '_expo/static/js/web';

/** The one bundle of the build whose name starts with `name`, as the page asks for it. */
async function bundleNamed(outDir: string, name: string): Promise<string> {
  const found = (await readdir(join(outDir, WEB_SCRIPTS))).filter((file) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(file));
  if (found.length !== 1) throw new Error(`expected one ${name} bundle in ${outDir}, found ${found.length}`);
  return `/${WEB_SCRIPTS}/${found[0]}`;
}

/**
 * What the page fetches and runs before its first screen. Expo's page runs the code that the later
 * bundles share as it loads; the first screen needs none of it, so the page only names it, marked
 * for the app to run before the first of those bundles (`src/platform/sharedCode`), and the browser
 * fetches it once it is idle. A tab that holds a sign-in starts on a signed-in screen, which needs
 * the later bundles at once: its page asks for them from the start, beside the first bundle (the
 * session record's presence only decides: the record is never read here). Anything fetched beside
 * the first bundle on a first visit would slow its welcome. `VARNELO_NO_PRELOAD=1` builds the page
 * as Expo makes it, to measure against.
 */
async function shapeFirstLoad(outDir: string): Promise<void> {
  const page = join(outDir, 'index.html');
  let html = await readFile(page, 'utf8');
  let shared: string | undefined;
  html = html.replace(/<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/, (_, src: string) => {
    shared = src;
    return `<link rel="prefetch" href="${src}" ${SHARED_CODE_MARK}>`;
  });
  const firstScript = html.indexOf('<script src=');
  if (firstScript < 0) throw new Error(`no script in ${page}`);
  const signedIn = [await bundleNamed(outDir, 'App'), ...(shared ? [shared] : []), await bundleNamed(outDir, 'afterFirstScreen')];
  const hint =
    `<script>try{if(sessionStorage.getItem(${JSON.stringify(tabRecordKey(USER_ACCOUNT))})!==null)` +
    `${JSON.stringify(signedIn)}.forEach(function(s){var l=document.createElement("link");l.rel="preload";l.as="script";l.href=s;` +
    `document.head.appendChild(l)})}catch(e){}</script>`;
  await writeFile(page, html.slice(0, firstScript) + hint + html.slice(firstScript));
}
