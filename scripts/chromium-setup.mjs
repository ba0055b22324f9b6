// Gives the test run a Chromium: the machine's own when it has one, otherwise the distribution's
// (Debian, Ubuntu) through apt-get, otherwise Playwright's own download.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { findChromium, isExecutable } from './chromium.mjs';

const require = createRequire(import.meta.url);

/**
 * Runs a program to its end: its output on the terminal, or captured. A program that cannot be
 * started has status null.
 * @typedef {(command: string, args: string[], options?: { capture?: boolean, env?: NodeJS.ProcessEnv }) => { status: number | null, stdout: string }} Runner
 */

/** @type {Runner} */
function runCommand(command, args, { capture = false, env = process.env } = {}) {
  const result = spawnSync(command, args, {
    env,
    encoding: 'utf8',
    stdio: capture ? ['ignore', 'pipe', 'ignore'] : 'inherit',
  });
  return { status: result.error ? null : result.status, stdout: result.stdout ?? '' };
}

function readOsRelease() {
  try {
    return readFileSync('/etc/os-release', 'utf8');
  } catch {
    return '';
  }
}

/** Where Playwright keeps (or would keep) its own Chromium. */
function playwrightChromium() {
  return require('playwright-core').chromium.executablePath();
}

function isDebianLike(osRelease) {
  const ids = [...osRelease.matchAll(/^(?:ID|ID_LIKE)=(.*)$/gm)].flatMap((m) =>
    m[1].replace(/["']/g, '').split(/\s+/),
  );
  return ids.includes('debian') || ids.includes('ubuntu');
}

/** The command prefix that gives apt-get root rights: none for root, password-less sudo, or undefined. */
function rootPrefix(run, isRoot) {
  if (isRoot) return [];
  return run('sudo', ['-n', 'true'], { capture: true }).status === 0 ? ['sudo', '-n'] : undefined;
}

/** The package's executable, also when its directory is not on PATH. */
function packagedChromium(run, env) {
  const onPath = findChromium(env);
  if (onPath) return onPath;
  const listed = run('dpkg', ['-L', 'chromium'], { capture: true });
  if (listed.status !== 0) return undefined;
  const dirs = listed.stdout
    .split('\n')
    .filter((file) => /\/bin\/chromium(-browser)?$/.test(file))
    .map((file) => dirname(file));
  return findChromium({ PATH: dirs.join(delimiter) });
}

function installWithApt(run, env, prefix, log) {
  log(
    "No Chromium found: installing Debian's chromium and fonts-liberation with apt-get, for the end-to-end tests.",
  );
  const apt = (args) => {
    const [command, ...rest] = [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args];
    return run(command, rest);
  };
  if (apt(['update', '-q']).status !== 0) return undefined;
  const installed = apt(['install', '-y', '-q', '--no-install-recommends', 'chromium', 'fonts-liberation']);
  return installed.status === 0 ? packagedChromium(run, env) : undefined;
}

function installWithPlaywright(run, env, playwrightPath, log) {
  const target = playwrightPath();
  if (isExecutable(target)) return target;
  log(
    "No Chromium found and none to install with apt-get: downloading Playwright's Chromium, for the end-to-end tests.",
  );
  const installEnv = { ...env };
  delete installEnv.PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD;
  const cli = join(dirname(require.resolve('playwright-core/package.json')), 'cli.js');
  const installed = run(process.execPath, [cli, 'install', 'chromium'], { env: installEnv });
  return installed.status === 0 && isExecutable(target) ? target : undefined;
}

/**
 * The Chromium the end-to-end tests should use, set up first when the machine has none; undefined
 * when none could be set up, or when CHROMIUM_PATH names a file that is not an executable (a
 * browser of one's own is never replaced).
 */
export function setUpChromium({
  env = process.env,
  run = runCommand,
  osRelease = readOsRelease(),
  isRoot = process.getuid?.() === 0,
  playwrightPath = playwrightChromium,
  log = console.log,
} = {}) {
  const found = findChromium(env);
  if (found || env.CHROMIUM_PATH) return found;
  if (isDebianLike(osRelease)) {
    const prefix = rootPrefix(run, isRoot);
    const installed = prefix && installWithApt(run, env, prefix, log);
    if (installed) return installed;
  }
  return installWithPlaywright(run, env, playwrightPath, log);
}
