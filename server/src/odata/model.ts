/**
 * The one declaration of the data the OData interface serves: tables, their members and value types,
 * keys, firm scoping and the relations an $expand may follow. Every SQL identifier comes from here.
 */
export type ValueType = 'int' | 'bool' | 'text' | 'datetime';

/** When a member may be written: on creation only, on creation and update, or never (undefined). */
export type Writable = 'create' | 'always';

/**
 * One member of a table. The entries below are made with `col` or `key`, which fill in `nullable`
 * and, for text, `maxLength`; an object written out by hand gets neither default.
 */
export interface Column {
  /**
   * Doubles as the SQL column name, so it must pass the identifier check at the end of the module.
   * It has to be unique within its type, because findColumn returns the first match.
   */
  name: string;
  /**
   * A 'datetime' member is paired with the companion column named by `instantColumn`; storedRange
   * reads that number rather than the member itself.
   */
  type: ValueType;
  /**
   * True unless the declaration says otherwise. The keys and the members used as `firmColumn` are
   * declared false.
   */
  nullable: boolean;
  maxLength?: number;
  write?: Writable;
  /**
   * Separate from `nullable`: B130_INIZIO is required and still nullable, so one flag cannot be
   * worked out from the other.
   */
  required?: boolean;
  /**
   * Independent of `write`: B030_DELETED has a default although it has no write mark. On a member
   * with a `ref` the default is a key of that table, so the 1 of B130_STATO_I025 means the I025
   * record with key 1.
   */
  default?: string | number | boolean | null;
  /** The table whose key this member holds; written values must name a visible record of it. */
  ref?: string;
}

/**
 * Links a record to the rows of `target` whose `remote` member equals the record's own `local`
 * member. The direction depends on `kind`. For 'one', `local` points at the target's key, as
 * B130_AZIENDA_030 does at B030_ID. For 'many' and 'last', `local` is the record's own key and
 * `remote` points back at it, as B035B_AZIENDA_030 does at B030_ID.
 */
export interface Relation {
  /**
   * Unique only within its type: B030_AZIENDA is declared on B035B, B140, B130 and B172, each time
   * with another `local` member.
   */
  name: string;
  /**
   * A table name, not the name of an entity set. It must be declared in `entityTypes`, since
   * entityType throws for an unknown table.
   */
  target: string;
  /** one: a single record; many: a list; last: the single record with the highest key of a list. */
  kind: 'one' | 'many' | 'last';
  local: string;
  remote: string;
}

/**
 * What is known of one table: its members, its links and the conditions that limit which records
 * are seen. `firmColumn` and `firmScopeSql` are alternatives, and no type below sets both. Types
 * with neither, such as I016 or B139, carry no firm condition of their own.
 */
export interface EntityType {
  /**
   * The name by which `ref`, `target` and entity sets refer to this type, and the stem of its text
   * index table: B130 gives B130__TEXT.
   */
  table: string;
  /**
   * Must also appear in `columns`, where the types below list it first. The identifier check at
   * the end reads the table and column names, so it covers the key only through that entry.
   */
  key: string;
  columns: Column[];
  relations: Relation[];
  /** The member holding the owning firm; records of other firms are invisible. */
  firmColumn?: string;
  /** Firm scoping for records without a firm member: fixed SQL with one parameter, the firm. */
  firmScopeSql?: string;
  /** Fixed SQL a record must satisfy to be visible at all (deletion marks). */
  visibleSql?: string;
  /** Whether `visibleSql` also applies when the table is reached through an $expand. */
  visibleInExpand?: boolean;
  /** A trigram index of text members, so that a search with `contains` need not read every row. */
  textIndex?: TextIndex;
  /** Two date-time members of which the first may never lie after the second. */
  dateRange?: { start: string; end: string };
}

/**
 * The members named here must belong to the same type: `members` have to be text, `groupedBy` and
 * `narrowedBy` integers. The checks at the end of the module stop loading otherwise.
 */
export interface TextIndex {
  members: string[];
  /**
   * An integer member whose value groups the index's entries: a search that also asks for one value
   * of it (a user's own activities) reads only that value's entries.
   */
  groupedBy?: string;
  /**
   * Integer members with a b-tree index of their own: a search restricted to one value of them that
   * few records hold (a company's activities) reads those records rather than the text index.
   */
  narrowedBy?: string[];
}

/**
 * There is no delete. An activity is removed by an update that sets B130_DELETED, after which the
 * `visibleSql` of B130 no longer matches it.
 */
export type SetOperation = 'query' | 'get' | 'create' | 'update';

/**
 * Gives a table a public name and the operations allowed on it. Tables such as B035B, B139B or
 * I025 have no set of their own and are reached from other types through relations.
 */
export interface EntitySet {
  name: string;
  table: string;
  /**
   * Works together with the `write` marks of the columns. CRMTICKET allows 'update', yet B172
   * marks only B172_STATO_171 and B172_UTENTE_003 as 'always', so those two are the members an
   * update may change.
   */
  operations: SetOperation[];
}

/** Short texts: names, codes, addresses, titles. */
const SHORT_TEXT = 4000;
/** Descriptions, notes and comments, which people paste whole mails and minutes into. */
export const LONG_TEXT = 65_536;

/**
 * `extra` is spread last, so what it states wins over the defaults. A plain text member such as
 * B003_NOME becomes nullable with a maxLength of 4000, B130_OGGETTO keeps its own 500, and an
 * integer member gets no maxLength.
 */
const col = (name: string, type: ValueType, extra: Partial<Column> = {}): Column => ({
  name,
  type,
  nullable: true,
  ...(type === 'text' && extra.maxLength === undefined ? { maxLength: SHORT_TEXT } : {}),
  ...extra,
});
/**
 * Leaves `write` unset, so a key is not among the members a client may write.
 */
const key = (name: string): Column => col(name, 'int', { nullable: false });

/**
 * Types refer to one another by table name, so their order is free: B030 names B035B before that
 * type is declared. B030 sets `visibleInExpand` to false, so an activity still shows its company
 * after the company is marked as deleted, although the company's own set hides it. B172 reaches
 * its comments with 'last': a ticket with comments 4, 7 and 9 expands to comment 9 alone.
 */
const entityTypes: EntityType[] = [
  {
    table: 'B003',
    key: 'B003_ID',
    columns: [
      key('B003_ID'),
      col('B003_NOME', 'text'),
      col('B003_COGNOME', 'text'),
      col('B003_EMAIL', 'text'),
    ],
    relations: [],
    firmScopeSql: '"B003_ID" IN (SELECT "USER_ID" FROM "USER_FIRMS" WHERE "FIRM_ID" = ?)',
  },
  {
    table: 'I016',
    key: 'I016_ID',
    columns: [key('I016_ID'), col('I016_DESCRIZIONE', 'text')],
    relations: [],
  },
  {
    table: 'I025',
    key: 'I025_ID',
    columns: [key('I025_ID'), col('I025_DESCRIZIONE', 'text')],
    relations: [],
  },
  {
    table: 'B030',
    key: 'B030_ID',
    columns: [
      key('B030_ID'),
      col('B030_CODICE', 'text', { maxLength: 50, write: 'create' }),
      col('B030_RAGIONESOCIALE', 'text', { maxLength: 200, write: 'create', required: true }),
      col('B030_PARTITAIVA', 'text', { maxLength: 30, write: 'create' }),
      col('B030_CODFISCALE', 'text', { maxLength: 30, write: 'create' }),
      col('B030_LOCALITA', 'text', { maxLength: 100, write: 'create' }),
      col('B030_PROVINCIA', 'text', { maxLength: 50, write: 'create' }),
      col('B030_NAZIONE', 'text', { maxLength: 50, write: 'create' }),
      col('B030_INDIRIZZO', 'text', { maxLength: 200, write: 'create' }),
      col('B030_CAP', 'text', { maxLength: 20, write: 'create' }),
      col('B030_EMAIL', 'text', { maxLength: 200, write: 'create' }),
      col('B030_EMAIL_PEC', 'text', { maxLength: 200, write: 'create' }),
      col('B030_TELEFONO', 'text', { maxLength: 50, write: 'create' }),
      col('B030_TELEFONOCELL', 'text', { maxLength: 50, write: 'create' }),
      col('B030_ANNOTAZIONI', 'text', { write: 'create', maxLength: LONG_TEXT }),
      col('B030_DITTA_004', 'int', { nullable: false, write: 'create' }),
      col('B030_TIPO_I016', 'int', { write: 'create', ref: 'I016', default: 1 }),
      col('B030_DELETED', 'bool', { default: false }),
    ],
    relations: [
      { name: 'I016_ANAGTYPE', target: 'I016', kind: 'one', local: 'B030_TIPO_I016', remote: 'I016_ID' },
      {
        name: 'B035B_PERSONE_AZIENDE',
        target: 'B035B',
        kind: 'many',
        local: 'B030_ID',
        remote: 'B035B_AZIENDA_030',
      },
    ],
    firmColumn: 'B030_DITTA_004',
    visibleSql: 'COALESCE("B030_DELETED", 0) = 0',
    visibleInExpand: false,
    textIndex: { members: ['B030_RAGIONESOCIALE', 'B030_ANNOTAZIONI'] },
  },
  {
    table: 'B035',
    key: 'B035_ID',
    columns: [
      key('B035_ID'),
      col('B035_NOME', 'text'),
      col('B035_COGNOME', 'text'),
      col('B035_RUOLO_AZIENDA', 'text'),
      col('B035_TITOLO', 'text'),
      col('B035_LOCALITA', 'text'),
      col('B035_PROVINCIA', 'text'),
      col('B035_NAZIONE', 'text'),
      col('B035_EMAIL', 'text'),
      col('B035_TELEFONO', 'text'),
      col('B035_TELEFONOCELL', 'text'),
      col('B035_ANNOTAZIONI', 'text', { maxLength: LONG_TEXT }),
      col('B035_DITTA_004', 'int', { nullable: false }),
    ],
    relations: [
      {
        name: 'B035B_PERSONE_AZIENDE',
        target: 'B035B',
        kind: 'many',
        local: 'B035_ID',
        remote: 'B035B_PERSONA_035',
      },
    ],
    firmColumn: 'B035_DITTA_004',
  },
  {
    table: 'B035B',
    key: 'B035B_ID',
    columns: [key('B035B_ID'), col('B035B_PERSONA_035', 'int'), col('B035B_AZIENDA_030', 'int')],
    relations: [
      { name: 'B035_PERSONE', target: 'B035', kind: 'one', local: 'B035B_PERSONA_035', remote: 'B035_ID' },
      { name: 'B030_AZIENDA', target: 'B030', kind: 'one', local: 'B035B_AZIENDA_030', remote: 'B030_ID' },
    ],
  },
  {
    table: 'B139',
    key: 'B139_ID',
    columns: [key('B139_ID'), col('B139_CODICE', 'text'), col('B139_DEFAULT', 'bool')],
    relations: [
      {
        name: 'B139B_TIPIATTIVITACRM_DES',
        target: 'B139B',
        kind: 'many',
        local: 'B139_ID',
        remote: 'B139B_TIPOATTIVITA_139',
      },
    ],
  },
  {
    table: 'B139B',
    key: 'B139B_ID',
    columns: [
      key('B139B_ID'),
      col('B139B_TIPOATTIVITA_139', 'int'),
      col('B139B_LINGUA_I013', 'int'),
      col('B139B_DESCRIZIONE', 'text'),
    ],
    relations: [],
  },
  {
    table: 'B140',
    key: 'B140_ID',
    columns: [
      key('B140_ID'),
      col('B140_AZIENDA_030', 'int'),
      col('B140_DESCRIZIONE', 'text'),
      col('B140_DITTA_004', 'int', { nullable: false }),
    ],
    relations: [
      { name: 'B030_AZIENDA', target: 'B030', kind: 'one', local: 'B140_AZIENDA_030', remote: 'B030_ID' },
    ],
    firmColumn: 'B140_DITTA_004',
  },
  {
    table: 'B130',
    key: 'B130_ID',
    columns: [
      key('B130_ID'),
      col('B130_OGGETTO', 'text', { write: 'always', maxLength: 500 }),
      col('B130_LUOGO', 'text', { write: 'always', maxLength: 500 }),
      col('B130_ANNOTAZIONI', 'text', { write: 'always', maxLength: LONG_TEXT }),
      col('B130_INIZIO', 'datetime', { write: 'always', required: true }),
      col('B130_FINE', 'datetime', { write: 'always', required: true }),
      col('B130_REMINDER_MM', 'int', { write: 'always', default: 0 }),
      col('B130_SVOLTA_003', 'int', { write: 'always', ref: 'B003' }),
      col('B130_PERSONA_035', 'int', { write: 'always', ref: 'B035' }),
      col('B130_AZIENDA_030', 'int', { write: 'always', ref: 'B030' }),
      col('B130_PROGETTO_140', 'int', { write: 'always', ref: 'B140' }),
      col('B130_TIPOATTIVITA_139', 'int', { write: 'always', ref: 'B139' }),
      col('B130_STATO_I025', 'int', { write: 'always', ref: 'I025', default: 1 }),
      col('B130_DITTA_004', 'int', { nullable: false, write: 'create' }),
      col('B130_DELETED', 'bool', { write: 'always', default: false }),
    ],
    relations: [
      {
        name: 'B139_TIPIATTIVITACRM',
        target: 'B139',
        kind: 'one',
        local: 'B130_TIPOATTIVITA_139',
        remote: 'B139_ID',
      },
      { name: 'B030_AZIENDA', target: 'B030', kind: 'one', local: 'B130_AZIENDA_030', remote: 'B030_ID' },
      { name: 'B140_PROGETTI', target: 'B140', kind: 'one', local: 'B130_PROGETTO_140', remote: 'B140_ID' },
      { name: 'I025_STATICAL', target: 'I025', kind: 'one', local: 'B130_STATO_I025', remote: 'I025_ID' },
      { name: 'B003_UTENTI', target: 'B003', kind: 'one', local: 'B130_SVOLTA_003', remote: 'B003_ID' },
      { name: 'B035_PERSONE', target: 'B035', kind: 'one', local: 'B130_PERSONA_035', remote: 'B035_ID' },
    ],
    firmColumn: 'B130_DITTA_004',
    visibleSql: 'COALESCE("B130_DELETED", 0) = 0',
    visibleInExpand: true,
    textIndex: {
      members: ['B130_OGGETTO', 'B130_ANNOTAZIONI'],
      groupedBy: 'B130_SVOLTA_003',
      narrowedBy: ['B130_AZIENDA_030', 'B130_PERSONA_035'],
    },
    dateRange: { start: 'B130_INIZIO', end: 'B130_FINE' },
  },
  {
    table: 'B060',
    key: 'B060_ID',
    columns: [
      key('B060_ID'),
      col('B060_DATA', 'datetime'),
      col('B060_PUBBLICATA', 'bool'),
      col('B060_DITTA_004', 'int', { nullable: false }),
    ],
    relations: [
      { name: 'B060B_NEWS_DES', target: 'B060B', kind: 'many', local: 'B060_ID', remote: 'B060B_NEWS_060' },
      { name: 'B071_NEWS_READLOG', target: 'B071', kind: 'many', local: 'B060_ID', remote: 'B071_NEWS_060' },
    ],
    firmColumn: 'B060_DITTA_004',
  },
  {
    table: 'B060B',
    key: 'B060B_ID',
    columns: [
      key('B060B_ID'),
      col('B060B_NEWS_060', 'int'),
      col('B060B_LINGUA_I013', 'int'),
      col('B060B_DESCRIZIONE', 'text'),
      col('B060B_SUBDES', 'text'),
      col('B060B_DESCRIZIONE_EXT', 'text', { maxLength: 100_000 }),
    ],
    relations: [],
  },
  {
    table: 'B071',
    key: 'B071_ID',
    columns: [
      key('B071_ID'),
      col('B071_DITTA_004', 'int', { nullable: false, write: 'create' }),
      col('B071_CREATED_DATA', 'datetime', { write: 'create' }),
      col('B071_NEWS_060', 'int', { nullable: false, write: 'create', required: true, ref: 'B060' }),
      col('B071_USER_003', 'int', { nullable: false, write: 'create', required: true, ref: 'B003' }),
    ],
    relations: [],
    firmColumn: 'B071_DITTA_004',
  },
  {
    table: 'B177',
    key: 'B177_ID',
    columns: [key('B177_ID'), col('B177_DESCRIZIONE', 'text')],
    relations: [],
  },
  {
    table: 'B171',
    key: 'B171_ID',
    columns: [
      key('B171_ID'),
      col('B171_TIPORECORD', 'int'),
      col('B171_COLOR', 'text'),
      col('B171_TIPOSTATO_177', 'int'),
    ],
    relations: [
      {
        name: 'B171B_STATITICKET_DES',
        target: 'B171B',
        kind: 'many',
        local: 'B171_ID',
        remote: 'B171B_STATO_171',
      },
      {
        name: 'B177_TIPISTATITICKET',
        target: 'B177',
        kind: 'one',
        local: 'B171_TIPOSTATO_177',
        remote: 'B177_ID',
      },
    ],
  },
  {
    table: 'B171B',
    key: 'B171B_ID',
    columns: [
      key('B171B_ID'),
      col('B171B_STATO_171', 'int'),
      col('B171B_LINGUA_I013', 'int'),
      col('B171B_DESCRIZIONE', 'text'),
    ],
    relations: [],
  },
  {
    table: 'B172',
    key: 'B172_ID',
    columns: [
      key('B172_ID'),
      col('B172_CREATED_DATA', 'datetime'),
      col('B172_UPDATED_DATA', 'datetime'),
      col('B172_OGGETTO', 'text'),
      col('B172_DESCRIZIONE', 'text', { maxLength: 100_000 }),
      col('B172_STATO_171', 'int', { write: 'always', ref: 'B171' }),
      col('B172_UTENTE_003', 'int', { write: 'always', ref: 'B003' }),
      col('B172_TIPORECORD', 'int'),
      col('B172_AZIENDA_030', 'int'),
      col('B172_DITTA_004', 'int', { nullable: false }),
    ],
    relations: [
      { name: 'B030_AZIENDA', target: 'B030', kind: 'one', local: 'B172_AZIENDA_030', remote: 'B030_ID' },
      { name: 'B171_STATITICKET', target: 'B171', kind: 'one', local: 'B172_STATO_171', remote: 'B171_ID' },
      {
        name: 'B175_CRM_TICKET_COMMENTI',
        target: 'B175',
        kind: 'last',
        local: 'B172_ID',
        remote: 'B175_TICKET_172',
      },
    ],
    firmColumn: 'B172_DITTA_004',
  },
  {
    table: 'B175',
    key: 'B175_ID',
    columns: [
      key('B175_ID'),
      col('B175_DITTA_004', 'int', { nullable: false, write: 'create' }),
      col('B175_TICKET_172', 'int', { nullable: false, write: 'create', required: true, ref: 'B172' }),
      col('B175_DESCRIZIONE', 'text', { write: 'create', required: true, maxLength: LONG_TEXT }),
      col('B175_CREATED_DATA', 'datetime'),
      col('B175_USER_003', 'int'),
    ],
    relations: [],
    firmColumn: 'B175_DITTA_004',
  },
];

/**
 * The operations must agree with the write marks of the table. AZIENDA has 'create' without
 * 'update' because the writable members of B030 are marked 'create'; adding 'update' alone would
 * leave nothing to change. NEWSREADLOG and CRMTICKETCOMMENTI only accept new records under their
 * own names, and their tables are read through the relations of B060 and B172.
 */
export const entitySets: EntitySet[] = [
  { name: 'CRMATTIVITA', table: 'B130', operations: ['query', 'get', 'create', 'update'] },
  { name: 'TIPIATTIVITACRM', table: 'B139', operations: ['query', 'get'] },
  { name: 'PROGETTI', table: 'B140', operations: ['query', 'get'] },
  { name: 'UTENTI', table: 'B003', operations: ['query', 'get'] },
  { name: 'AZIENDA', table: 'B030', operations: ['query', 'get', 'create'] },
  { name: 'PERSONE', table: 'B035', operations: ['query', 'get'] },
  { name: 'NEWS', table: 'B060', operations: ['query', 'get'] },
  { name: 'NEWSREADLOG', table: 'B071', operations: ['create'] },
  { name: 'CRMTICKET', table: 'B172', operations: ['query', 'get', 'update'] },
  { name: 'STATITICKET', table: 'B171', operations: ['query', 'get'] },
  { name: 'CRMTICKETCOMMENTI', table: 'B175', operations: ['create'] },
];

/**
 * Built once while the module loads, so it must stand after the list. Table names have to be
 * unique: a second type with the same name would replace the first here, while the list would
 * still hold both.
 */
const typesByTable = new Map(entityTypes.map((t) => [t.table, t]));

/**
 * For table names taken from the declarations, such as a `ref`, a `target` or the table of a set.
 * A miss means that the declarations disagree, so it throws a plain Error and not a badRequest.
 */
export function entityType(table: string): EntityType {
  const t = typesByTable.get(table);
  if (!t) throw new Error(`no entity type ${table}`);
  return t;
}

/**
 * Matches the exact spelling, capitals included: "NEWS" is found and "news" is not. The caller has
 * to handle undefined.
 */
export function findSet(name: string): EntitySet | undefined {
  return entitySets.find((s) => s.name === name);
}

/**
 * Finds declared members only. The companion columns are not in `columns`, so B130_INIZIO__MS
 * gives undefined although storedRange reads a column of that name.
 */
export function findColumn(type: EntityType, name: string): Column | undefined {
  return type.columns.find((c) => c.name === name);
}

/**
 * Needs the type as well as the name, because the same name can join differently:
 * B035B_PERSONE_AZIENDE matches B035B_AZIENDA_030 when followed from B030 and B035B_PERSONA_035
 * when followed from B035.
 */
export function findRelation(type: EntityType, name: string): Relation | undefined {
  return type.relations.find((r) => r.name === name);
}

/** The full-text table that indexes a table's `textIndex` members by trigrams. */
export const textIndexTable = (type: EntityType): string => `${type.table}__TEXT`;

/** The hidden companion member holding a date-time as ms since the epoch, for comparing and sorting. */
export const instantColumn = (name: string): string => `${name}__MS`;

/**
 * The same array under a read-only type, for code that goes through all tables. It is not a copy,
 * so the type objects are shared with the lookups above.
 */
export const allEntityTypes: readonly EntityType[] = entityTypes;

// The declaration is the only source of SQL identifiers: refuse anything that is not a plain name.
for (const t of entityTypes) {
  for (const name of [t.table, ...t.columns.map((c) => c.name)]) {
    // Runs while the module loads, so a bad name stops the start rather than a later query. Names
    // are written straight into SQL text, as storedRange does, because a parameter can stand for a
    // value but not for an identifier. B130_INIZIO passes; a lower-case letter, a space or a
    // double quote does not. Adding __MS or __TEXT to a name that passes keeps it within the
    // pattern.
    if (!/^[A-Z][A-Z0-9_]*$/.test(name)) throw new Error(`bad identifier ${name}`);
  }
  // Types without a text index yield an empty list and pass.
  for (const name of t.textIndex?.members ?? []) {
    // A misspelt member is caught too: findColumn then returns undefined, which is not 'text'.
    if (findColumn(t, name)?.type !== 'text') throw new Error(`${t.table}: ${name} is not a text member`);
  }
  // The empty object stands in when there is no text index, leaving `groupedBy` undefined and
  // `narrowedBy` empty, so the loop below has nothing to check.
  const { groupedBy, narrowedBy = [] } = t.textIndex ?? {};
  // Joins the optional single member and the list into one run. For B130 that is B130_SVOLTA_003,
  // then B130_AZIENDA_030 and B130_PERSONA_035.
  for (const name of [...(groupedBy === undefined ? [] : [groupedBy]), ...narrowedBy]) {
    if (findColumn(t, name)?.type !== 'int') throw new Error(`${t.table}: ${name} is not an integer member`);
  }
}
