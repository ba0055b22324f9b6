/*
 * Assembles and runs the HTTP server: startServer lays the options over the defaults, builds the
 * context and the router, and waits until the port is open. Each request is first hooked up for
 * logging, then given its CORS headers, then routed; a rejected route ends in answerFailure, which
 * decides what the client still gets. One context, holding the database and the recorded requests,
 * serves all requests of a server until close() shuts it down.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { createContext } from './context';
import type { ServerContext } from './context';
import { ClientGone } from './http/client-gone';
import { applyCors, isPreflight } from './http/cors';
import { HttpError } from './http/errors';
import { splitUrl } from './http/query-string';
import { sendError } from './http/respond';
import { Router } from './router';
import { defaultSettings } from './settings';
import type { Settings } from './settings';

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

type Log = (line: string) => void;

const MAX_RECORDED_REQUESTS = 10_000;

function logOf(option: ServerOptions['log']): Log {
  if (option === false) return () => undefined;
  return option ?? ((line: string) => console.log(line));
}

/** One log line per answer, and the record that the tests read (their own control requests left out). */
function recordWhenFinished(
  ctx: ServerContext,
  log: Log,
  res: ServerResponse,
  method: string,
  path: string,
  query: string,
): void {
  const started = process.hrtime.bigint();
  // 'finish' comes only once the whole answer is handed over, so a destroyed response is neither
  // logged nor recorded here.
  res.on('finish', () => {
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    log(`${method} ${path} ${res.statusCode} ${ms.toFixed(1)}ms`);
    if (path.startsWith('/__test/')) return;
    // The oldest record makes room: request 10,001 pushes out the first, which bounds the memory
    // of a long run.
    if (ctx.requests.length >= MAX_RECORDED_REQUESTS) ctx.requests.shift();
    ctx.requests.push({ method, path, query, status: res.statusCode });
  });
}

/** A refusal answers with its own status; anything else is logged and answered as a 500. */
function answerFailure(res: ServerResponse, e: unknown, log: Log, method: string, path: string): void {
  if (e instanceof ClientGone) {
    res.destroy();
    log(`${method} ${path} abandoned by the client`);
    return;
  }
  // Once headers are out the status cannot change, and setting another header would throw; cutting
  // the connection shows the client that the answer is incomplete.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (e instanceof HttpError) {
    // The rest of an oversized body may still be arriving, so the connection is not kept for
    // another request.
    if (e.status === 400 && e.code === 'BodyTooLarge') res.setHeader('Connection', 'close');
    sendError(res, e);
    return;
  }
  log(`${method} ${path} failed: ${e instanceof Error ? e.message : String(e)}`);
  sendError(res, new HttpError(500, 'InternalError', 'Errore interno del server'));
}

function requestHandler(ctx: ServerContext, router: Router, log: Log) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const { path, query } = splitUrl(req.url ?? '/');
    const method = req.method ?? 'GET';
    recordWhenFinished(ctx, log, res, method, path, query);
    if (isPreflight(req)) {
      // A phone's web view waits for the preflight too: the slow network delays it like any answer.
      router.delay(res).then(
        () => applyCors(req, res, ctx.settings.corsOrigins),
        (e: unknown) => answerFailure(res, e, log, method, path),
      );
      // A preflight stops here and never reaches route().
      return;
    }
    applyCors(req, res, ctx.settings.corsOrigins);
    router.route(req, res, path, query).catch((e: unknown) => answerFailure(res, e, log, method, path));
  };
}

/** Time limits, and a plain 400 for a request that is not HTTP. */
function limitConnections(server: Server): Set<Socket> {
  server.headersTimeout = 30_000;
  server.requestTimeout = 60_000;
  // Open connections, kept current by the two handlers, so that close() can end them.
  const sockets = new Set<Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('clientError', (_err, socket) => {
    // No response object exists for unparsable input, so the answer is written to the socket as
    // raw text.
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return sockets;
}

function listen(server: Server, settings: Settings): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    // Turns a failed start, such as a port in use, into a rejection; the listener goes once the
    // server listens.
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      // Read back from the socket because port 0 lets the system choose one.
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { log: logOption, ...overrides } = options;
  const settings: Settings = { ...defaultSettings, ...overrides };
  const ctx = createContext(settings);
  const router = new Router(ctx);
  const server = createServer(requestHandler(ctx, router, logOf(logOption)));
  const sockets = limitConnections(server);
  let port: number;
  try {
    port = await listen(server, settings);
  } catch (e) {
    // The caller gets no RunningServer to close after a failed start, so the database is closed
    // here.
    ctx.db.close();
    throw e;
  }
  const hostForUrl = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${hostForUrl}:${port}`,
    port,
    settings: { ...settings, port },
    close: () =>
      new Promise<void>((resolve) => {
        router.endHanging();
        // Stops new connections first; the callback waits for the open ones to end, which the loop
        // below forces, and only then does the database close.
        server.close(() => {
          ctx.db.close();
          resolve();
        });
        for (const s of sockets) s.destroy();
      }),
  };
}
