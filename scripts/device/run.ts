/**
 * The steps of a device build that run without a phone or a native toolchain: the Hermes bundles
 * for both platforms (an import that only works on web, or syntax Hermes refuses, fails here) and
 * the generated native projects, made in throw-away copies and checked by nativeProjects.check.ts.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { copyTrackedFiles, type PrebuildCopies } from './prebuildCopies';

/**
 * Taken from this file's own folder, so the script works from whatever directory it is started in.
 */
const ROOT = resolve(__dirname, '../..');
const QUIET_EXPO = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * Output goes straight to the terminal. `options.env` is spread last and wins over the shell; a
 * variable set to undefined there is left out of the child's environment altogether.
 */
function run(command: string, args: string[], options: { cwd: string; env?: Record<string, string | undefined> }) {
  return new Promise<void>((resolvePromise, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...QUIET_EXPO, ...options.env },
    });
    // Covers a command that could not be started, which may never emit `exit`. A child killed by a
    // signal exits with code null and is rejected below.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`${command} ${args.join(' ')} failed with code ${code}`)),
    );
  });
}

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesBelow(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

async function exportBundle(platform: 'ios' | 'android', work: string): Promise<string> {
  const outDir = join(work, `export-${platform}`);
  // A Metro cache of its own: the web export of the browser tests clears the shared one.
  await run(join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', platform, '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    env: { TMPDIR: join(work, `metro-${platform}`) },
  });
  // A zero exit code is not enough: the export must have left at least one `.hbc` file, at
  // whatever depth.
  const bundles = filesBelow(outDir).filter((file) => file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`the ${platform} export wrote no Hermes bundle`);
  // Bytes to binary megabytes: 3,145,728 becomes "3.00 MB".
  const sizes = bundles.map((file) => `${(statSync(file).size / 1024 / 1024).toFixed(2)} MB`);
  return `${platform}: Hermes bytecode ${sizes.join(' + ')}`;
}

async function prebuild(copy: string, env: Record<string, string | undefined>) {
  // One platform after the other, because both write into the same copy.
  for (const platform of ['android', 'ios']) {
    await run(join(copy, 'node_modules/.bin/expo'), ['prebuild', '--no-install', '--platform', platform], { cwd: copy, env });
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'varnelo-device-'));
  try {
    const copies: PrebuildCopies = { plain: join(work, 'plain'), facebook: join(work, 'facebook') };
    // The files go first, since copying them creates the folder that the link is placed in.
    // Linking node_modules spares each copy an install.
    for (const copy of Object.values(copies)) {
      copyTrackedFiles(ROOT, copy);
      symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
    }
    // The four jobs can overlap because each has its own output folder. Only the bundle sizes are
    // kept. The plain copy gets undefined for both Facebook variables, so values set in the
    // developer's shell can't leak into it.
    const [sizes] = await Promise.all([
      Promise.all([exportBundle('ios', work), exportBundle('android', work)]),
      prebuild(copies.plain, { VARNELO_FACEBOOK_APP_ID: undefined, VARNELO_FACEBOOK_CLIENT_TOKEN: undefined }),
      prebuild(copies.facebook, { VARNELO_FACEBOOK_APP_ID: '1234567890', VARNELO_FACEBOOK_CLIENT_TOKEN: 'check-token' }),
    ]);
    // Must wait for both prebuilds, as the checks read the generated files on loading. A failed
    // check gives a non-zero exit, so the sizes below are not printed.
    await run(process.execPath, ['--import', 'tsx', '--test', 'scripts/device/nativeProjects.check.ts'], {
      cwd: ROOT,
      env: { VARNELO_PREBUILD_PLAIN: copies.plain, VARNELO_PREBUILD_FACEBOOK: copies.facebook },
    });
    process.stdout.write(`\nDevice bundles\n${sizes.map((line) => `  ${line}`).join('\n')}\n`);
  } finally {
    // Runs after a failure too. Removal takes the node_modules links themselves, not the folder
    // they point to.
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
