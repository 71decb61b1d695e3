/**
 * Browser tests: builds the web app against a sandbox on a free port, serves it from that sandbox,
 * and runs every e2e/*.e2e.ts file (not the helpers they share in e2e/support/) in Chromium with
 * node's test runner, several files at once (`VARNELO_E2E_CONCURRENCY`, default 6): each test
 * signs in to an account of its own and sets faults for its own browser context only. Files given
 * as arguments run alone; `VARNELO_E2E_OUT` names another build folder so that two runs can share
 * a checkout.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { startSandbox } from '../sandbox/server';
import { exportWeb } from '../scripts/exportWeb';
import { freePort } from '../scripts/freePort';

const OUT_DIR = process.env.VARNELO_E2E_OUT ?? 'dist-e2e';
const CONCURRENCY = /^[1-9]\d*$/.test(process.env.VARNELO_E2E_CONCURRENCY ?? '') ? Number(process.env.VARNELO_E2E_CONCURRENCY) : 6;
// Short, so that an answer the sandbox holds back shows the app's give-up within seconds.
const E2E_SERVICE_TIMEOUT_MS = 5000;
// Far above the longest test (under a minute): a test that waits for a request the app never
// sends fails with its report instead of holding up the whole run.
const TEST_TIMEOUT_MS = 180_000;

function runTests(files: string[], env: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', `--test-concurrency=${CONCURRENCY}`, `--test-timeout=${TEST_TIMEOUT_MS}`, ...files],
      {
        stdio: 'inherit',
        env: { ...process.env, ...env },
      },
    );
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function main() {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}/`;
  const settingsEnv = {
    VARNELO_API_PATH: `${base}v6/`,
    VARNELO_WEBSITE_URL: `${base}site/`,
    VARNELO_FACEBOOK_SANDBOX_URL: `${base}facebook/`,
    VARNELO_SERVICE_TIMEOUT_MS: String(E2E_SERVICE_TIMEOUT_MS),
  };
  await exportWeb(OUT_DIR, settingsEnv);
  const sandbox = await startSandbox({ port, webRoot: OUT_DIR, quiet: true, delays: { verifyingMs: 500, resultMs: 500 } });
  const chosen = process.argv.slice(2);
  const files =
    chosen.length > 0
      ? chosen
      : readdirSync('e2e')
          .filter((f) => f.endsWith('.e2e.ts'))
          .map((f) => `e2e/${f}`);
  try {
    process.exitCode = await runTests(files, {
      VARNELO_E2E_URL: sandbox.url,
      VARNELO_E2E_SERVICE_TIMEOUT_MS: String(E2E_SERVICE_TIMEOUT_MS),
    });
  } finally {
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
