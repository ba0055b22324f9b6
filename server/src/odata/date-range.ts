import type Database from 'better-sqlite3';
import { parseInstant } from '../dates';
import { badRequest } from '../http/errors';
import { instantColumn } from './model';
import type { EntityType } from './model';
import type { SqlValue } from './sql-filter';

const instantOf = (value: SqlValue | undefined): number | null | undefined =>
  typeof value === 'string' ? parseInstant(value) : value === null ? null : undefined;

/**
 * Refuses a write that would leave the start of a record after its end. A member that the write
 * leaves out keeps its stored value, read by `stored` only when it is needed.
 */
export function checkDateRange(
  type: EntityType,
  values: ReadonlyMap<string, SqlValue>,
  stored?: () => { start: number | null; end: number | null } | undefined,
): void {
  const range = type.dateRange;
  if (!range) return;
  let start = instantOf(values.get(range.start));
  let end = instantOf(values.get(range.end));
  if (start === null || end === null || (start === undefined && end === undefined)) return;
  if (start === undefined || end === undefined) {
    const row = stored?.();
    start ??= row?.start;
    end ??= row?.end;
  }
  if (typeof start === 'number' && typeof end === 'number' && start > end) {
    throw badRequest(
      'InvalidDateRange',
      `La data di inizio (${range.start}) è successiva alla data di fine (${range.end})`,
    );
  }
}

/** The stored instants of a record's range, for `checkDateRange`. */
export function storedRange(
  db: Database.Database,
  type: EntityType,
  key: number,
): { start: number | null; end: number | null } | undefined {
  const range = type.dateRange;
  if (!range) return undefined;
  return db
    .prepare(
      `SELECT "${instantColumn(range.start)}" AS start, "${instantColumn(range.end)}" AS end
         FROM "${type.table}" WHERE "${type.key}" = ?`,
    )
    .get(key) as { start: number | null; end: number | null } | undefined;
}
