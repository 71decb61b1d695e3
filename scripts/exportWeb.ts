import { spawn } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { USER_ACCOUNT } from '../src/app/credentialMiddleware';
import { tabRecordKey } from '../src/platform/secureStore/sessionStore';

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
  }).then(() => (isThisApp && process.env.VARNELO_NO_PRELOAD !== '1' ? preloadSignedInScreens(outDir) : undefined));
}

const WEB_SCRIPTS = '_expo/static/js/web';

/**
 * The page of a tab that holds a sign-in starts on a signed-in screen, whose code is a bundle of
 * its own that the first one asks for only once it runs. The page itself asks for it from the
 * start instead, beside the first bundle, when the tab holds the session record (its presence
 * only: the record is never read here). A tab without one, a first visit among them, fetches
 * nothing more than before. `VARNELO_NO_PRELOAD=1` builds the page without it, to measure against.
 */
async function preloadSignedInScreens(outDir: string): Promise<void> {
  const later = (await readdir(join(outDir, WEB_SCRIPTS))).filter((name) => /^afterFirstScreen-[0-9a-f]+\.js$/.test(name));
  if (later.length !== 1) throw new Error(`expected one afterFirstScreen bundle in ${outDir}, found ${later.length}`);
  const page = join(outDir, 'index.html');
  const html = await readFile(page, 'utf8');
  const firstScript = html.indexOf('<script src=');
  if (firstScript < 0) throw new Error(`no script in ${page}`);
  const hint =
    `<script>try{if(sessionStorage.getItem(${JSON.stringify(tabRecordKey(USER_ACCOUNT))})!==null){` +
    `var l=document.createElement("link");l.rel="preload";l.as="script";l.href=${JSON.stringify(`/${WEB_SCRIPTS}/${later[0]}`)};` +
    `document.head.appendChild(l)}}catch(e){}</script>`;
  await writeFile(page, html.slice(0, firstScript) + hint + html.slice(firstScript));
}
