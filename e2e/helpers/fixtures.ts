import { test as base, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  PUSH_APP_KEY,
  startTestServer,
} from '../../server/test-support/test-server';
import { PHONE } from '../../scripts/chromium.mjs';

export { DEMO_PASSWORD, DEMO_USER, PUSH_APP_KEY };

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

export const test = base.extend<{ resetServer: void }, { server: TestServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const logFile = join(workerInfo.project.outputDir, `server-worker-${workerInfo.parallelIndex}.log`);
      mkdirSync(workerInfo.project.outputDir, { recursive: true });
      // The server seeds "today" on its own clock: in the phone's zone, so that both agree on the day
      // in the hour when Rome is already tomorrow and the machine's clock is still on today.
      const started = await startTestServer({
        env: { ORVO_TEST_CONTROL: '1', TZ: PHONE.timezoneId },
        logFile,
      });
      const { url, host, port, demoPassword } = started;
      try {
        await use({ url, host, port, demoPassword, control: controlClient(url) });
      } finally {
        await started.close();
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
