/*
 * Runs parsed query options against SQLite and shapes the rows into plain objects ready for
 * output. Reads start from the caller's scope, add the translated filter, and fetch the selected
 * columns plus those needed for joining. shape and expand call each other: shape asks for the
 * related records of a whole set of rows, and expand fetches and shapes them in turn, so nested
 * expansions are loaded level by level instead of row by row. Values travel as bound parameters,
 * and their order must follow the placeholders in the SQL text.
 */
import type Database from 'better-sqlite3';
import type { Caller } from '../context';
import type { ExpandItem, OrderItem, QueryOptions } from './options-parser';
import { entityType, findColumn, instantColumn } from './model';
import type { Column, EntityType } from './model';
import { translateFilter } from './sql-filter';
import type { SqlFragment, SqlValue } from './sql-filter';
import { TextIndexSearch } from './text-search';

type RawRow = Record<string, unknown>;
export type Shaped = Record<string, unknown>;

/**
 * Caps how many join values are written as placeholders in one statement.
 */
const IN_CHUNK = 500;

/** Prepared statements by SQL text; every text is built from the model, so the set stays small. */
export class StatementCache {
  private readonly cache = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  get(sql: string): Database.Statement {
    let stmt = this.cache.get(sql);
    if (!stmt) {
      // The cache is emptied as a whole once it has grown past 2000 entries; dropped statements
      // are simply prepared again when next asked for.
      if (this.cache.size > 2000) this.cache.clear();
      stmt = this.db.prepare(sql);
      this.cache.set(sql, stmt);
    }
    return stmt;
  }
}

/** Firm scoping and deletion marks that every read of the table honours. */
export function scopeOf(type: EntityType, caller: Caller, viaExpand: boolean): SqlFragment {
  // Fragments are joined with a bare AND, so one that contains OR must bring its own parentheses.
  const parts: string[] = [];
  const params: SqlValue[] = [];
  if (type.firmColumn) {
    parts.push(`"${type.firmColumn}" = ?`);
    params.push(caller.firm);
  } else if (type.firmScopeSql) {
    // Exactly one parameter is pushed, so this model fragment must hold exactly one placeholder.
    // It is used only when the type has no firm column of its own.
    parts.push(type.firmScopeSql);
    params.push(caller.firm);
  }
  // Through an expansion this condition applies only if the model asks for it, so a related record
  // can appear there although a direct read would hide it.
  if (type.visibleSql && (!viaExpand || type.visibleInExpand)) parts.push(type.visibleSql);
  // With no conditions the text is "1", which is true in SQLite, so callers can append AND without
  // a special case.
  return { sql: parts.length ? parts.join(' AND ') : '1', params };
}

function orderSql(type: EntityType, order: OrderItem[]): string {
  const items = order.map((o) => {
    // The cast relies on parseOrderBy having already refused unknown columns.
    const c = findColumn(type, o.member) as Column;
    // Datetime columns sort by their companion instant column, not by the stored value that is
    // returned to the client.
    const target = c.type === 'datetime' ? `"${instantColumn(c.name)}"` : `"${c.name}"`;
    // NOCASE folds ASCII letters only, so accented capitals still sort apart from their lower-case
    // forms.
    const collate = c.type === 'text' ? ' COLLATE NOCASE' : '';
    return `${target}${collate} ${o.descending ? 'DESC' : 'ASC'}`;
  });
  // The key last keeps pages stable when the sort values tie.
  if (!order.some((o) => o.member === type.key)) items.push(`"${type.key}" ASC`);
  return items.join(', ');
}

function shapeValue(c: Column, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  // SQLite has no boolean type, so a stored 1 becomes true and other non-null values become false.
  if (c.type === 'bool') return value === 1 || value === true;
  return value;
}

interface Level {
  type: EntityType;
  select: string[] | null;
  expand: ExpandItem[];
}

/**
 * The key and the local side of each expanded relation are fetched even if not selected, because
 * paging and joining read them from the raw row. shape copies only the selected members, so the
 * extras don't reach the output.
 */
function fetchColumns(level: Level): string[] {
  const names = new Set<string>(level.select ?? level.type.columns.map((c) => c.name));
  names.add(level.type.key);
  for (const e of level.expand) names.add(e.relation.local);
  return [...names];
}

/** The SELECT list of a level's columns. */
function columnsSql(level: Level): string {
  return fetchColumns(level)
    .map((c) => `"${c}"`)
    .join(', ');
}

export class QueryRunner {
  private readonly statements: StatementCache;
  private readonly textIndex: TextIndexSearch | undefined;

  /** `useTextIndex` false reads every row for a text search, the plain path the index must agree with. */
  constructor(db: Database.Database, useTextIndex = true) {
    this.statements = new StatementCache(db);
    this.textIndex = useTextIndex ? new TextIndexSearch(db) : undefined;
  }

  /**
   * Returns one page and, if asked, the number of all matches regardless of top and skip. Scope
   * parameters go before filter parameters because the scope comes first in the WHERE text.
   */
  query(type: EntityType, caller: Caller, options: QueryOptions): { value: Shaped[]; count?: number } {
    const scope = scopeOf(type, caller, false);
    const where = [scope.sql];
    const params = [...scope.params];
    let narrowed = false;
    if (options.filter) {
      const f = translateFilter(type, options.filter, '', this.textIndex);
      where.push(f.sql);
      params.push(...f.params);
      narrowed = f.narrowed;
    }
    const whereSql = where.join(' AND ');
    const level: Level = { type, select: options.select, expand: options.expand };
    const columns = columnsSql(level);
    const order = orderSql(type, options.orderby);
    // When the index has narrowed the matches, listing their keys gives both count and page, so
    // the filter need not run a second time for COUNT.
    if (options.count && narrowed) {
      return this.pageOfFew(
        level,
        caller,
        `FROM "${type.table}" WHERE ${whereSql} ORDER BY ${order}`,
        params,
        options,
      );
    }
    let sql = `SELECT ${columns} FROM "${type.table}" WHERE ${whereSql} ORDER BY ${order}`;
    // A copy keeps the paging values out of the parameters that the count statement uses later.
    const pageParams = [...params];
    if (options.top !== null || options.skip > 0) {
      sql += ' LIMIT ? OFFSET ?';
      // SQLite accepts OFFSET only together with LIMIT, and a negative limit means none: skip 20
      // without top runs as LIMIT -1 OFFSET 20.
      pageParams.push(options.top ?? -1, options.skip);
    }
    const rows = this.statements.get(sql).all(...pageParams) as RawRow[];
    const value = this.shape(level, rows, caller);
    if (!options.count) return { value };
    const countRow = this.statements
      .get(`SELECT COUNT(*) AS n FROM "${type.table}" WHERE ${whereSql}`)
      .get(...params) as {
      n: number;
    };
    return { value, count: countRow.n };
  }

  /**
   * A page and its count when the text index has narrowed the matches to a few records: their keys
   * in order from one pass, and then the columns of the page's records alone.
   */
  private pageOfFew(
    level: Level,
    caller: Caller,
    matches: string,
    params: SqlValue[],
    { skip, top }: QueryOptions,
  ): { value: Shaped[]; count: number } {
    const { type } = level;
    const keys = this.statements
      .get(`SELECT "${type.key}" ${matches}`)
      .pluck()
      .all(...params) as number[];
    // With skip 20 and top 10 this takes positions 20 to 29; a skip past the end gives an empty
    // page while the count stays complete.
    const page = keys.slice(skip, top === null ? undefined : skip + top);
    const columns = columnsSql(level);
    // The keys travel as one JSON parameter, so the SQL text is the same for every page size,
    // including an empty one.
    const rows = this.statements
      .get(`SELECT ${columns} FROM "${type.table}" WHERE "${type.key}" IN (SELECT value FROM json_each(?))`)
      .all(JSON.stringify(page)) as RawRow[];
    // IN promises no order, so the rows are put back in the order of the page's keys.
    const byKey = new Map(rows.map((row) => [row[type.key], row]));
    const ordered = page.flatMap((key): RawRow[] => {
      const row = byKey.get(key);
      return row ? [row] : [];
    });
    return { value: this.shape(level, ordered, caller), count: keys.length };
  }

  /**
   * Null covers both a key that doesn't exist and a record outside the caller's scope, so callers
   * can't tell the two apart.
   */
  byKey(
    type: EntityType,
    caller: Caller,
    key: number,
    options: Pick<QueryOptions, 'select' | 'expand'>,
  ): Shaped | null {
    const scope = scopeOf(type, caller, false);
    const level: Level = { type, select: options.select, expand: options.expand };
    const columns = columnsSql(level);
    const sql = `SELECT ${columns} FROM "${type.table}" WHERE "${type.key}" = ? AND ${scope.sql}`;
    const row = this.statements.get(sql).get(key, ...scope.params) as RawRow | undefined;
    return row ? this.shape(level, [row], caller)[0] : null;
  }

  /** Whether a record of the table with that key is visible to the caller. */
  exists(type: EntityType, caller: Caller, key: number): boolean {
    const scope = scopeOf(type, caller, false);
    const sql = `SELECT 1 FROM "${type.table}" WHERE "${type.key}" = ? AND ${scope.sql}`;
    return this.statements.get(sql).get(key, ...scope.params) !== undefined;
  }

  private shape(level: Level, rows: RawRow[], caller: Caller): Shaped[] {
    // Related records are loaded once per relation before any row is shaped; the position in this
    // array matches the position in level.expand.
    const expanded = level.expand.map((item) => this.expand(item, rows, caller));
    const members = (level.select ?? level.type.columns.map((c) => c.name)).map(
      (name) => findColumn(level.type, name) as Column,
    );
    return rows.map((row) => {
      const out: Shaped = {};
      for (const c of members) out[c.name] = shapeValue(c, row[c.name]);
      level.expand.forEach((item, i) => {
        const local = row[item.relation.local];
        // A null join value relates to nothing. Map lookup compares without conversion, so both
        // sides of a relation must come back as the same JavaScript type.
        const related =
          local === null || local === undefined ? undefined : expanded[i].get(local as SqlValue);
        // A "many" relation gives a list, empty if nothing matches; other kinds give the first
        // related record or null. Parents with the same join value receive the same objects, so
        // changing one result would change the others.
        out[item.relation.name] = item.relation.kind === 'many' ? (related ?? []) : (related?.[0] ?? null);
      });
      return out;
    });
  }

  /** Related records of all parent rows at once, grouped by the joining value. */
  private expand(item: ExpandItem, parents: RawRow[], caller: Caller): Map<SqlValue, Shaped[]> {
    const { relation } = item;
    const target = entityType(relation.target);
    const keys = [
      ...new Set(parents.map((p) => p[relation.local]).filter((v) => v !== null && v !== undefined)),
    ];
    const groups = new Map<SqlValue, Shaped[]>();
    // Without join values there is nothing to ask, and nested expansions below this level are
    // skipped as well.
    if (keys.length === 0) return groups;
    const level: Level = { type: target, select: item.select, expand: item.expand };
    const fetched = new Set(fetchColumns(level));
    // Grouping needs the remote column on each row, even when the client didn't select it.
    fetched.add(relation.remote);
    const scope = scopeOf(target, caller, true);
    const filter = item.filter ? translateFilter(target, item.filter, '', this.textIndex) : null;
    // For "last" the highest key comes first and shape takes the first entry, so a requested
    // $orderby has no effect on such a relation.
    const order = relation.kind === 'last' ? `"${target.key}" DESC` : orderSql(target, item.orderby);
    const rows: RawRow[] = [];
    // For 1200 distinct keys this runs chunks of 500, 500 and 200. A key belongs to one chunk
    // only, so the order inside each group survives, though the combined rows are not sorted
    // overall.
    for (let i = 0; i < keys.length; i += IN_CHUNK) {
      const chunk = keys.slice(i, i + IN_CHUNK) as SqlValue[];
      const sql =
        `SELECT ${[...fetched].map((c) => `"${c}"`).join(', ')} FROM "${target.table}"` +
        ` WHERE "${relation.remote}" IN (${chunk.map(() => '?').join(', ')}) AND ${scope.sql}` +
        (filter ? ` AND ${filter.sql}` : '') +
        ` ORDER BY ${order}`;
      // Parameters follow the placeholders: join values, then scope, then filter.
      rows.push(
        ...(this.statements.get(sql).all(...chunk, ...scope.params, ...(filter?.params ?? [])) as RawRow[]),
      );
    }
    const shaped = this.shape(level, rows, caller);
    // shape keeps the row order, so index i names the same record in both arrays.
    rows.forEach((row, i) => {
      const k = row[relation.remote] as SqlValue;
      const list = groups.get(k);
      if (list) list.push(shaped[i]);
      else groups.set(k, [shaped[i]]);
    });
    return groups;
  }
}
