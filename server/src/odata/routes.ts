/*
 * Maps HTTP requests on entity sets to reads through QueryRunner and changes through Writer.
 * handle parses the address, serves the fixed value endpoints first, and otherwise picks an
 * operation from the method and the presence of a key. Each operation checks that the set permits
 * it before reading options or body, and only then touches the database. Refusals are thrown as
 * HTTP errors, and since handle is async its caller receives them as a rejected promise.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Caller, ServerContext } from '../context';
import { HttpError, badRequest } from '../http/errors';
import type { QueryParam } from '../http/query-string';
import { readJsonObject, sendEmpty, sendJson } from '../http/respond';
import { entityType, findSet } from './model';
import type { EntitySet, EntityType, SetOperation } from './model';
import { parseQueryOptions } from './options-parser';
import { QueryRunner } from './query-runner';
import { activityTypeWidget, newsNotRead } from './value-endpoints';
import { Writer } from './writer';

/**
 * A name with at most one pair of parentheses: "Nome" leaves the key text undefined, while
 * "Nome()" gives an empty text that parseKey refuses.
 */
const RESOURCE = /^([A-Za-z_][A-Za-z0-9_]*)(?:\(([^()]*)\))?$/;

const VALUE_ENDPOINTS = ['NewsNotRead', 'TipiAttivitaWidget'];

function methodNotAllowed(method: string, what: string): HttpError {
  return new HttpError(405, 'MethodNotAllowed', `${method} non è ammesso su ${what}`);
}

/**
 * The model lists which operations each set offers; one that is missing is answered with 405, even
 * if the method itself is supported elsewhere.
 */
function allow(set: EntitySet, op: SetOperation, req: IncomingMessage): void {
  if (!set.operations.includes(op)) throw methodNotAllowed(req.method ?? 'GET', set.name);
}

function notFound(set: EntitySet, key: number): HttpError {
  return new HttpError(404, 'NotFound', `${set.name}(${key}) non esiste`);
}

interface Resource {
  name: string;
  /** The text inside the parentheses, when the address names one record. */
  keyText: string | undefined;
}

/**
 * Decoding comes before matching, so "Nome%285%29" is read as "Nome(5)". Malformed percent escapes
 * make decodeURIComponent throw, which is turned into a bad request instead of a server failure.
 */
function parseResource(resource: string): Resource {
  let decoded: string;
  try {
    decoded = decodeURIComponent(resource);
  } catch {
    throw badRequest('InvalidPath', 'Indirizzo non valido');
  }
  const m = RESOURCE.exec(decoded);
  if (!m) throw badRequest('InvalidPath', `Risorsa non valida: "${decoded}"`);
  return { name: m[1], keyText: m[2] };
}

function parseKey(keyText: string | undefined): number | null {
  if (keyText === undefined) return null;
  // Fifteen digits stay below 2^53, so accepted keys are exact numbers. Surrounding blanks are
  // tolerated; signs, decimals and empty text are refused.
  if (!/^\s*\d{1,15}\s*$/.test(keyText) || !Number.isSafeInteger(Number(keyText))) {
    throw badRequest('InvalidKey', `Chiave non valida: "${keyText}"`);
  }
  return Number(keyText);
}

/**
 * Any parameter at all is an error, so a client learns that its option would have had no effect.
 */
function refuseOptions(params: QueryParam[], what: string): void {
  if (params.length > 0) throw badRequest('InvalidQueryOption', `${what} non ammette opzioni di query`);
}

/** One request on an entity set: the set, the record's key if any, and who asks. */
interface SetRequest {
  req: IncomingMessage;
  res: ServerResponse;
  set: EntitySet;
  type: EntityType;
  /**
   * Null addresses the whole set. Zero is a valid key, so tests must compare with null and not
   * rely on truthiness.
   */
  key: number | null;
  params: QueryParam[];
  caller: Caller;
}

export class ODataRoutes {
  private readonly runner: QueryRunner;
  private readonly writer: Writer;

  constructor(private readonly ctx: ServerContext) {
    // The writer gets the same runner, so its reads and those of the routes share one statement
    // cache.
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
    const { name, keyText } = parseResource(resource);
    // These names are matched before the entity sets, so a set with the same name would not be
    // reachable.
    if (VALUE_ENDPOINTS.includes(name)) {
      if (keyText !== undefined) throw badRequest('InvalidPath', `${name} non ha chiavi`);
      if (method !== 'GET') throw methodNotAllowed(method, name);
      this.readValue(res, name, params, caller);
      return;
    }
    const set = findSet(name);
    if (!set) throw badRequest('UnknownEntitySet', `Insieme di entità sconosciuto: "${name}"`);
    const request: SetRequest = {
      req,
      res,
      set,
      type: entityType(set.table),
      key: parseKey(keyText),
      params,
      caller,
    };
    const { key } = request;
    // Method and key must fit together: GET works with or without a key, POST only without, PATCH
    // only with one. Everything else, such as POST on "Nome(5)", falls through to the 405 below.
    if (method === 'GET' && key === null) return this.query(request);
    if (method === 'GET' && key !== null) return this.readByKey(request, key);
    if (method === 'POST' && key === null) return this.create(request);
    if (method === 'PATCH' && key !== null) return this.update(request, key);
    throw methodNotAllowed(method, key === null ? set.name : `${set.name}(${key})`);
  }

  private readValue(res: ServerResponse, name: string, params: QueryParam[], caller: Caller): void {
    refuseOptions(params, name);
    // The second endpoint is the fallback branch, so a name added to VALUE_ENDPOINTS needs its own
    // case here or it would return the widget data.
    const value =
      name === 'NewsNotRead' ? newsNotRead(this.ctx.db, caller) : activityTypeWidget(this.ctx.db, caller);
    sendJson(res, 200, { value });
  }

  private query({ req, res, set, type, params, caller }: SetRequest): void {
    allow(set, 'query', req);
    const options = parseQueryOptions(type, params, 'collection');
    const result = this.runner.query(type, caller, options);
    sendJson(
      res,
      200,
      result.count === undefined
        ? { value: result.value }
        : { '@odata.count': result.count, value: result.value },
    );
  }

  private readByKey({ req, res, set, type, params, caller }: SetRequest, key: number): void {
    allow(set, 'get', req);
    const options = parseQueryOptions(type, params, 'entity');
    const record = this.runner.byKey(type, caller, key, options);
    // A record outside the caller's scope gets the same 404 as a missing one, so its existence
    // isn't revealed.
    if (!record) throw notFound(set, key);
    sendJson(res, 200, record);
  }

  private async create({ req, res, set, type, params, caller }: SetRequest): Promise<void> {
    allow(set, 'create', req);
    refuseOptions(params, 'La creazione');
    // The body is read only after the operation and options are accepted, so a refused request
    // never reaches this step.
    const body = await readJsonObject(req);
    const created = this.writer.create(type, caller, body);
    // The new record is read back by the key the writer returned, so the answer holds the stored
    // values of all columns instead of an echo of the request body.
    const record = this.runner.byKey(type, caller, created, { select: null, expand: [] });
    sendJson(res, 201, record);
  }

  private async update({ req, res, set, type, params, caller }: SetRequest, key: number): Promise<void> {
    allow(set, 'update', req);
    refuseOptions(params, "L'aggiornamento");
    const body = await readJsonObject(req);
    // A false result from the writer becomes a 404; success sends 204 without a body, so a client
    // that wants the new state must read the record again.
    if (!this.writer.update(type, caller, key, body)) throw notFound(set, key);
    sendEmpty(res, 204);
  }
}
