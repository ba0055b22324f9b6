import { test as base, expect } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

/** The demo user's password in every test: a space, "&", "=" and an accented letter on the wire. */
export const DEMO_PASSWORD = 'Città & mare = blu';
export const DEMO_USER = 'mario.rossi';

export interface FaultRule {
  /** A substring of the request path, e.g. '/odata/V1/CRMATTIVITA'. */
  match: string;
  method?: string;
  status: number | 'hang' | 'badjson';
  times?: number;
}

export interface RecordedRequest {
  method: string;
  /** Without the query. */
  path: string;
  /** The raw query text. */
  query: string;
  status: number;
}

export interface ServerSettings {
  tokenLifetimeSeconds?: number;
  latencyMs?: number;
}

export interface PushState {
  items: Record<string, unknown>[];
  installations: Record<string, unknown>[];
}

/** The substitute server's /__test endpoints. */
export interface ServerControl {
  /** Replaces the fault rules. */
  faults(rules: FaultRule | FaultRule[]): Promise<void>;
  clearFaults(): Promise<void>;
  /** Every request since the last reset or clearRequests, oldest first. */
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  /** The stored row as saved, bypassing sign-in. */
  record<T = Record<string, unknown>>(set: string, key: string | number): Promise<T>;
  settings(settings: ServerSettings): Promise<void>;
  /** Every issued token stops working. */
  revokeTokens(): Promise<void>;
  /** Fresh seeded database; faults and settings back to their defaults. */
  reset(): Promise<void>;
  push(): Promise<PushState>;
}

export interface TestServer {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  host: string;
  port: number;
  demoPassword: string;
  control: ServerControl;
}

function controlClient(url: string): ServerControl {
  async function call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${url}/__test/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} /__test/${path} answered ${response.status}: ${text}`);
    return text === '' ? undefined : JSON.parse(text);
  }
  return {
    faults: async (rules) => void (await call('POST', 'faults', rules)),
    clearFaults: async () => void (await call('DELETE', 'faults')),
    requests: async () => (await call('GET', 'requests')) as RecordedRequest[],
    clearRequests: async () => void (await call('DELETE', 'requests')),
    record: async <T>(set: string, key: string | number) =>
      (await call('GET', `record/${encodeURIComponent(set)}/${encodeURIComponent(String(key))}`)) as T,
    settings: async (settings) => void (await call('POST', 'settings', settings)),
    revokeTokens: async () => void (await call('POST', 'revoke-tokens')),
    reset: async () => void (await call('POST', 'reset')),
    push: async () => (await call('GET', 'push')) as PushState,
  };
}

function appDir(): string {
  const dir = resolve(ROOT, process.env.ORVO_APP_DIR ?? 'dist/app/browser');
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(
      `No built app in ${dir}. Build it first (npx ng build), or set ORVO_APP_DIR to a build's browser folder.`,
    );
  }
  return dir;
}

/** Starts `server/src/main.ts` on a free port and resolves once it prints its address. */
async function startServer(logFile: string): Promise<{ child: ChildProcess; url: string }> {
  const main = process.env.ORVO_SERVER_MAIN ?? 'server/src/main.ts';
  const guard = join(ROOT, 'scripts', 'exit-with-parent.mjs');
  const child = spawn(process.execPath, ['--import', 'tsx', '--import', guard, main], {
    cwd: ROOT,
    env: {
      ...process.env,
      ORVO_HOST: '127.0.0.1',
      ORVO_PORT: '0',
      ORVO_DB: ':memory:',
      ORVO_TEST_CONTROL: '1',
      ORVO_SERVE_APP: appDir(),
      ORVO_DEMO_PASSWORD: DEMO_PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log = createWriteStream(logFile);
  child.stdout!.pipe(log);
  child.stderr!.pipe(log);

  let output = '';
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(
      () => fail(new Error(`The server printed no address in 30 s:\n${output}`)),
      30_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /\bon (https?:\/\/[^\s/]+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        done(found[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`The server ended (exit ${code}) before printing its address:\n${output}`));
    });
  });
  return { child, url };
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await ended;
  clearTimeout(timer);
}

export const test = base.extend<{ resetServer: void }, { server: TestServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const logFile = join(workerInfo.project.outputDir, `server-worker-${workerInfo.parallelIndex}.log`);
      mkdirSync(workerInfo.project.outputDir, { recursive: true });
      const { child, url } = await startServer(logFile);
      const address = new URL(url);
      try {
        await use({
          url,
          host: address.hostname,
          port: Number(address.port),
          demoPassword: DEMO_PASSWORD,
          control: controlClient(url),
        });
      } finally {
        await stopServer(child);
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  resetServer: [
    async ({ server }, use) => {
      await server.control.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect };
