import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Caller, ServerContext } from '../context';
import { HttpError, badRequest } from '../http/errors';
import type { QueryParam } from '../http/query-string';
import { readJsonObject, sendEmpty, sendJson } from '../http/respond';
import { entityType, findSet } from './model';
import type { SetOperation } from './model';
import { parseQueryOptions } from './options-parser';
import { QueryRunner } from './query-runner';
import { activityTypeWidget, newsNotRead } from './value-endpoints';
import { Writer } from './writer';

const RESOURCE = /^([A-Za-z_][A-Za-z0-9_]*)(?:\(([^()]*)\))?$/;

function methodNotAllowed(method: string, what: string): HttpError {
  return new HttpError(405, 'MethodNotAllowed', `${method} non è ammesso su ${what}`);
}

export class ODataRoutes {
  private readonly runner: QueryRunner;
  private readonly writer: Writer;

  constructor(private readonly ctx: ServerContext) {
    this.runner = new QueryRunner(ctx.db);
    this.writer = new Writer(ctx.db, this.runner);
  }

  /** Handles the part of the path after "/odata/V1/". */
  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    resource: string,
    params: QueryParam[],
    caller: Caller,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    let decoded: string;
    try {
      decoded = decodeURIComponent(resource);
    } catch {
      throw badRequest('InvalidPath', 'Indirizzo non valido');
    }
    const m = RESOURCE.exec(decoded);
    if (!m) throw badRequest('InvalidPath', `Risorsa non valida: "${decoded}"`);
    const [, name, keyText] = m;

    if (name === 'NewsNotRead' || name === 'TipiAttivitaWidget') {
      if (keyText !== undefined) throw badRequest('InvalidPath', `${name} non ha chiavi`);
      if (method !== 'GET') throw methodNotAllowed(method, name);
      if (params.length > 0) throw badRequest('InvalidQueryOption', `${name} non ammette opzioni di query`);
      const value =
        name === 'NewsNotRead' ? newsNotRead(this.ctx.db, caller) : activityTypeWidget(this.ctx.db, caller);
      sendJson(res, 200, { value });
      return;
    }

    const set = findSet(name);
    if (!set) throw badRequest('UnknownEntitySet', `Insieme di entità sconosciuto: "${name}"`);
    const type = entityType(set.table);
    let key: number | null = null;
    if (keyText !== undefined) {
      if (!/^\s*\d{1,15}\s*$/.test(keyText) || !Number.isSafeInteger(Number(keyText))) {
        throw badRequest('InvalidKey', `Chiave non valida: "${keyText}"`);
      }
      key = Number(keyText);
    }
    const allow = (op: SetOperation): void => {
      if (!set.operations.includes(op)) throw methodNotAllowed(method, set.name);
    };
    const notFound = (): HttpError => new HttpError(404, 'NotFound', `${set.name}(${key}) non esiste`);

    if (method === 'GET' && key === null) {
      allow('query');
      const options = parseQueryOptions(type, params, 'collection');
      const result = this.runner.query(type, caller, options);
      sendJson(
        res,
        200,
        result.count === undefined
          ? { value: result.value }
          : { '@odata.count': result.count, value: result.value },
      );
      return;
    }
    if (method === 'GET' && key !== null) {
      allow('get');
      const options = parseQueryOptions(type, params, 'entity');
      const record = this.runner.byKey(type, caller, key, options);
      if (!record) throw notFound();
      sendJson(res, 200, record);
      return;
    }
    if (method === 'POST' && key === null) {
      allow('create');
      if (params.length > 0)
        throw badRequest('InvalidQueryOption', 'La creazione non ammette opzioni di query');
      const body = await readJsonObject(req);
      const created = this.writer.create(type, caller, body);
      const record = this.runner.byKey(type, caller, created, { select: null, expand: [] });
      sendJson(res, 201, record);
      return;
    }
    if (method === 'PATCH' && key !== null) {
      allow('update');
      if (params.length > 0)
        throw badRequest('InvalidQueryOption', "L'aggiornamento non ammette opzioni di query");
      const body = await readJsonObject(req);
      if (!this.writer.update(type, caller, key, body)) throw notFound();
      sendEmpty(res, 204);
      return;
    }
    throw methodNotAllowed(method, key === null ? set.name : `${set.name}(${key})`);
  }
}
