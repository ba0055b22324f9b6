import { badRequest } from '../http/errors';
import { parseInstant } from '../dates';
import type { FilterExpr, Literal } from './filter-parser';
import { findColumn, instantColumn } from './model';
import type { SqlFragment, SqlValue } from './sql-fragment';
import type { TextIndexSearch } from './text-search';
import type { Column, EntityType } from './model';

export type { SqlFragment, SqlValue } from './sql-fragment';

const typeError = (column: Column, literal: Literal): Error =>
  badRequest(
    'InvalidFilter',
    `Il valore ${describe(literal)} non è confrontabile con il campo ${column.name} (${column.type})`,
  );

function describe(literal: Literal): string {
  switch (literal.kind) {
    case 'null':
      return 'null';
    case 'string':
      return `'${literal.value}'`;
    case 'date':
    case 'datetime':
      return literal.text;
    default:
      return String(literal.value);
  }
}

/** The bound value of a literal compared with a column, checked against the column's type. */
function bindValue(column: Column, literal: Literal): SqlValue {
  switch (column.type) {
    case 'int':
      if (literal.kind === 'int' || literal.kind === 'decimal') return literal.value;
      throw typeError(column, literal);
    case 'bool':
      if (literal.kind === 'bool') return literal.value ? 1 : 0;
      throw typeError(column, literal);
    case 'text':
      if (literal.kind === 'string') return literal.value;
      throw typeError(column, literal);
    case 'datetime':
      if (literal.kind === 'date' || literal.kind === 'datetime') return literal.instant;
      if (literal.kind === 'string') {
        const instant = parseInstant(literal.value);
        if (instant !== null) return instant;
      }
      throw typeError(column, literal);
  }
}

const escapeLike = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** The conditions that every matching record meets on its own: the filter split at its top-level `and`s. */
function conjuncts(e: FilterExpr): FilterExpr[] {
  return e.type === 'and' ? [...conjuncts(e.left), ...conjuncts(e.right)] : [e];
}

/** The integer that one of the filter's top-level conditions requires `member` to equal. */
function requiredValue(all: FilterExpr[], member: string): number | undefined {
  for (const e of all) {
    if (e.type === 'compare' && e.op === 'eq' && e.member === member && e.literal.kind === 'int')
      return e.literal.value;
  }
  return undefined;
}

export interface FilterSql extends SqlFragment {
  /** Whether a text search through the index is one of the filter's own conditions: every match is then
   * one of the few records that the index found. */
  narrowed: boolean;
}

/** The filter as SQL; with `textIndex`, a `contains` search goes through the tables' trigram indexes. */
export function translateFilter(
  type: EntityType,
  expr: FilterExpr,
  alias = '',
  textIndex?: TextIndexSearch,
): FilterSql {
  const ref = (name: string): string => (alias ? `${alias}."${name}"` : `"${name}"`);
  const column = (name: string): Column => {
    const c = findColumn(type, name);
    if (!c) throw badRequest('UnknownMember', `Il campo "${name}" non esiste in ${type.table}`);
    return c;
  };
  const textMatch = (e: Extract<FilterExpr, { type: 'text' }>): SqlFragment => {
    const c = column(e.member);
    if (c.type !== 'text')
      throw badRequest('InvalidFilter', `${e.fn} richiede un campo di testo, non ${c.name}`);
    const pattern =
      e.fn === 'contains'
        ? `%${escapeLike(e.value)}%`
        : e.fn === 'startswith'
          ? `${escapeLike(e.value)}%`
          : `%${escapeLike(e.value)}`;
    return { sql: `(${ref(c.name)} LIKE ? ESCAPE '\\')`, params: [pattern] };
  };
  // Every match meets each top-level condition: a text search anywhere in a filter with "user eq 1"
  // need look only among that user's records.
  const top = conjuncts(expr);
  const required = (member: string): number | undefined => requiredValue(top, member);
  let narrowed = false;
  const walk = (e: FilterExpr): SqlFragment => {
    const indexed = textIndex?.translate(type, e, ref, textMatch, required);
    if (indexed) {
      narrowed ||= top.includes(e);
      return indexed;
    }
    switch (e.type) {
      case 'and':
      case 'or': {
        const l = walk(e.left);
        const r = walk(e.right);
        return { sql: `(${l.sql} ${e.type.toUpperCase()} ${r.sql})`, params: [...l.params, ...r.params] };
      }
      case 'not': {
        const inner = walk(e.expr);
        return { sql: `(NOT ${inner.sql})`, params: inner.params };
      }
      case 'text':
        return textMatch(e);
      case 'compare': {
        const c = column(e.member);
        const target = c.type === 'datetime' ? ref(instantColumn(c.name)) : ref(c.name);
        if (e.literal.kind === 'null') {
          if (e.op === 'eq') return { sql: `(${target} IS NULL)`, params: [] };
          if (e.op === 'ne') return { sql: `(${target} IS NOT NULL)`, params: [] };
          return { sql: '(0)', params: [] };
        }
        const value = bindValue(c, e.literal);
        if (c.type === 'bool' && e.op !== 'eq' && e.op !== 'ne') {
          throw badRequest('InvalidFilter', `Il campo ${c.name} ammette solo eq e ne`);
        }
        const sqlOp = { eq: '=', ne: 'IS NOT', lt: '<', le: '<=', gt: '>', ge: '>=' }[e.op];
        return { sql: `(${target} ${sqlOp} ?)`, params: [value] };
      }
    }
  };
  const sql = walk(expr);
  return { ...sql, narrowed };
}
