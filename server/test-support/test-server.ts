// Starts the substitute server as a child process on a free port with a fresh in-memory database,
// serving a built app: the one start shared by the end-to-end tests and the benchmarks.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createWriteStream, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

// From __filename: when a benchmark imports this file through tsx, __dirname is not its folder.
const ROOT = resolve(dirname(__filename), '..', '..');
const START_LIMIT_MS = 30_000;
const STOP_LIMIT_MS = 5_000;

/** The demo user, and a password with a space, "&", "=" and an accented letter on the wire. */
export const DEMO_USER = 'mario.rossi';
export const DEMO_PASSWORD = 'Città & mare = blu';
/** The app key that the push backend stand-in requires of its clients in every test. */
export const PUSH_APP_KEY = 'chiave-app-di-prova';

/** The built app's browser folder: ORVO_APP_DIR, or the default build output. */
export function builtAppDir(dir = process.env.ORVO_APP_DIR ?? 'dist/app/browser'): string {
  const absolute = resolve(ROOT, dir);
  if (!existsSync(join(absolute, 'index.html'))) {
    throw new Error(
      `No built app in ${absolute}. Build it first (npm run build), or set ORVO_APP_DIR to a build's browser folder.`,
    );
  }
  return absolute;
}

function waitForAddress(child: ChildProcess): Promise<string> {
  let output = '';
  return new Promise((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`The server printed no address in ${START_LIMIT_MS / 1000} s:\n${output}`)),
      START_LIMIT_MS,
    );
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /\bon (https?:\/\/[^\s/]+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        done(found[1]);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`The server ended (exit ${code}) before printing its address:\n${output}`));
    });
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
  await ended;
  clearTimeout(timer);
}

export interface TestServerOptions {
  /** The built app to serve; see `builtAppDir`. */
  appDir?: string;
  /** Further settings, e.g. ORVO_TEST_CONTROL or ORVO_LATENCY_MS. */
  env?: Record<string, string>;
  /** Receives everything the server prints. */
  logFile?: string;
}

export interface StartedTestServer {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  host: string;
  port: number;
  demoPassword: string;
  close(): Promise<void>;
}

/** Starts `server/src/main.ts` (or ORVO_SERVER_MAIN) and resolves once it prints its address. */
export async function startTestServer(options: TestServerOptions = {}): Promise<StartedTestServer> {
  const { appDir, env = {}, logFile } = options;
  const main = process.env.ORVO_SERVER_MAIN ?? 'server/src/main.ts';
  // The guard ends the server with its starter, so an interrupted run leaves no port taken.
  const guard = join(ROOT, 'scripts', 'exit-with-parent.mjs');
  const child = spawn(process.execPath, ['--import', 'tsx', '--import', guard, main], {
    cwd: ROOT,
    env: {
      ...process.env,
      ORVO_HOST: '127.0.0.1',
      ORVO_PORT: '0',
      ORVO_DB: ':memory:',
      ORVO_SERVE_APP: builtAppDir(appDir),
      ORVO_DEMO_PASSWORD: DEMO_PASSWORD,
      ORVO_PUSH_APP_KEY: PUSH_APP_KEY,
      // A cheaper password hash than in production keeps the many sign-ins of the tests quick.
      ORVO_PASSWORD_COST: '14',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (logFile) {
    const log = createWriteStream(logFile);
    child.stdout!.pipe(log);
    child.stderr!.pipe(log);
  }
  let url: string;
  try {
    url = await waitForAddress(child);
  } catch (e) {
    await stop(child);
    throw e;
  }
  const address = new URL(url);
  return {
    url,
    host: address.hostname,
    port: Number(address.port),
    demoPassword: DEMO_PASSWORD,
    close: () => stop(child),
  };
}
