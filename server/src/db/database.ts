import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { seedDatabase } from '../seed/seed';
import { keptOnReset, schemaDdl } from './ddl';

function createSchema(db: Database.Database): void {
  for (const statement of schemaDdl) db.exec(statement);
}

function isEmpty(db: Database.Database): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM "USER_LOGIN"').get() as { n: number }).n === 0;
}

/** Opens the store, creating the schema, and seeds it when it holds no data yet. */
export function openDatabase(path: string, demoPassword: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = OFF');
  createSchema(db);
  if (isEmpty(db)) seedDatabase(db, demoPassword);
  return db;
}

/** Drops every data table and seeds the demo data again. */
export function resetDatabase(db: Database.Database, demoPassword: string): void {
  const tables = db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[];
  db.transaction(() => {
    for (const { name } of tables) {
      if (!keptOnReset.includes(name)) db.exec(`DROP TABLE "${name.replace(/"/g, '""')}"`);
    }
  })();
  createSchema(db);
  seedDatabase(db, demoPassword);
}
