/*
 * Starts the sandbox from the command line and keeps it running until a signal. Flags and
 * environment variables become numbers, a fault and settings before anything listens, so a
 * malformed number or fault ends the process with code 2. Once the server is up, its addresses and
 * demo accounts are printed, and the signal handlers take charge of the shutdown. A failed start
 * or close ends with code 1.
 */
import { parseArgs } from 'node:util';
import { SANDBOX_PORT, settingsFromEnv, settingsProblems } from '../config/settings';
import { faultFromEnv } from './faults';
import { DEFAULT_DELAYS, startSandbox } from './server';

const USAGE = `Usage: tsx sandbox/main.ts [--port N] [--host H] [--data FILE] [--web DIR] [--quiet]
  --port   port to listen on (default: VARNELO_SANDBOX_PORT or ${SANDBOX_PORT}; 0 picks a free one)
  --host   address to listen on (default 127.0.0.1)
  --data   JSON file that keeps the state across restarts
  --web    directory of a web build to serve at / (for example dist)
Environment: VARNELO_SANDBOX_FAULT (a fault mode or its JSON for the whole run),
  VARNELO_SANDBOX_DEMO_PASSWORD, VARNELO_SANDBOX_VERIFYING_MS, VARNELO_SANDBOX_RESULT_MS,
  and the app's VARNELO_* settings, which the sandbox shares with the app.`;

/**
 * The never return type lets the code after a call rely on the good case: parsed counts as
 * assigned after the catch, and fault is no longer a string.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

/**
 * Unset and empty both give undefined, so ?? moves on to the next source, while 0 is kept: --port
 * 0 wins over VARNELO_SANDBOX_PORT=5000. Signs, fractions and exponents such as 3e3 are refused.
 */
function wholeNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text)) fail(`${name} must be a whole number, not "${text}".`);
  return Number(text);
}

async function main(): Promise<void> {
  let parsed;
  try {
    // parseArgs is strict by default, so an unknown flag or a stray positional argument throws and
    // reaches the catch.
    parsed = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        data: { type: 'string' },
        web: { type: 'string' },
        quiet: { type: 'boolean' },
        help: { type: 'boolean' },
      },
    });
  } catch (error) {
    fail(`${(error as Error).message}\n${USAGE}`);
  }
  const { values } = parsed;
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // The variable is checked only when the flag gives no number, so a malformed one goes unnoticed
  // behind a valid --port.
  const port = wholeNumber(values.port, '--port') ?? wholeNumber(process.env.VARNELO_SANDBOX_PORT, 'VARNELO_SANDBOX_PORT') ?? SANDBOX_PORT;
  // Read here as well as by startSandbox, so that a mistyped fault stops the start with a clear message.
  const fault = faultFromEnv(process.env.VARNELO_SANDBOX_FAULT);
  if (typeof fault === 'string') fail(fault);
  const settings = settingsFromEnv(process.env);
  const delays = {
    verifyingMs: wholeNumber(process.env.VARNELO_SANDBOX_VERIFYING_MS, 'VARNELO_SANDBOX_VERIFYING_MS') ?? DEFAULT_DELAYS.verifyingMs,
    resultMs: wholeNumber(process.env.VARNELO_SANDBOX_RESULT_MS, 'VARNELO_SANDBOX_RESULT_MS') ?? DEFAULT_DELAYS.resultMs,
  };

  const sandbox = await startSandbox({
    port,
    host: values.host,
    settings,
    delays,
    dataFile: values.data,
    webRoot: values.web,
    quiet: values.quiet,
    fault,
    demoPassword: process.env.VARNELO_SANDBOX_DEMO_PASSWORD || undefined,
  });

  const { demo } = sandbox;
  const lines = [
    `Varnelo sandbox listening at ${sandbox.url}`,
    `  API_PATH     ${sandbox.apiPath}`,
    `  Website      ${sandbox.websiteUrl}`,
    `  Facebook     ${sandbox.facebookUrl}`,
    values.web ? `  Web app      ${sandbox.url} (from ${values.web})` : '  Web app      not served (start with --web dist)',
    '',
    'Demo accounts (username / e-mail / password):',
    `  normal   ${demo.normal.username} / ${demo.normal.email} / ${demo.normal.password}`,
    `  flagged  ${demo.flagged.username} / ${demo.flagged.email} / ${demo.flagged.password}`,
    `  empty    ${demo.empty.username} / ${demo.empty.email} / ${demo.empty.password}`,
    `  account code to link an organisation: ${demo.linkCode}`,
    `  Facebook users: ${demo.facebookUser.key} (${demo.facebookUser.name}), ${demo.facebookUserWithoutEmail.key} (${demo.facebookUserWithoutEmail.name}, no e-mail)`,
    values.data ? `State kept in ${values.data}` : 'State in memory: reset at every start',
  ];
  // A fault of mode "none" is an object too and gets listed; only null is left out.
  if (fault) lines.push(`Fault for this run: ${JSON.stringify(fault)}`);
  if (settings.API_PATH !== sandbox.apiPath) {
    lines.push(`Note: the app's API_PATH setting is ${settings.API_PATH}; set VARNELO_API_PATH=${sandbox.apiPath} to point it here.`);
  }
  // These problems are only printed: the sandbox is already up and keeps serving.
  for (const problem of settingsProblems(settings)) lines.push(`Settings problem: ${problem}`);
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (signal: string) => {
    // A second Ctrl+C during the shutdown is ignored, so close runs once and the exit waits for it
    // to settle.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the sandbox`);
    sandbox.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

// A rejected startSandbox ends here. On success main returns early, and the process stays alive
// until stop ends it.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
