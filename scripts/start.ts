/**
 * Runs the app here: builds the web app against the local sandbox service, then lets the sandbox
 * serve both from one port. Stop with Ctrl-C.
 */
import { spawn } from 'node:child_process';
import { SANDBOX_PORT } from '../config/settings';
import { exportWeb } from './exportWeb';

async function main() {
  const port = process.env.VARNELO_SANDBOX_PORT ?? String(SANDBOX_PORT);
  const base = `http://127.0.0.1:${port}/`;
  await exportWeb('dist', {
    VARNELO_API_PATH: process.env.VARNELO_API_PATH ?? `${base}v6/`,
    VARNELO_WEBSITE_URL: process.env.VARNELO_WEBSITE_URL ?? `${base}site/`,
    VARNELO_FACEBOOK_SANDBOX_URL: process.env.VARNELO_FACEBOOK_SANDBOX_URL ?? `${base}facebook/`,
  });
  const sandbox = spawn('node_modules/.bin/tsx', ['sandbox/main.ts', '--port', port, '--web', 'dist'], { stdio: 'inherit' });
  const stop = () => sandbox.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  sandbox.on('exit', (code) => process.exit(code ?? 0));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
