/*
 * Serves a small HTTP backend with two resources in SQLite: a device table with OData-style
 * queries, and push installations. Each request passes the app key check, then the API version
 * check, and is then routed by path and method. Table reads build their SQL from the query
 * options, while table writes filter the body through readMembers and answer with the row in its
 * JSON shape. Deleting a table row only flags it, whereas deleting an installation removes it.
 * Failures are thrown as HTTP errors for the caller of handle to deal with.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import { HttpError, badRequest } from '../http/errors';
import type { QueryParam } from '../http/query-string';
import { readJsonObject, sendEmpty, sendJson } from '../http/respond';
import { parseFilter } from '../odata/filter-parser';
import type { EntityType } from '../odata/model';
import { translateFilter } from '../odata/sql-filter';
import { requireAppKey } from './push-access';

/** The device table "Item" as the OData layer sees it, for filters and ordering. */
const itemType: EntityType = {
  table: 'PUSH_ITEM',
  key: 'id',
  columns: [
    'id',
    'device_os',
    'device_id',
    'user_id',
    'user_domain',
    'unique_id',
    'createdAt',
    'updatedAt',
    'version',
  ].map((name) => ({ name, type: 'text' as const, nullable: true, maxLength: 512 })),
  relations: [],
};
// Added apart because it is a non-null boolean, unlike the text columns above; a filter such as
// "deleted eq false" therefore binds 0.
itemType.columns.push({ name: 'deleted', type: 'bool', nullable: false });

/**
 * The members a client may set; their names go straight into the SQL of insert and update, so each
 * must be a column of PUSH_ITEM.
 */
const USER_MEMBERS = ['device_os', 'device_id', 'user_id', 'user_domain', 'unique_id'];
/**
 * Accepted in a body but ignored, as the server keeps these itself.
 */
const SYSTEM_MEMBERS = ['createdAt', 'updatedAt', 'version', 'deleted'];
/**
 * Kept in lower case, because the platform sent is lowered before the lookup.
 */
const PLATFORMS = ['gcm', 'fcm', 'fcmv1', 'apns', 'wns', 'mpns', 'adm', 'baidu'];
/**
 * Tested after percent-decoding, so an id holding an encoded slash is refused.
 */
const ID = /^[A-Za-z0-9_.:@-]{1,128}$/;

type ItemRow = Record<string, string | number | null>;

/**
 * SQLite stores the flag as 0 or 1, while clients get a JSON boolean.
 */
const shapeItem = (row: ItemRow): Record<string, unknown> => ({ ...row, deleted: row['deleted'] === 1 });

export interface InstallationView {
  installationId: string;
  platform: string;
  pushChannel: string;
  tags: string[];
  templates: Record<string, unknown>;
  updatedAt: string;
}

/** A stand-in for the Azure Mobile Apps backend: its table "Item" and push installations. */
export class PushBackend {
  /**
   * A function rather than a connection: it is called anew for each statement, so no connection is
   * held here between requests.
   */
  constructor(
    private readonly db: () => Database.Database,
    private readonly apiVersion: string,
    private readonly appKey: string,
  ) {}

  /**
   * `rest` is the path without a leading slash, such as "tables/Item/abc". The key check comes
   * first, so a client without the key learns nothing about versions or routes.
   */
  async handle(req: IncomingMessage, res: ServerResponse, rest: string, params: QueryParam[]): Promise<void> {
    requireAppKey(req, this.appKey);
    // The header wins over the query parameter, whose name is matched in any case. A request with
    // neither fails the comparison below.
    const version =
      req.headers['zumo-api-version'] ??
      params.find((p) => p.name.toUpperCase() === 'ZUMO-API-VERSION')?.value;
    if (version !== this.apiVersion) {
      throw new HttpError(
        400,
        'InvalidApiVersion',
        `An invalid API version was specified in the request, this request needs to specify a ZUMO-API-VERSION of ${this.apiVersion}.`,
      );
    }
    const method = req.method ?? 'GET';
    const table = /^tables\/Item(?:\/([^/]+))?$/.exec(rest);
    if (table) {
      const id = table[1] === undefined ? undefined : decodeURIComponent(table[1]);
      if (id !== undefined && !ID.test(id)) throw badRequest('InvalidKey', 'Invalid id');
      await this.table(req, res, method, id, params);
      return;
    }
    const installation = /^push\/installations\/([^/]+)$/.exec(rest);
    if (installation) {
      const id = decodeURIComponent(installation[1]);
      if (!ID.test(id)) throw badRequest('InvalidKey', 'Invalid installation id');
      if (method === 'PUT') {
        this.putInstallation(id, await readJsonObject(req));
        sendEmpty(res, 204);
        return;
      }
      if (method === 'DELETE') {
        // Answers 204 whether or not a row was there, so a repeated delete succeeds too.
        this.db().prepare('DELETE FROM "PUSH_INSTALLATION" WHERE "installationId" = ?').run(id);
        sendEmpty(res, 204);
        return;
      }
      throw new HttpError(405, 'MethodNotAllowed', `${method} is not allowed on installations`);
    }
    throw new HttpError(404, 'NotFound', 'Resource not found');
  }

  /**
   * The id decides between the collection and one item: POST needs the collection, PATCH and
   * DELETE need an item, and GET takes both. Other pairings end in 405.
   */
  private async table(
    req: IncomingMessage,
    res: ServerResponse,
    method: string,
    id: string | undefined,
    params: QueryParam[],
  ): Promise<void> {
    if (method === 'GET' && id === undefined) {
      sendJson(res, 200, this.query(params));
      return;
    }
    if (method === 'GET' && id !== undefined) {
      sendJson(res, 200, this.byId(id));
      return;
    }
    if (method === 'POST' && id === undefined) {
      sendJson(res, 201, this.insert(await readJsonObject(req)));
      return;
    }
    if (method === 'PATCH' && id !== undefined) {
      sendJson(res, 200, this.update(id, await readJsonObject(req)));
      return;
    }
    if (method === 'DELETE' && id !== undefined) {
      // Read first for its 404: a missing or already deleted item stops here, before the update.
      const row = this.byId(id);
      this.db()
        .prepare('UPDATE "PUSH_ITEM" SET "deleted" = 1, "updatedAt" = ? WHERE "id" = ?')
        .run(new Date().toISOString(), id);
      sendJson(res, 200, { ...row, deleted: true });
      return;
    }
    throw new HttpError(405, 'MethodNotAllowed', `${method} is not allowed here`);
  }

  /**
   * The filter's conditions are collected in `where` and their values in `sqlParams`, in the same
   * order, so that the page and the count can share them.
   */
  private query(params: QueryParam[]): unknown {
    // A condition that is always true, so that later ones can simply be appended with AND.
    let where = '1';
    const sqlParams: (string | number | null)[] = [];
    let top = 50;
    let skip = 0;
    let order = '"createdAt" ASC, "id" ASC';
    let includeDeleted = false;
    let inlineCount = false;
    for (const { name, value } of params) {
      switch (name) {
        case '$filter': {
          // A repeated $filter narrows further, as its SQL is joined with AND. The fragment comes
          // in its own parentheses, so an `or` inside it cannot escape. No text index is passed,
          // so `contains` runs as a plain LIKE.
          const f = translateFilter(itemType, parseFilter(value));
          where += ` AND ${f.sql}`;
          sqlParams.push(...f.params);
          break;
        }
        case '$top':
        case '$skip': {
          // One to six digits, so no sign or fraction gets through. A $top of 5000 is cut to 1000,
          // while $skip may reach 999999.
          if (!/^\d{1,6}$/.test(value)) throw badRequest('InvalidQueryOption', `Invalid ${name}`);
          if (name === '$top') top = Math.min(Number(value), 1000);
          else skip = Number(value);
          break;
        }
        case '$orderby':
          // Replaces the default order entirely, including its tie-break on id. "device_os desc,
          // id" becomes "device_os" DESC, "id" ASC. Column names cannot be bound as parameters, so
          // each is matched against the known columns before it enters the SQL; the direction must
          // be in lower case.
          order = value
            .split(',')
            .map((part) => {
              const m = /^\s*([A-Za-z_]+)(?:\s+(asc|desc))?\s*$/.exec(part);
              if (!m || !itemType.columns.some((c) => c.name === m[1])) {
                throw badRequest('InvalidQueryOption', `Invalid $orderby "${part}"`);
              }
              return `"${m[1]}" ${m[2] === 'desc' ? 'DESC' : 'ASC'}`;
            })
            .join(', ');
          break;
        case '$inlinecount':
          inlineCount = value === 'allpages';
          break;
        case '__includeDeleted':
          includeDeleted = value === 'true';
          break;
        // Accepted without effect: whole rows are returned whatever these ask for.
        case '$select':
        case '__systemproperties':
        case '__systemProperties':
          break;
        default:
          // The version may come as a query parameter, which handle has already checked; other
          // unknown names are refused.
          if (name.toUpperCase() !== 'ZUMO-API-VERSION') {
            throw badRequest('InvalidQueryOption', `Unknown query option "${name}"`);
          }
      }
    }
    // Added after the loop, so the position of __includeDeleted among the parameters does not
    // matter.
    if (!includeDeleted) where += ' AND "deleted" = 0';
    const rows = this.db()
      .prepare(`SELECT * FROM "PUSH_ITEM" WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...sqlParams, top, skip) as ItemRow[];
    const results = rows.map(shapeItem);
    // The shape of the answer depends on the option: a bare array without it, an object with
    // results and count with it.
    if (!inlineCount) return results;
    // Counts all matches regardless of paging: with 120 matches and the default $top, results
    // holds 50 rows and count is 120.
    const count = (
      this.db()
        .prepare(`SELECT COUNT(*) AS n FROM "PUSH_ITEM" WHERE ${where}`)
        .get(...sqlParams) as { n: number }
    ).n;
    return { results, count };
  }

  /**
   * Treats a deleted row as absent, so reading, changing or deleting it answers 404.
   */
  private byId(id: string): Record<string, unknown> {
    const row = this.db().prepare('SELECT * FROM "PUSH_ITEM" WHERE "id" = ? AND "deleted" = 0').get(id) as
      ItemRow | undefined;
    if (!row) throw new HttpError(404, 'NotFound', 'The item does not exist');
    return shapeItem(row);
  }

  private readMembers(body: Record<string, unknown>): Map<string, string | null> {
    const values = new Map<string, string | null>();
    for (const [name, value] of Object.entries(body)) {
      // Skipped rather than refused, so a client can send back a whole record it has read. The id
      // is handled by insert and update themselves.
      if (name === 'id' || SYSTEM_MEMBERS.includes(name)) continue;
      if (!USER_MEMBERS.includes(name)) throw badRequest('UnknownMember', `Unknown member "${name}"`);
      // Null is allowed and clears the member; the length is counted in UTF-16 units.
      if (value !== null && (typeof value !== 'string' || value.length > 512)) {
        throw badRequest('InvalidValue', `Member "${name}" must be a text of at most 512 characters`);
      }
      values.set(name, value);
    }
    return values;
  }

  private insert(body: Record<string, unknown>): Record<string, unknown> {
    const values = this.readMembers(body);
    // A missing or null id gets a random one; an empty text does not, and fails the pattern below.
    const id = body['id'] === undefined || body['id'] === null ? randomUUID() : body['id'];
    if (typeof id !== 'string' || !ID.test(id)) throw badRequest('InvalidValue', 'Invalid id');
    // Looks at deleted rows too: the id of a deleted item stays taken and gives 409, although byId
    // would not find it.
    if (this.db().prepare('SELECT 1 FROM "PUSH_ITEM" WHERE "id" = ?').get(id)) {
      throw new HttpError(409, 'Conflict', 'An item with this id already exists');
    }
    const now = new Date().toISOString();
    // This order must match the arguments of run below. "deleted" is left to the table's default,
    // and the closing byId finds the new row only if that is 0.
    const columns = ['id', ...values.keys(), 'createdAt', 'updatedAt', 'version'];
    this.db()
      .prepare(
        `INSERT INTO "PUSH_ITEM" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      )
      .run(id, ...values.values(), now, now, randomUUID());
    return this.byId(id);
  }

  private update(id: string, body: Record<string, unknown>): Record<string, unknown> {
    if (body['id'] !== undefined && body['id'] !== id)
      throw badRequest('InvalidValue', 'The id of the body differs from the address');
    const values = this.readMembers(body);
    // Called for its 404 alone; the UPDATE below has no test on "deleted" and would otherwise
    // change a deleted row.
    this.byId(id);
    // With no members to set, the statement still renews updatedAt and version.
    const sets = [...values.keys()].map((c) => `"${c}" = ?`);
    this.db()
      .prepare(
        `UPDATE "PUSH_ITEM" SET ${[...sets, '"updatedAt" = ?', '"version" = ?'].join(', ')} WHERE "id" = ?`,
      )
      .run(...values.values(), new Date().toISOString(), randomUUID(), id);
    return this.byId(id);
  }

  /**
   * Checks the whole body before the single write, so a rejected request leaves the stored
   * installation as it was.
   */
  private putInstallation(id: string, body: Record<string, unknown>): void {
    const { installationId, platform, pushChannel, tags, templates } = body;
    if (installationId !== undefined && installationId !== id) {
      throw badRequest('InvalidValue', 'installationId differs from the address');
    }
    if (typeof platform !== 'string' || !PLATFORMS.includes(platform.toLowerCase())) {
      throw badRequest('InvalidValue', 'Unknown platform');
    }
    if (typeof pushChannel !== 'string' || pushChannel === '' || pushChannel.length > 4096) {
      throw badRequest('InvalidValue', 'pushChannel must be a non-empty text');
    }
    // Shared by the installation's tags and those of each template: at most 60 texts of up to 120
    // UTF-16 units; an empty list passes.
    const isTags = (t: unknown): t is string[] =>
      Array.isArray(t) && t.length <= 60 && t.every((x) => typeof x === 'string' && x.length <= 120);
    if (tags !== undefined && !isTags(tags)) throw badRequest('InvalidValue', 'tags must be a list of texts');
    // Null counts as no templates, whereas null tags are refused above.
    const templateSet = templates ?? {};
    if (typeof templateSet !== 'object' || templateSet === null || Array.isArray(templateSet)) {
      throw badRequest('InvalidValue', 'templates must be an object');
    }
    const entries = Object.entries(templateSet as Record<string, unknown>);
    if (entries.length > 10) throw badRequest('InvalidValue', 'Too many templates');
    // Only body and tags are checked; other members of a template are stored as sent.
    for (const [name, template] of entries) {
      const t = template as Record<string, unknown> | null;
      if (typeof t !== 'object' || t === null || typeof t['body'] !== 'string') {
        throw badRequest('InvalidValue', `Template "${name}" needs a body text`);
      }
      if (t['tags'] !== undefined && !isTags(t['tags']))
        throw badRequest('InvalidValue', `Template "${name}": bad tags`);
    }
    // A repeated PUT replaces the whole registration instead of merging it: sending tags ["a"] and
    // later no tags leaves an empty list.
    this.db()
      .prepare(
        `INSERT INTO "PUSH_INSTALLATION" ("installationId", "platform", "pushChannel", "tags", "templates", "updatedAt")
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT ("installationId") DO UPDATE SET "platform" = excluded."platform", "pushChannel" = excluded."pushChannel",
           "tags" = excluded."tags", "templates" = excluded."templates", "updatedAt" = excluded."updatedAt"`,
      )
      .run(
        id,
        platform.toLowerCase(),
        pushChannel,
        JSON.stringify(tags ?? []),
        JSON.stringify(templateSet),
        new Date().toISOString(),
      );
  }

  /** What was registered, for tests. */
  snapshot(): { items: Record<string, unknown>[]; installations: InstallationView[] } {
    // Deleted items are included, with their flag set.
    const items = (
      this.db().prepare('SELECT * FROM "PUSH_ITEM" ORDER BY "createdAt", "id"').all() as ItemRow[]
    ).map(shapeItem);
    // Tags and templates are stored as JSON text by putInstallation and parsed back here.
    const installations = (
      this.db()
        .prepare('SELECT * FROM "PUSH_INSTALLATION" ORDER BY "updatedAt", "installationId"')
        .all() as Record<string, string>[]
    ).map((r) => ({
      installationId: r['installationId'],
      platform: r['platform'],
      pushChannel: r['pushChannel'],
      tags: JSON.parse(r['tags']) as string[],
      templates: JSON.parse(r['templates']) as Record<string, unknown>,
      updatedAt: r['updatedAt'],
    }));
    return { items, installations };
  }
}
