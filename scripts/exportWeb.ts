import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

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
  return new Promise((done, reject) => {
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
  });
}
