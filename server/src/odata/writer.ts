/*
 * Turns a JSON body into one INSERT or UPDATE on a table described by its EntityType. Both paths
 * first run the body through readValues, which converts each member with convert and collects the
 * results in a Values map. Date range checks and the per-table serverManaged hooks then act on
 * that map before columnsAndParams flattens it into column names and bound values. A bad member
 * throws before any statement that writes is run.
 */
import type Database from 'better-sqlite3';
import type { Caller } from '../context';
import { HttpError, badRequest } from '../http/errors';
import { formatLocalIso, parseInstant } from '../dates';
import { entityType, findColumn, instantColumn } from './model';
import type { Column, EntityType } from './model';
import { checkDateRange, storedRange } from './date-range';
import type { QueryRunner } from './query-runner';
import { scopeOf } from './query-runner';
import type { SqlValue } from './sql-filter';

/**
 * Column name to converted value; its insertion order becomes the column order of the statement.
 */
type Values = Map<string, SqlValue>;

/** Members the server fills itself, per table. */
const serverManaged: Record<
  string,
  { onCreate?(v: Values, c: Caller): void; onUpdate?(v: Values, c: Caller): void }
> = {
  B071: {
    // A body without the user member is refused as well, since undefined differs from the caller's
    // id.
    onCreate(v, c) {
      if (v.get('B071_USER_003') !== c.userId) {
        throw new HttpError(403, 'Forbidden', 'Si può registrare la lettura solo per il proprio utente');
      }
      // A date sent by the client is kept; only a missing or null one is filled in.
      if (v.get('B071_CREATED_DATA') === undefined || v.get('B071_CREATED_DATA') === null) {
        v.set('B071_CREATED_DATA', formatLocalIso(new Date()));
      }
    },
  },
  B172: {
    onUpdate(v) {
      v.set('B172_UPDATED_DATA', formatLocalIso(new Date()));
    },
  },
  B175: {
    // Both values replace whatever the body supplied.
    onCreate(v, c) {
      v.set('B175_CREATED_DATA', formatLocalIso(new Date()));
      v.set('B175_USER_003', c.userId);
    },
  },
};

/**
 * Booleans become 1 or 0, and a datetime stays the text that was sent; its instant is derived
 * later, in columnsAndParams.
 */
function convert(c: Column, value: unknown): SqlValue {
  const wrong = (): Error => badRequest('InvalidValue', `Valore non valido per ${c.name}: atteso ${c.type}`);
  if (value === null) {
    if (!c.nullable) throw badRequest('InvalidValue', `Il campo ${c.name} non può essere null`);
    return null;
  }
  switch (c.type) {
    case 'int':
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrong();
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw wrong();
      return value ? 1 : 0;
    case 'text':
      if (typeof value !== 'string') throw wrong();
      // length counts UTF-16 units and is never below the number of characters, so the slower
      // count runs only when it exceeds the limit. With a limit of 5, four letters and an emoji
      // have length 6 but 5 characters, and pass.
      if (c.maxLength !== undefined && value.length > c.maxLength) {
        const characters = [...value].length;
        if (characters > c.maxLength) {
          throw badRequest(
            'TextTooLong',
            `Il campo ${c.name} ammette al massimo ${c.maxLength} caratteri (ne ha ${characters})`,
          );
        }
      }
      return value;
    case 'datetime':
      if (typeof value !== 'string' || parseInstant(value) === null) {
        throw badRequest('InvalidValue', `Data non valida per ${c.name}: attesa una data ISO 8601`);
      }
      return value;
  }
}

export class Writer {
  constructor(
    private readonly db: Database.Database,
    private readonly runner: QueryRunner,
  ) {}

  private readValues(
    type: EntityType,
    caller: Caller,
    body: Record<string, unknown>,
    mode: 'create' | 'update',
  ): Values {
    const values: Values = new Map();
    for (const [name, raw] of Object.entries(body)) {
      if (name === '@odata.context') continue;
      const c = findColumn(type, name);
      if (!c) throw badRequest('UnknownMember', `Il campo "${name}" non esiste in ${type.table}`);
      const writable = c.write === 'always' || (mode === 'create' && c.write === 'create');
      if (!writable) throw badRequest('ReadOnlyMember', `Il campo "${name}" non è modificabile`);
      const value = convert(c, raw);
      // The firm is compared but not stored in the map: create sets it from the caller, and update
      // leaves the column alone.
      if (name === type.firmColumn) {
        if (value !== caller.firm)
          throw new HttpError(403, 'Forbidden', 'La ditta del record non è quella della richiesta');
        continue;
      }
      if (c.ref && value !== null && !this.runner.exists(entityType(c.ref), caller, value as number)) {
        throw badRequest(
          'InvalidReference',
          `Il campo ${name} indica un record inesistente (${String(value)})`,
        );
      }
      values.set(name, value);
    }
    return values;
  }

  /** Inserts a record and answers its key. */
  create(type: EntityType, caller: Caller, body: Record<string, unknown>): number {
    const values = this.readValues(type, caller, body, 'create');
    // Required members are tested before defaults and hooks apply, so neither can stand in for a
    // required member that the body lacks. Text made of blanks counts as missing.
    for (const c of type.columns) {
      if (c.required) {
        const v = values.get(c.name);
        if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) {
          throw badRequest('MissingMember', `Il campo ${c.name} è obbligatorio`);
        }
      }
      if (!values.has(c.name) && c.default !== undefined && c.name !== type.firmColumn) {
        const d = c.default;
        values.set(c.name, typeof d === 'boolean' ? (d ? 1 : 0) : d);
      }
    }
    checkDateRange(type, values);
    if (type.firmColumn) values.set(type.firmColumn, caller.firm);
    serverManaged[type.table]?.onCreate?.(values, caller);
    const { columns, params } = this.columnsAndParams(type, values);
    const sql = `INSERT INTO "${type.table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns
      .map(() => '?')
      .join(', ')})`;
    const info = this.db.prepare(sql).run(...params);
    // better-sqlite3 may give the row id as a bigint, hence the conversion.
    return Number(info.lastInsertRowid);
  }

  /** Changes only the members sent; false when no visible record has that key. */
  update(type: EntityType, caller: Caller, key: number, body: Record<string, unknown>): boolean {
    const values = this.readValues(type, caller, body, 'update');
    const scope = scopeOf(type, caller, false);
    // The body is validated first, so an invalid one throws even when the key does not exist.
    if (!this.runner.exists(type, caller, key)) return false;
    // An empty body, or one with just the firm, succeeds without a write and without running
    // onUpdate.
    if (values.size === 0) return true;
    checkDateRange(type, values, () => storedRange(this.db, type, key));
    serverManaged[type.table]?.onUpdate?.(values, caller);
    const { columns, params } = this.columnsAndParams(type, values);
    const sql = `UPDATE "${type.table}" SET ${columns.map((c) => `"${c}" = ?`).join(', ')} WHERE "${type.key}" = ? AND ${
      scope.sql
    }`;
    // The bound values follow the placeholders: SET values, then the key, then the scope.
    this.db.prepare(sql).run(...params, key, ...scope.params);
    return true;
  }

  private columnsAndParams(type: EntityType, values: Values): { columns: string[]; params: SqlValue[] } {
    const columns: string[] = [];
    const params: SqlValue[] = [];
    for (const [name, value] of values) {
      columns.push(name);
      params.push(value);
      // A datetime fills two columns, the text and its instant, which sql-filter.ts compares
      // against. Writing them together keeps filters in step with the text; a null text gives a
      // null instant.
      if (findColumn(type, name)?.type === 'datetime') {
        columns.push(instantColumn(name));
        params.push(typeof value === 'string' ? parseInstant(value) : null);
      }
    }
    return { columns, params };
  }
}
