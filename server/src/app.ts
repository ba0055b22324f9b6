import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { authenticate } from './auth/access';
import { handleSignIn } from './auth/sign-in';
import { TokenStore } from './auth/tokens';
import type { RequestRecord, ServerContext } from './context';
import { openDatabase, resetDatabase } from './db/database';
import { FaultInjector } from './faults';
import { applyCors } from './http/cors';
import { HttpError } from './http/errors';
import { parseQueryString, splitUrl } from './http/query-string';
import { sendError, sendJson } from './http/respond';
import { StaticFiles } from './http/static-files';
import { ODataRoutes } from './odata/routes';
import { PushBackend } from './push/push-backend';
import { defaultSettings } from './settings';
import type { Settings } from './settings';
import { handleTestControl } from './test-control';

export interface ServerOptions extends Partial<Settings> {
  /** Where the one-line request log goes; false for none. Defaults to the console. */
  log?: ((line: string) => void) | false;
}

export interface RunningServer {
  url: string;
  port: number;
  settings: Settings;
  close(): Promise<void>;
}

const MAX_RECORDED_REQUESTS = 10_000;

function brokenJson(res: ServerResponse): void {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end('{"value": [{"broken": ');
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { log: logOption, ...overrides } = options;
  const settings: Settings = { ...defaultSettings, ...overrides };
  const log = logOption === false ? () => undefined : (logOption ?? ((line: string) => console.log(line)));
  const db = openDatabase(settings.db, settings.demoPassword);
  const requests: RequestRecord[] = [];
  const faults = new FaultInjector(settings.faults);
  const runtime = { tokenLifetimeSeconds: settings.tokenLifetimeSeconds, latencyMs: settings.latencyMs };
  const ctx: ServerContext = {
    db,
    settings,
    runtime,
    tokens: new TokenStore(db),
    faults,
    requests,
    reset() {
      resetDatabase(db, settings.demoPassword);
      faults.replace(settings.faults);
      runtime.tokenLifetimeSeconds = settings.tokenLifetimeSeconds;
      runtime.latencyMs = settings.latencyMs;
      requests.length = 0;
    },
  };
  const odata = new ODataRoutes(ctx);
  const push = new PushBackend(() => db, settings.pushApiVersion);
  const statics = settings.serveApp ? new StaticFiles(settings.serveApp) : null;
  const hanging = new Set<ServerResponse>();

  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: string,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    if (path.startsWith('/__test/')) {
      if (!settings.testControl) throw new HttpError(404, 'NotFound', 'Risorsa non trovata');
      await handleTestControl(req, res, path, ctx, push);
      return;
    }
    const fault = faults.take(method, path);
    if (fault) {
      if (fault.status === 'hang') {
        hanging.add(res);
        return;
      }
      if (fault.status === 'badjson') {
        brokenJson(res);
        return;
      }
      throw new HttpError(fault.status, 'InjectedFault', `Errore simulato (${fault.status})`);
    }
    if (runtime.latencyMs > 0) await new Promise((r) => setTimeout(r, runtime.latencyMs));
    if (path === '/oauth/app') {
      if (method !== 'POST') throw new HttpError(405, 'MethodNotAllowed', 'Usare POST per il login');
      await handleSignIn(req, res, ctx);
      return;
    }
    if (path.startsWith('/odata/V1/')) {
      const caller = authenticate(req, ctx);
      await odata.handle(req, res, path.slice('/odata/V1/'.length), parseQueryString(query), caller);
      return;
    }
    if (path.startsWith('/push/')) {
      try {
        await push.handle(req, res, path.slice('/push/'.length), parseQueryString(query));
      } catch (e) {
        // The push backend answers errors in its own shape.
        if (e instanceof HttpError) sendJson(res, e.status, { error: e.message });
        else throw e;
      }
      return;
    }
    if (statics && (await statics.serve(method, path, res))) return;
    throw new HttpError(404, 'NotFound', 'Risorsa non trovata');
  }

  const server = createServer((req, res) => {
    const started = process.hrtime.bigint();
    const { path, query } = splitUrl(req.url ?? '/');
    const method = req.method ?? 'GET';
    res.on('finish', () => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      log(`${method} ${path} ${res.statusCode} ${ms.toFixed(1)}ms`);
      if (!path.startsWith('/__test/')) {
        if (requests.length >= MAX_RECORDED_REQUESTS) requests.shift();
        requests.push({ method, path, query, status: res.statusCode });
      }
    });
    if (applyCors(req, res, settings.corsOrigins)) return;
    route(req, res, path, query).catch((e: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (e instanceof HttpError) {
        if (e.status === 400 && e.code === 'BodyTooLarge') res.setHeader('Connection', 'close');
        sendError(res, e);
        return;
      }
      log(`${method} ${path} failed: ${e instanceof Error ? e.message : String(e)}`);
      sendError(res, new HttpError(500, 'InternalError', 'Errore interno del server'));
    });
  });
  server.headersTimeout = 30_000;
  server.requestTimeout = 60_000;
  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const hostForUrl = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${hostForUrl}:${port}`,
    port,
    settings: { ...settings, port },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.close(() => {
          db.close();
          resolve();
        });
        for (const s of sockets) s.destroy();
      }),
  };
}
