/*
 * Starts a server for tests and supplies the clients that talk to it. A test file calls
 * startTestServer once and then apiFor, which signs in through tokenFor and signIn and returns an
 * object that adds the token and firm header to each request. record goes round that client and
 * reads a stored row from a test route.
 */
import { startServer } from '../src/app';
import type { RunningServer, ServerOptions } from '../src/app';

export const PASSWORD = 'orvo-demo';

/** Percent-encodes a built query value the way the app does (commas stay, quotes become %27). */
export const enc = (text: string): string =>
  encodeURIComponent(text).replace(/%2C/gi, ',').replace(/'/g, '%27');

export interface Api {
  server: RunningServer;
  token: string;
  ditta: string;
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  json<T = Record<string, unknown>>(path: string): Promise<T>;
  send(method: string, path: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
}

/**
 * Port 0 lets the system choose a free port, so several servers can run side by side. The caller's
 * options are spread last and win over these defaults.
 */
export function startTestServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    db: ':memory:',
    log: false,
    testControl: true,
    // A cheaper hash than in production keeps the many sign-ins of the tests quick.
    passwordCostLog2: 14,
    ...options,
  });
}

/**
 * Both values are encoded, since a '&' or '=' in a password would split the form. extra is
 * appended as it stands and has to bring its own leading '&'.
 */
export function signInForm(username: string, password: string, extra = ''): string {
  return (
    `protocol=http%3A%2F%2F&port=8888&domain=127.0.0.1&username=${encodeURIComponent(username)}` +
    `&password=${encodeURIComponent(password)}&grant_type=password${extra}`
  );
}

/**
 * Returns the response whatever its status, so that refused sign-ins can be tested too; tokenFor
 * is the variant that throws.
 */
export async function signIn(
  server: RunningServer,
  username = 'mario.rossi',
  password = PASSWORD,
): Promise<Response> {
  return fetch(`${server.url}/oauth/app`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: signInForm(username, password),
  });
}

export async function tokenFor(server: RunningServer, username = 'mario.rossi'): Promise<string> {
  const res = await signIn(server, username);
  if (res.status !== 200) throw new Error(`sign-in of ${username} answered ${res.status}`);
  return ((await res.json()) as { access_token: string }).access_token;
}

/** A client of /odata/V1/ signed in as the user, sending the firm header. */
export async function apiFor(server: RunningServer, username = 'mario.rossi', ditta = '1'): Promise<Api> {
  const token = await tokenFor(server, username);
  const base = `${server.url}/odata/V1/`;
  const auth = { Authorization: `Bearer ${token}`, Ditta: ditta };
  const api: Api = {
    server,
    token,
    ditta,
    // Headers of the call come after auth and can replace it. The path is appended unencoded, and
    // the status is left to the caller.
    get: (path, headers = {}) => fetch(base + path, { headers: { ...auth, ...headers } }),
    async json<T>(path: string): Promise<T> {
      const res = await api.get(path);
      // Read as text first, so that the error below can quote a body that isn't JSON.
      const text = await res.text();
      if (res.status !== 200) throw new Error(`GET ${path} answered ${res.status}: ${text}`);
      return JSON.parse(text) as T;
    },
    // A string body is sent as it is, which lets tests send broken JSON; other values are
    // serialised.
    send: (method, path, body, headers = {}) =>
      fetch(base + path, {
        method,
        headers: { ...auth, 'Content-Type': 'application/json;charset=UTF-8', ...headers },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
  };
  return api;
}

export async function record(
  server: RunningServer,
  set: string,
  key: number,
): Promise<Record<string, unknown>> {
  // Sends neither token nor firm header.
  const res = await fetch(`${server.url}/__test/record/${set}/${key}`);
  if (res.status !== 200) throw new Error(`record ${set}(${key}) answered ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The count is optional because not every query asks for it with $count=true.
 */
export interface QueryAnswer<T = Record<string, unknown>> {
  value: T[];
  '@odata.count'?: number;
}
