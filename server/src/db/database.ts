import { closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { ScryptCost } from '../auth/passwords';
import { seedDatabase } from '../seed/seed';
import { keptOnReset, schemaDdl, textIndexes } from './ddl';
import type { TextIndexDdl } from './ddl';

function storedSql(db: Database.Database, name: string): string | undefined {
  return db.prepare(`SELECT sql FROM sqlite_master WHERE name = ?`).pluck().get(name) as string | undefined;
}

function dropTextIndex(db: Database.Database, { table, view, triggers }: TextIndexDdl): void {
  for (const trigger of triggers) db.exec(`DROP TRIGGER IF EXISTS "${trigger}"`);
  db.exec(`DROP TABLE IF EXISTS "${table}"`);
  if (view !== undefined) db.exec(`DROP VIEW IF EXISTS "${view}"`);
}

function createSchema(db: Database.Database): void {
  for (const statement of schemaDdl) db.exec(statement);
  // One transaction per index: a stop half-way leaves no index that lacks rows.
  const prepareIndex = db.transaction((index: TextIndexDdl) => {
    const stored = storedSql(db, index.table);
    const current = stored !== undefined && stored.includes(index.layout);
    // An index of an older layout is made anew.
    if (stored !== undefined && !current) dropTextIndex(db, index);
    for (const statement of index.ddl) db.exec(statement);
    // A store made before the index or its layout existed, or loaded in bulk without it: index its rows
    // in one pass, merged into one piece so that a search reads each list once.
    if (!current) {
      db.exec(index.fill);
      db.exec(`INSERT INTO "${index.table}" ("${index.table}") VALUES ('optimize')`);
    }
  });
  for (const index of textIndexes) prepareIndex(index);
}

function isEmpty(db: Database.Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM "USER_LOGIN"').get() as { n: number }).n === 0;
}

/**
 * Creates the file readable by its owner only, before SQLite does: SQLite gives its journal and
 * shared-memory files the mode of the database file.
 */
function createPrivately(path: string): void {
  mkdirSync(dirname(path), { recursive: true });
  // 'a' leaves an existing file as it is; the mode applies only to a file created now.
  closeSync(openSync(path, 'a', 0o600));
}

/** Opens the store, creating the schema, and seeds it when it holds no data yet. */
export function openDatabase(path: string, demoPassword: string, cost?: ScryptCost): Database.Database {
  if (path !== ':memory:' && path !== '') createPrivately(path);
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = OFF');
  createSchema(db);
  if (isEmpty(db)) seedDatabase(db, demoPassword, cost);
  return db;
}

/**
 * Removes the full-text indexes and the triggers that feed them, before a load of many rows: the
 * next `openDatabase` indexes them all in one pass, several times faster than row by row.
 */
export function dropTextIndexes(db: Database.Database): void {
  for (const index of textIndexes) dropTextIndex(db, index);
}

/** Drops every data table and seeds the demo data again. */
export function resetDatabase(db: Database.Database, demoPassword: string, cost?: ScryptCost): void {
  // Full-text tables first: dropping one drops the tables that hold its index.
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
       ORDER BY sql LIKE 'CREATE VIRTUAL TABLE%' DESC`,
    )
    .all() as { name: string }[];
  db.transaction(() => {
    for (const { name } of tables) {
      if (!keptOnReset.includes(name)) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
    }
  })();
  createSchema(db);
  seedDatabase(db, demoPassword, cost);
}
