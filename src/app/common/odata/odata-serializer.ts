import { EntityQuery } from './entity-query';
import { Condition, ODataRecord } from './odata-types';

/** An OData string literal: single quotes, an inner quote doubled. */
export function stringLiteral(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/** Integers, Booleans and untyped numbers are all written bare. */
export function valueLiteral(value: number | boolean | string): string {
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number') {
    // NaN or Infinity (a missing user id parsed, say) would reach the server as a bare word.
    if (!Number.isFinite(value)) throw new Error(`Not a number: ${value}`);
    return String(value);
  }
  const text = value.trim();
  if (text === 'true' || text === 'false') return text;
  if (/^-?\d+(\.\d+)?$/.test(text)) return text;
  throw new Error(`Not a number or Boolean: ${value}`);
}

export function conditionText(condition: Condition): string {
  switch (condition.kind) {
    case 'eq':
      return `${condition.field} eq ${valueLiteral(condition.value)}`;
    case 'contains':
      return `contains(${condition.field},${stringLiteral(condition.text)})`;
    case 'anyContains':
      return `(${condition.fields
        .map((field) => `contains(${field},${stringLiteral(condition.text)})`)
        .join(' or ')})`;
  }
}

export function filterText(conditions: readonly Condition[]): string {
  return conditions.map(conditionText).join(' and ');
}

/**
 * Percent-encodes what a query value cannot hold as it is (space, quote, "&", "#", "%", non-ASCII),
 * keeping commas and parentheses readable.
 */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text).replace(/%2C/gi, ',').replace(/'/g, '%27');
}

/** The query options of a query, in a fixed order, built values percent-encoded. */
export function queryString(query: EntityQuery): string {
  const { select, expand, filters, withCount, top, skip, order, appended } = query.parts;
  const options: string[] = [];
  if (select.length > 0) options.push(`$select=${encodeQueryValue(select.join(','))}`);
  if (expand !== undefined) options.push(`$expand=${expand}`);
  if (filters.length > 0) options.push(`$filter=${encodeQueryValue(filterText(filters))}`);
  if (withCount) options.push('$count=true');
  if (top !== undefined) options.push(`$top=${top}`);
  if (skip !== undefined) options.push(`$skip=${skip}`);
  if (order.length > 0) {
    const items = order.map(({ field, direction }) => `${field} ${direction}`).join(',');
    options.push(`$orderby=${encodeQueryValue(items)}`);
  }
  const text = options.length > 0 ? `?${options.join('&')}` : '';
  if (appended === undefined) return text;
  return text === '' ? `?${appended.replace(/^&/, '')}` : text + appended;
}

/** The key of a read by key or an update, written bare: CRMATTIVITA(42). */
export function keySegment(key: number | string): string {
  const text = String(key).trim();
  if (!/^\d+$/.test(text)) throw new Error(`Not an integer key: ${key}`);
  return `(${text})`;
}

/** "@odata.context" first, then the caller's members in order; members without a value are left out. */
export function entityBody(contextUrl: string | undefined, record: ODataRecord): ODataRecord {
  const body: ODataRecord = contextUrl === undefined ? {} : { '@odata.context': contextUrl };
  for (const [member, value] of Object.entries(record)) {
    if (value !== undefined) body[member] = value;
  }
  return body;
}
