import { spawn } from 'node:child_process';

/** Builds the web app into `outDir` with the given settings environment (Expo stays offline). */
export function exportWeb(outDir: string, env: Record<string, string> = {}, extraArgs: string[] = []): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('node_modules/.bin/expo', ['export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extraArgs], {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed with code ${code}`))));
  });
}
