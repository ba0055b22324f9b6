import { allEntityTypes, instantColumn, textIndexTable } from '../odata/model';
import type { Column, EntityType, TextIndex } from '../odata/model';
import { entryKeySql, heldSql } from '../odata/text-index-key';

function columnDdl(c: Column, key: string): string[] {
  if (c.name === key) return [`"${c.name}" INTEGER PRIMARY KEY`];
  const notNull = c.nullable ? '' : ' NOT NULL';
  switch (c.type) {
    case 'int':
    case 'bool':
      return [`"${c.name}" INTEGER${notNull}`];
    case 'text':
      return [`"${c.name}" TEXT${notNull}`];
    case 'datetime':
      return [`"${c.name}" TEXT${notNull}`, `"${instantColumn(c.name)}" INTEGER`];
  }
}

const entityDdl = allEntityTypes.map(
  (t) =>
    `CREATE TABLE IF NOT EXISTS "${t.table}" (${t.columns.flatMap((c) => columnDdl(c, t.key)).join(', ')})`,
);

/** Where a trigram index reads its rows, how its triggers pick a row's entry, and how it is filled. */
interface IndexSource {
  content: string;
  view: string | undefined;
  viewDdl: string[];
  /** The rowid and texts of a row that the index holds; `lead` goes before them. */
  entry: (row: 'new' | 'old', lead: string) => string;
  fill: string;
}

function indexSource(t: EntityType, index: string, { members, groupedBy }: TextIndex): IndexSource {
  const list = members.map((m) => `"${m}"`).join(', ');
  const values = (row: 'new' | 'old'): string => members.map((m) => `${row}."${m}"`).join(', ');
  if (groupedBy === undefined) {
    return {
      content: `content="${t.table}", content_rowid="${t.key}"`,
      view: undefined,
      viewDdl: [],
      entry: (row, lead) => `VALUES (${lead}${row}."${t.key}", ${values(row)})`,
      fill: `INSERT INTO "${index}" ("${index}") VALUES ('rebuild')`,
    };
  }
  const view = `${index}_ROWS`;
  return {
    content: `content="${view}", content_rowid="ENTRY_KEY"`,
    view,
    viewDdl: [
      `CREATE VIEW IF NOT EXISTS "${view}" AS SELECT ${entryKeySql(`"${t.key}"`, `"${groupedBy}"`)} AS "ENTRY_KEY",` +
        ` ${list} FROM "${t.table}" WHERE ${heldSql(`"${t.key}"`)}`,
    ],
    entry: (row, lead) =>
      `SELECT ${lead}${entryKeySql(`${row}."${t.key}"`, `${row}."${groupedBy}"`)}, ${values(row)}` +
      ` WHERE ${heldSql(`${row}."${t.key}"`)}`,
    // In entry key order, so that the index writes each list in one run rather than in many pieces.
    fill: `INSERT INTO "${index}" (rowid, ${list}) SELECT "ENTRY_KEY", ${list} FROM "${view}" ORDER BY "ENTRY_KEY"`,
  };
}

/**
 * A trigram index of the table's searched texts, kept in step with its rows by triggers. It holds no
 * copy of the texts: they are read from the table itself, through a view that adds each row's entry
 * key when the index is grouped.
 */
function textIndexDdl(t: EntityType, textIndex: TextIndex): TextIndexDdl {
  const { members, groupedBy } = textIndex;
  const index = textIndexTable(t);
  const list = members.map((m) => `"${m}"`).join(', ');
  const source = indexSource(t, index, textIndex);
  const remove = `INSERT INTO "${index}" ("${index}", rowid, ${list}) ${source.entry('old', "'delete', ")};`;
  const add = `INSERT INTO "${index}" (rowid, ${list}) ${source.entry('new', '')};`;
  const watched = [t.key, ...members, ...(groupedBy === undefined ? [] : [groupedBy])];
  return {
    table: index,
    view: source.view,
    triggers: [`${index}_INSERT`, `${index}_DELETE`, `${index}_UPDATE`],
    layout: source.content,
    ddl: [
      ...source.viewDdl,
      `CREATE VIRTUAL TABLE IF NOT EXISTS "${index}" USING fts5(${list}, ${source.content}, tokenize="trigram")`,
      `CREATE TRIGGER IF NOT EXISTS "${index}_INSERT" AFTER INSERT ON "${t.table}" BEGIN ${add} END`,
      `CREATE TRIGGER IF NOT EXISTS "${index}_DELETE" AFTER DELETE ON "${t.table}" BEGIN ${remove} END`,
      `CREATE TRIGGER IF NOT EXISTS "${index}_UPDATE" AFTER UPDATE OF ${watched.map((m) => `"${m}"`).join(', ')}` +
        ` ON "${t.table}" BEGIN ${remove} ${add} END`,
    ],
    fill: source.fill,
  };
}

export interface TextIndexDdl {
  table: string;
  view: string | undefined;
  triggers: string[];
  ddl: string[];
  /** Indexes every row of a new, empty index. */
  fill: string;
  /** Text that the stored definition of an index of this layout holds. */
  layout: string;
}

/** The full-text tables with their triggers and the statements that create them. */
export const textIndexes: readonly TextIndexDdl[] = allEntityTypes.flatMap((t) =>
  t.textIndex ? [textIndexDdl(t, t.textIndex)] : [],
);

/** Tables outside the OData model: sign-in, firms, tokens and the push backend. */
const supportDdl = [
  `CREATE TABLE IF NOT EXISTS "FIRMS" ("FIRM_ID" INTEGER PRIMARY KEY, "NAME" TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS "USER_LOGIN" ("USER_ID" INTEGER PRIMARY KEY, "USERNAME" TEXT NOT NULL UNIQUE COLLATE NOCASE,
     "PASSWORD_HASH" TEXT NOT NULL, "DITTA_DEFAULT" INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS "USER_FIRMS" ("USER_ID" INTEGER NOT NULL, "FIRM_ID" INTEGER NOT NULL, PRIMARY KEY ("USER_ID", "FIRM_ID"))`,
  `CREATE TABLE IF NOT EXISTS "TOKENS" ("TOKEN_HASH" TEXT PRIMARY KEY, "USER_ID" INTEGER NOT NULL, "EXPIRES_AT" INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS "PUSH_ITEM" ("id" TEXT PRIMARY KEY, "device_os" TEXT, "device_id" TEXT, "user_id" TEXT,
     "user_domain" TEXT, "unique_id" TEXT, "createdAt" TEXT NOT NULL, "updatedAt" TEXT NOT NULL, "version" TEXT NOT NULL,
     "deleted" INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE IF NOT EXISTS "PUSH_INSTALLATION" ("installationId" TEXT PRIMARY KEY, "platform" TEXT NOT NULL,
     "pushChannel" TEXT NOT NULL, "tags" TEXT NOT NULL, "templates" TEXT NOT NULL, "updatedAt" TEXT NOT NULL)`,
];

/** Indexes for the screens' hot queries: a user's activities by date, searches by name, children by parent. */
const indexDdl = [
  `CREATE INDEX IF NOT EXISTS "IX_B130_USER_START" ON "B130"
     ("B130_DITTA_004", "B130_SVOLTA_003", "B130_INIZIO__MS", "B130_FINE__MS", "B130_DELETED")`,
  `CREATE INDEX IF NOT EXISTS "IX_B130_USER_END" ON "B130" ("B130_DITTA_004", "B130_SVOLTA_003", "B130_FINE__MS")`,
  `CREATE INDEX IF NOT EXISTS "IX_B130_COMPANY" ON "B130" ("B130_AZIENDA_030")`,
  `CREATE INDEX IF NOT EXISTS "IX_B130_PERSON" ON "B130" ("B130_PERSONA_035")`,
  // Covers the text search, so that counting matches never reads the wide company rows.
  `CREATE INDEX IF NOT EXISTS "IX_B030_SEARCH" ON "B030"
     ("B030_DITTA_004", "B030_RAGIONESOCIALE" COLLATE NOCASE, "B030_ID", "B030_ANNOTAZIONI", "B030_DELETED")`,
  `CREATE INDEX IF NOT EXISTS "IX_B035_NAME" ON "B035"
     ("B035_DITTA_004", "B035_COGNOME" COLLATE NOCASE, "B035_NOME" COLLATE NOCASE, "B035_ID")`,
  `CREATE INDEX IF NOT EXISTS "IX_B035B_PERSON" ON "B035B" ("B035B_PERSONA_035")`,
  `CREATE INDEX IF NOT EXISTS "IX_B035B_COMPANY" ON "B035B" ("B035B_AZIENDA_030")`,
  `CREATE INDEX IF NOT EXISTS "IX_B139B_TYPE" ON "B139B" ("B139B_TIPOATTIVITA_139")`,
  `CREATE INDEX IF NOT EXISTS "IX_B060_DATE" ON "B060" ("B060_DITTA_004", "B060_DATA__MS")`,
  `CREATE INDEX IF NOT EXISTS "IX_B060B_NEWS" ON "B060B" ("B060B_NEWS_060")`,
  `CREATE INDEX IF NOT EXISTS "IX_B071_NEWS" ON "B071" ("B071_NEWS_060", "B071_USER_003")`,
  `CREATE INDEX IF NOT EXISTS "IX_B171B_STATE" ON "B171B" ("B171B_STATO_171")`,
  `CREATE INDEX IF NOT EXISTS "IX_B172_STATE" ON "B172" ("B172_DITTA_004", "B172_STATO_171", "B172_UPDATED_DATA__MS")`,
  `CREATE INDEX IF NOT EXISTS "IX_B175_TICKET" ON "B175" ("B175_TICKET_172")`,
  `CREATE INDEX IF NOT EXISTS "IX_PUSH_ITEM_UNIQUE" ON "PUSH_ITEM" ("unique_id", "device_os")`,
];

export const schemaDdl: readonly string[] = [...entityDdl, ...supportDdl, ...indexDdl];

/** Tables kept when the demo data is dropped and seeded again (issued tokens survive a reset). */
export const keptOnReset: readonly string[] = ['TOKENS'];
