/*
 * Picks the handler for a request from its path and method. Test-control paths come first and meet
 * neither faults nor latency; a request that draws a fault ends there without the delay; the rest
 * wait out the latency and are then matched against sign-in, OData, push and, when configured, the
 * static files. Refusals leave `route` as a thrown HttpError for its caller to answer, except
 * those of the push backend, which are answered here.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { authenticate } from './auth/access';
import { handleSignIn } from './auth/sign-in';
import type { ServerContext } from './context';
import type { FaultRule } from './faults';
import { pause } from './http/client-gone';
import { HttpError } from './http/errors';
import { parseQueryString } from './http/query-string';
import { sendJson } from './http/respond';
import { StaticFiles } from './http/static-files';
import { ODataRoutes } from './odata/routes';
import { PushBackend } from './push/push-backend';
import { handleTestControl } from './test-control';

/**
 * The closing slash is part of the match, so `/odata/V1` alone falls through to the static files
 * or the 404. Slicing off the root leaves a relative path: `/odata/V1/B035` becomes `B035`.
 */
const ODATA_ROOT = '/odata/V1/';
const PUSH_ROOT = '/push/';

function notFound(): HttpError {
  return new HttpError(404, 'NotFound', 'Risorsa non trovata');
}

/** Sends each request to the part of the server that answers it, after the test faults and the latency. */
export class Router {
  private readonly odata: ODataRoutes;
  private readonly push: PushBackend;
  private readonly statics: StaticFiles | null;
  /** Answers held back by a "hang" fault; ended when the server closes. */
  private readonly hanging = new Set<ServerResponse>();

  constructor(private readonly ctx: ServerContext) {
    this.odata = new ODataRoutes(ctx);
    // The database is passed as a function, so `ctx.db` is looked up when it is called and a
    // database replaced in the context is picked up.
    this.push = new PushBackend(() => ctx.db, ctx.settings.pushApiVersion, ctx.settings.pushAppKey);
    this.statics = ctx.settings.serveApp ? new StaticFiles(ctx.settings.serveApp) : null;
  }

  async route(req: IncomingMessage, res: ServerResponse, path: string, query: string): Promise<void> {
    const method = req.method ?? 'GET';
    if (path.startsWith('/__test/')) {
      // With test control off, these paths give the same 404 as an unknown one.
      if (!this.ctx.settings.testControl) throw notFound();
      await handleTestControl(req, res, path, this.ctx, this.push);
      return;
    }
    const fault = this.ctx.faults.take(method, path);
    if (fault) {
      this.injectFault(res, fault);
      return;
    }
    await this.delay(res);
    if (path === '/oauth/app') {
      if (method !== 'POST') throw new HttpError(405, 'MethodNotAllowed', 'Usare POST per il login');
      await handleSignIn(req, res, this.ctx);
      return;
    }
    if (path.startsWith(ODATA_ROOT)) {
      const caller = authenticate(req, this.ctx);
      await this.odata.handle(req, res, path.slice(ODATA_ROOT.length), parseQueryString(query), caller);
      return;
    }
    if (path.startsWith(PUSH_ROOT)) {
      await this.routePush(req, res, path.slice(PUSH_ROOT.length), query);
      return;
    }
    if (this.statics && (await this.statics.serve(method, path, res))) return;
    throw notFound();
  }

  /** The slow network of the `--latency` setting, changed at run time by the tests. */
  async delay(res: ServerResponse): Promise<void> {
    const ms = this.ctx.runtime.latencyMs;
    if (ms > 0) await pause(ms, res);
  }

  /** Ends every answer still held back by a "hang" fault. */
  endHanging(): void {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
  }

  private injectFault(res: ServerResponse, fault: FaultRule): void {
    if (fault.status === 'hang') {
      // Nothing is written and `route` returns normally, so the client keeps waiting until
      // `endHanging` destroys the response.
      this.hanging.add(res);
      return;
    }
    // The status is 200 and only the body is cut short, so the failure appears when the client
    // parses the JSON, not when it checks the status.
    if (fault.status === 'badjson') {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end('{"value": [{"broken": ');
      return;
    }
    // This is thrown outside `routePush`, so even on a push path it does not get the push error
    // shape.
    throw new HttpError(fault.status, 'InjectedFault', `Errore simulato (${fault.status})`);
  }

  private async routePush(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: string,
  ): Promise<void> {
    try {
      await this.push.handle(req, res, path, parseQueryString(query));
    } catch (e) {
      // The push backend answers errors in its own shape.
      if (e instanceof HttpError) sendJson(res, e.status, { error: e.message });
      else throw e;
    }
  }
}
