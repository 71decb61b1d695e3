import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

/**
 * Builds the web app into `outDir` with the given settings environment (Expo stays offline).
 * `projectDir` builds another Expo project instead, with this repository's node_modules.
 */
export function exportWeb(outDir: string, env: Record<string, string> = {}, extraArgs: string[] = [], projectDir = '.'): Promise<void> {
  return new Promise((done, reject) => {
    const child = spawn(
      resolve('node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--output-dir', resolve(outDir), '--clear', ...extraArgs],
      {
        cwd: resolve(projectDir),
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? done() : reject(new Error(`expo export failed with code ${code}`))));
  });
}
