/*
 * Builds one parameterised INSERT per record from its own keys, checked against the model, and
 * reuses the prepared statement for records with the same keys in the same order.
 */
import type Database from 'better-sqlite3';
import { parseInstant } from '../dates';
import { entityType, findColumn, instantColumn } from '../odata/model';

export type SeedRecord = Record<string, string | number | boolean | null>;

/** Inserts seed records of a model table, filling the hidden instant of every date-time member. */
export function insertRecords(db: Database.Database, table: string, records: SeedRecord[]): void {
  const type = entityType(table);
  const statements = new Map<string, Database.Statement>();
  for (const record of records) {
    const columns: string[] = [];
    const params: (string | number | null)[] = [];
    for (const [name, value] of Object.entries(record)) {
      const column = findColumn(type, name);
      // A misspelt member stops the seeding here, before the name reaches the SQL text.
      if (!column) throw new Error(`seed: ${table} has no member ${name}`);
      columns.push(name);
      // SQLite has no boolean type and better-sqlite3 refuses to bind one, so 1 or 0 is stored.
      params.push(typeof value === 'boolean' ? (value ? 1 : 0) : value);
      if (column.type === 'datetime') {
        columns.push(instantColumn(name));
        params.push(typeof value === 'string' ? parseInstant(value) : null);
      }
    }
    const sql = `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    statement.run(...params);
  }
}
