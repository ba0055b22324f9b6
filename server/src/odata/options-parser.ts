/*
 * Turns the raw name and value pairs of a query string into a typed QueryOptions object, or throws
 * a bad-request error at the first thing it cannot accept. parseQueryOptions hands each value to a
 * small parser, and parseExpand calls itself for nested expansions, moving to the relation's
 * target type at each step. Selected, sorted and expanded names are checked against the model
 * here, so later stages can look them up without handling a miss. Filters are only parsed into an
 * expression tree, without reference to the entity type.
 */
import { badRequest } from '../http/errors';
import type { QueryParam } from '../http/query-string';
import { parseFilter } from './filter-parser';
import type { FilterExpr } from './filter-parser';
import { findColumn, findRelation, entityType } from './model';
import type { EntityType, Relation } from './model';

export interface OrderItem {
  member: string;
  descending: boolean;
}

export interface ExpandItem {
  relation: Relation;
  /**
   * Null stands for all columns of the type.
   */
  select: string[] | null;
  filter: FilterExpr | null;
  orderby: OrderItem[];
  expand: ExpandItem[];
}

export interface QueryOptions {
  select: string[] | null;
  expand: ExpandItem[];
  filter: FilterExpr | null;
  orderby: OrderItem[];
  /**
   * Null means no limit, which differs from 0, an accepted limit that returns no records.
   */
  top: number | null;
  skip: number;
  count: boolean;
}

/**
 * Counting starts at 1 for the outermost $expand, so four nested levels pass and a fifth is
 * refused.
 */
const MAX_EXPAND_DEPTH = 4;
const MAX_INT32 = 2 ** 31 - 1;

/** Splits at separators outside parentheses and string literals. */
function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let inString = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      // A doubled quote inside a literal is an escaped quote: in 'O''Neil' the second of the pair
      // is skipped and the string stays open.
      if (ch === "'") {
        if (text[i + 1] === "'") i++;
        else inString = false;
      }
      continue;
    }
    if (ch === "'") inString = true;
    else if (ch === '(') depth++;
    else if (ch === ')') {
      depth--;
      // Checking at once matters because text such as "a)(b" would be back at depth 0 by the end.
      if (depth < 0) throw badRequest('InvalidExpand', 'Parentesi non bilanciate');
    } else if (ch === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (depth !== 0 || inString) throw badRequest('InvalidExpand', 'Parentesi o apici non bilanciati');
  // The last part is added even when empty, so empty text gives one empty part and a trailing
  // separator gives an extra one, which the callers then reject as an invalid item or option.
  parts.push(text.slice(start));
  return parts;
}

function parseSelect(type: EntityType, text: string): string[] | null {
  const names = text.split(',').map((n) => n.trim());
  // The star is special only when it stands alone; in a longer list it goes through the column
  // lookup like a name.
  if (names.length === 1 && names[0] === '*') return null;
  for (const name of names) {
    if (!findColumn(type, name)) {
      throw badRequest('UnknownMember', `Il campo "${name}" non esiste in ${type.table}`);
    }
  }
  // Duplicates collapse to their first position, so "A,B,A" gives A, B.
  return [...new Set(names)];
}

function parseOrderBy(type: EntityType, text: string): OrderItem[] {
  return text.split(',').map((part) => {
    // The direction is matched in lower case only: "Nome desc" sorts descending, "Nome" ascending,
    // and "Nome DESC" is refused.
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(asc|desc))?\s*$/.exec(part);
    if (!m) throw badRequest('InvalidOrderBy', `Ordinamento non valido: "${part}"`);
    if (!findColumn(type, m[1]))
      throw badRequest('UnknownMember', `Il campo "${m[1]}" non esiste in ${type.table}`);
    return { member: m[1], descending: m[2] === 'desc' };
  });
}

function parseCount(text: string): number {
  // Only plain digits pass, so signs, blanks and empty text are refused. The value is then capped:
  // 2147483647 is accepted and 2147483648 is not.
  if (!/^\d{1,10}$/.test(text) || Number(text) > MAX_INT32) {
    throw badRequest('InvalidQueryOption', `Numero non valido: "${text}"`);
  }
  return Number(text);
}

/**
 * Each item is checked against the given type, while the options in its parentheses are read
 * against the relation's target. For example "A($select=X,Y),B" splits into two items, because the
 * comma between X and Y lies inside parentheses.
 */
function parseExpand(type: EntityType, text: string, depth: number): ExpandItem[] {
  if (depth > MAX_EXPAND_DEPTH) throw badRequest('InvalidExpand', 'Espansione annidata troppo in profondità');
  return splitTopLevel(text, ',').map((raw) => {
    const item = raw.trim();
    // The group runs to the last parenthesis, so "A(x)(y)" captures "x)(y"; splitting that text
    // then fails on a closing parenthesis that has no partner.
    const m = /^([A-Za-z_][A-Za-z0-9_]*)\s*(?:\(([\s\S]*)\))?$/.exec(item);
    if (!m) throw badRequest('InvalidExpand', `Espansione non valida: "${item}"`);
    const relation = findRelation(type, m[1]);
    if (!relation) throw badRequest('UnknownMember', `La relazione "${m[1]}" non esiste in ${type.table}`);
    const target = entityType(relation.target);
    const result: ExpandItem = { relation, select: null, filter: null, orderby: [], expand: [] };
    // Empty parentheses count as no options, so "A()" equals "A".
    if (m[2] !== undefined && m[2].trim() !== '') {
      const seen = new Set<string>();
      for (const optionText of splitTopLevel(m[2], ';')) {
        // Cutting at the first equals sign keeps later ones in the value, as in
        // "$expand=B($select=X)".
        const eq = optionText.indexOf('=');
        const name = (eq < 0 ? optionText : optionText.slice(0, eq)).trim();
        const value = eq < 0 ? '' : optionText.slice(eq + 1);
        // Unlike the top level, a repeated $filter is refused here too.
        if (seen.has(name)) throw badRequest('InvalidExpand', `Opzione ripetuta in ${m[1]}: ${name}`);
        seen.add(name);
        switch (name) {
          case '$select':
            result.select = parseSelect(target, value);
            break;
          case '$filter':
            result.filter = parseFilter(value);
            break;
          case '$orderby':
            result.orderby = parseOrderBy(target, value);
            break;
          case '$expand':
            result.expand = parseExpand(target, value, depth + 1);
            break;
          default:
            throw badRequest('InvalidExpand', `Opzione non supportata in ${m[1]}: "${name}"`);
        }
      }
    }
    return result;
  });
}

export type OptionSet = 'collection' | 'entity';

/** Reads the system query options; repeated $filter options are combined with "and". */
export function parseQueryOptions(type: EntityType, params: QueryParam[], allowed: OptionSet): QueryOptions {
  const options: QueryOptions = {
    select: null,
    expand: [],
    filter: null,
    orderby: [],
    top: null,
    skip: 0,
    count: false,
  };
  const seen = new Set<string>();
  // A read by key names at most one record, so filtering, ordering, paging and counting are
  // refused there.
  const entityOnly = new Set(['$select', '$expand']);
  for (const { name, value } of params) {
    if (allowed === 'entity' && !entityOnly.has(name)) {
      throw badRequest('InvalidQueryOption', `Opzione non ammessa nella lettura per chiave: "${name}"`);
    }
    if (name !== '$filter' && seen.has(name))
      throw badRequest('InvalidQueryOption', `Opzione ripetuta: "${name}"`);
    seen.add(name);
    switch (name) {
      case '$select':
        options.select = parseSelect(type, value);
        break;
      case '$expand':
        options.expand = parseExpand(type, value, 1);
        break;
      case '$filter': {
        const expr = parseFilter(value);
        // Expressions nest to the left: three filters become and(and(f1, f2), f3).
        options.filter = options.filter ? { type: 'and', left: options.filter, right: expr } : expr;
        break;
      }
      case '$orderby':
        options.orderby = parseOrderBy(type, value);
        break;
      case '$top':
        options.top = parseCount(value);
        break;
      case '$skip':
        options.skip = parseCount(value);
        break;
      case '$count':
        if (value !== 'true' && value !== 'false') {
          throw badRequest('InvalidQueryOption', '$count deve essere true o false');
        }
        options.count = value === 'true';
        break;
      default:
        throw badRequest('InvalidQueryOption', `Opzione di query sconosciuta: "${name}"`);
    }
  }
  return options;
}
