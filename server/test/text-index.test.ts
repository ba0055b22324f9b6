/*
 * Checks that text search through the trigram index gives the same answers as the plain row-by-row
 * search, and that the index is used just where it should be. Two query runners share one
 * in-memory database, one with the index and one without, and most tests send both the same query
 * and compare. Others look at the candidate keys that the index proposes before the exact test.
 * The shared rows are added once, so tests that insert more remove them again, and the reset test
 * comes after those that need them. The last tests use store files of their own to check indexing
 * on opening.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dropTextIndexes, openDatabase, resetDatabase } from '../src/db/database';
import { parseQueryString } from '../src/http/query-string';
import { entityType } from '../src/odata/model';
import { parseQueryOptions } from '../src/odata/options-parser';
import { QueryRunner } from '../src/odata/query-runner';
import { translateFilter } from '../src/odata/sql-filter';
import { TextIndexSearch } from '../src/odata/text-search';

const MARIO = { userId: 1, firm: 1 };

// Texts that a trigram index could get wrong: case beyond ASCII, LIKE's wildcards and escape, quotes,
// the index's own quote, a Kelvin sign that folds to "k" in Unicode but not in LIKE, empty and null.
const TRICKY_TITLES = [
  'Città di Castello',
  'CITTÀ DI CASTELLO',
  'Sconto del 50% sul listino',
  'Codice A_B-12',
  'Percorso C:\\dati\\export',
  "Visita all'azienda",
  'Il "preventivo" firmato',
  '\u212Aelvin assoluti',
  'ÉCOLE Étoile école',
  '',
];

/**
 * Values in the order of the placeholders in addActivities. The texts and the milliseconds name
 * the same instants: 09:00+01:00 is 08:00 UTC, which is 1767600000000. All these activities end at
 * the same time, so sorting by B130_FINE leaves ties that both searches must break alike.
 */
function activity(id: number, title: string, notes: string | null, user: number | null = 1): unknown[] {
  return [
    id,
    title,
    notes,
    '2026-01-05T09:00:00+01:00',
    1767600000000,
    '2026-01-05T10:00:00+01:00',
    1767603600000,
    user,
  ];
}

function addActivities(db: Database.Database): void {
  const insert = db.prepare(
    `INSERT INTO "B130" ("B130_ID", "B130_OGGETTO", "B130_ANNOTAZIONI", "B130_INIZIO", "B130_INIZIO__MS",
       "B130_FINE", "B130_FINE__MS", "B130_SVOLTA_003", "B130_DITTA_004", "B130_DELETED") VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 0)`,
  );
  // The titles get the keys 9000 to 9009 in list order, which the expected results below rely on.
  // Those at even positions also have a note repeating the title, so a search over both members
  // can match one row twice and must still count it once.
  TRICKY_TITLES.forEach((title, i) =>
    insert.run(...activity(9000 + i, title, i % 2 ? null : `Nota: ${title}`)),
  );
  // Changed and removed after being indexed: the index follows.
  insert.run(...activity(9100, 'Titolo vecchio irripetibile', null));
  db.prepare(`UPDATE "B130" SET "B130_OGGETTO" = 'Titolo nuovo irripetibile' WHERE "B130_ID" = 9100`).run();
  insert.run(...activity(9101, 'Cancellato irripetibile', null));
  db.prepare(`DELETE FROM "B130" WHERE "B130_ID" = 9101`).run();
  // Other users' and nobody's activities, and ones handed to another user after being indexed.
  insert.run(...activity(9200, 'Castello di Gropparello', null, 2));
  insert.run(...activity(9201, 'Castello senza nessuno', 'Trasloco', null));
  insert.run(...activity(9202, 'Trasloco irripetibile', null));
  insert.run(...activity(9203, 'Trasloco del castello', null, 2));
  // One activity gains a user and one loses its user. Afterwards user 2 has 9200 and 9202, while
  // 9201 and 9203 belong to nobody.
  db.prepare(`UPDATE "B130" SET "B130_SVOLTA_003" = 2 WHERE "B130_ID" = 9202`).run();
  db.prepare(`UPDATE "B130" SET "B130_SVOLTA_003" = NULL WHERE "B130_ID" = 9203`).run();
}

/**
 * Includes texts shorter than three characters, down to the empty one, which a trigram index
 * cannot look up; the answers must agree there too.
 */
const SEARCHES = [
  'città',
  'CITTÀ',
  'ttà',
  'cit',
  'CaStElLo',
  'à di Cast',
  'Titolo nuovo irripetibile',
  'tolo nuo',
  '50%',
  '0% s',
  '%',
  '%%%',
  'A_B',
  '_B-',
  'C:\\dati',
  '\\',
  "all'a",
  '"preventivo"',
  '"',
  'kelvin',
  'Kel',
  'école',
  'ÉCOLE',
  'irripetibile',
  'vecchio',
  'Cancellato',
  'trasloco',
  'castello di',
  'srl',
  'Riunione',
  'ri',
  'x',
  '',
];

/** The index search that keeps the candidates it found last. */
class RecordingSearch extends TextIndexSearch {
  /**
   * Stays null as long as translate declines to use the index, which is different from an empty
   * list, where the index was asked and found nothing.
   */
  found: number[] | null = null;

  override translate(
    ...args: Parameters<TextIndexSearch['translate']>
  ): ReturnType<TextIndexSearch['translate']> {
    const fragment = super.translate(...args);
    // The first parameter of the fragment is the JSON text of the candidate keys.
    if (fragment) this.found = JSON.parse(String(fragment.params[0])) as number[];
    return fragment;
  }
}

/**
 * Doubles the quotes as OData requires, then escapes for the URL: "50%" becomes '50%25', and
 * without that step a "%" or "&" in the text would break the query string.
 */
const literal = (text: string): string => encodeURIComponent(`'${text.replace(/'/g, "''")}'`);

/**
 * Each entry has a label, a table and a function that puts the searched text into a query. They
 * ask for $count as well, so a wrong total shows even when the page itself agrees.
 */
const QUERIES: [string, string, (text: string) => string][] = [
  [
    'activities of the user, or-group',
    'B130',
    (t) =>
      `$filter=(contains(B130_OGGETTO,${literal(t)}) or contains(B130_ANNOTAZIONI,${literal(t)})) and B130_SVOLTA_003 eq 1&$count=true&$top=10&$orderby=B130_FINE desc`,
  ],
  [
    'activities of the user by title, chosen members, the second one',
    'B130',
    (t) =>
      `$filter=(contains(B130_OGGETTO,${literal(t)}) or contains(B130_ANNOTAZIONI,${literal(t)})) and B130_SVOLTA_003 eq 1&$select=B130_ID,B130_OGGETTO&$expand=I025_STATICAL($select=I025_DESCRIZIONE)&$count=true&$top=1&$skip=1&$orderby=B130_OGGETTO asc`,
  ],
  [
    'activities of the user, a page past the end and an empty one',
    'B130',
    (t) =>
      `$filter=contains(B130_OGGETTO,${literal(t)}) and B130_SVOLTA_003 eq 1&$count=true&$top=0&$skip=30`,
  ],
  [
    "another user's activities, the user first",
    'B130',
    (t) =>
      `$filter=B130_SVOLTA_003 eq 2 and (contains(B130_OGGETTO,${literal(t)}) or contains(B130_ANNOTAZIONI,${literal(t)}))&$count=true&$top=10&$orderby=B130_FINE desc`,
  ],
  [
    'activities of a user beside the text, not with it',
    'B130',
    (t) => `$filter=contains(B130_OGGETTO,${literal(t)}) or B130_SVOLTA_003 eq 2&$count=true`,
  ],
  [
    'activities of nobody',
    'B130',
    (t) => `$filter=contains(B130_OGGETTO,${literal(t)}) and B130_SVOLTA_003 eq 0&$count=true`,
  ],
  ['activities, one member', 'B130', (t) => `$filter=contains(B130_ANNOTAZIONI,${literal(t)})&$count=true`],
  [
    'activities, negated',
    'B130',
    (t) => `$filter=not contains(B130_OGGETTO,${literal(t)})&$count=true&$top=5`,
  ],
  [
    'companies, or-group, second page',
    'B030',
    (t) =>
      `$filter=(contains(B030_RAGIONESOCIALE,${literal(t)}) or contains(B030_ANNOTAZIONI,${literal(t)}))&$count=true&$top=10&$skip=10&$orderby=B030_RAGIONESOCIALE asc`,
  ],
];

describe('text search through the trigram index', () => {
  let db: Database.Database;
  let indexed: QueryRunner;
  let plain: QueryRunner;

  const ask = (runner: QueryRunner, table: string, query: string) => {
    const type = entityType(table);
    return runner.query(type, MARIO, parseQueryOptions(type, parseQueryString(query), 'collection'));
  };

  beforeAll(() => {
    db = openDatabase(':memory:', 'orvo-demo');
    // Added once the store is open and its index exists, so these rows reach the index through its
    // upkeep and not through the first build.
    addActivities(db);
    indexed = new QueryRunner(db);
    plain = new QueryRunner(db, false);
  });
  afterAll(() => db.close());

  describe.each(QUERIES)('%s', (_name, table, query) => {
    it.each(SEARCHES)('answers "%s" as the plain search does', (text) => {
      expect(ask(indexed, table, query(text))).toEqual(ask(plain, table, query(text)));
    });
  });

  // The ids are in ascending order and compared as such, though the query names no order. "étoile"
  // finds nothing because the title has a capital "É", which LIKE does not fold, while "école"
  // matches the lower-case word in the same title.
  it.each([
    ['città', [9000]],
    ['CITTÀ', [9001]],
    ['castello', [9000, 9001, 9200, 9201, 9203]],
    ['50%', [9002]],
    ['%', [9002]],
    ['A_B', [9003]],
    ['\\dati', [9004]],
    ['"preventivo"', [9006]],
    ['\u212Aelvin', [9007]],
    ['kelvin', []],
    ['école', [9008]],
    ['étoile', []],
    ['irripetibile', [9100, 9202]],
    ['vecchio', []],
  ])('finds "%s" exactly where LIKE does, case folded for ASCII letters only', (text, ids) => {
    const found = ask(
      indexed,
      'B130',
      `$filter=contains(B130_OGGETTO,${literal(text)})&$select=B130_ID`,
    ).value;
    // Keeps the keys of the activities added here, so that seeded ones matching the text do not
    // matter.
    expect(found.map((r) => r['B130_ID']).filter((id) => Number(id) >= 9000)).toEqual(ids);
  });

  // "😀ab" is three characters in four UTF-16 units and qualifies; "a😀" is two characters in three
  // units and does not, although its length property is 3.
  it.each([
    ['B130_OGGETTO', 'cit', true],
    ['B130_OGGETTO', 'città', true],
    ['B130_OGGETTO', 'ci', false],
    // Three characters are counted as characters, not as UTF-16 units.
    ['B130_OGGETTO', '😀ab', true],
    ['B130_OGGETTO', 'a😀', false],
    ['B130_OGGETTO', 'à', false],
    // In most of the seeded company names: reading the rows is faster than looking each one up.
    ['B030_RAGIONESOCIALE', 'srl', false],
    ['B030_RAGIONESOCIALE', 'costruzioni', true],
  ])('contains(%s, "%s") goes through the index: %s', (member, text, throughIndex) => {
    const type = entityType(member.slice(0, 4));
    const filter = parseQueryOptions(
      type,
      parseQueryString(`$filter=contains(${member},${literal(text)})`),
      'collection',
    ).filter!;
    // The two callbacks are stubs: the test looks at whether a fragment comes back, not at its
    // SQL.
    const fragment = new TextIndexSearch(db).translate(
      type,
      filter,
      (m) => `"${m}"`,
      () => ({ sql: '1', params: [] }),
    );
    expect(fragment !== null).toBe(throughIndex);
  });

  /** The keys that the index hands to the exact test for a query's text search; null without the index. */
  const candidatesOf = (query: string): number[] | null => {
    const type = entityType('B130');
    const filter = parseQueryOptions(type, parseQueryString(query), 'collection').filter!;
    const recording = new RecordingSearch(db);
    translateFilter(type, filter, '', recording);
    // Sorts a copy, since the index promises no order here. An empty array is truthy, so it is
    // returned as it is and just null stays null.
    return recording.found && [...recording.found].sort((a, b) => a - b);
  };

  // For user 2, "castello" gives 9200 alone because 9203 was handed to nobody. Where the user
  // stands beside the text in an "or", rows of other users can match too, so the candidates must
  // not be narrowed to one user.
  it.each([
    ['the user asked for', `contains(B130_OGGETTO,'castello') and B130_SVOLTA_003 eq 2`, [9200]],
    ['the user asked for, first', `B130_SVOLTA_003 eq 2 and contains(B130_OGGETTO,'trasloco')`, [9202]],
    ['nobody in particular', `contains(B130_OGGETTO,'castello')`, [9000, 9001, 9200, 9201, 9203]],
    [
      'a user beside the text',
      `contains(B130_OGGETTO,'castello') or B130_SVOLTA_003 eq 2`,
      [9000, 9001, 9200, 9201, 9203],
    ],
    [
      'the user asked for, under a not',
      `not contains(B130_OGGETTO,'castello') and B130_SVOLTA_003 eq 2`,
      [9200],
    ],
  ])('looks among the index entries of %s', (_name, filter, ids) => {
    const found = candidatesOf(`$filter=${filter}`);
    expect(found?.filter((id) => id >= 9000)).toEqual(ids);
  });

  it('searches row by row while a record has a key beyond what the index holds', () => {
    const query = `$filter=contains(B130_OGGETTO,${literal('castello')}) and B130_SVOLTA_003 eq 2&$count=true`;
    // This is 4294976496, whose low 32 bits are 9200. Cut to 32 bits, the key would be mistaken
    // for that of an existing activity of the same user that also matches "castello".
    const huge = 2 ** 32 + 9200;
    db.prepare(
      `INSERT INTO "B130" ("B130_ID", "B130_OGGETTO", "B130_INIZIO", "B130_FINE", "B130_SVOLTA_003", "B130_DITTA_004")
       VALUES (?, 'Castello lontano', '2026-01-05T09:00:00+01:00', '2026-01-05T10:00:00+01:00', 2, 1)`,
    ).run(huge);
    try {
      expect(candidatesOf(query)).toBeNull();
      expect(ask(indexed, 'B130', query)).toEqual(ask(plain, 'B130', query));
      expect(ask(indexed, 'B130', query).count).toBe(2);
    } finally {
      // Runs even after a failed check; a leftover row would keep later searches away from the
      // index.
      db.prepare(`DELETE FROM "B130" WHERE "B130_ID" = ?`).run(huge);
    }
    expect(candidatesOf(query)).toEqual([9200]);
    expect(ask(indexed, 'B130', query)).toEqual(ask(plain, 'B130', query));
  });

  it('reads the activities of a company that has few row by row, and searches the index for one that has many', () => {
    const query = (company: number): string =>
      `$filter=(contains(B130_OGGETTO,${literal('castello')}) or contains(B130_ANNOTAZIONI,${literal('castello')})) and B130_AZIENDA_030 eq ${company}&$count=true&$top=10&$orderby=B130_FINE desc`;
    const insert = db.prepare(
      `INSERT INTO "B130" ("B130_ID", "B130_OGGETTO", "B130_INIZIO", "B130_FINE", "B130_AZIENDA_030", "B130_DITTA_004")
       VALUES (?, ?, '2026-01-05T09:00:00+01:00', '2026-01-05T10:00:00+01:00', ?, 1)`,
    );
    db.transaction(() => {
      for (let i = 0; i < 3; i++) insert.run(20_000 + i, `Castello piccolo ${i}`, 7001);
      // Multiples of 7 from 0 to 595 get the matching title, which makes 86 of the 600 rows. That
      // is the count expected below, although $top=10 limits the page.
      for (let i = 0; i < 600; i++)
        insert.run(21_000 + i, i % 7 ? `Visita ${i}` : `Castello grande ${i}`, 7002);
    })();
    try {
      expect(candidatesOf(query(7001))).toBeNull();
      expect(candidatesOf(query(7002))).not.toBeNull();
      for (const company of [7001, 7002]) {
        expect(ask(indexed, 'B130', query(company))).toEqual(ask(plain, 'B130', query(company)));
      }
      expect(ask(indexed, 'B130', query(7002)).count).toBe(86);
    } finally {
      db.prepare(`DELETE FROM "B130" WHERE "B130_ID" >= 20000 AND "B130_ID" < 22000`).run();
    }
  });

  it('is built again with the data on a reset', () => {
    resetDatabase(db, 'orvo-demo');
    // "irripetibile" occurs in the activities added by this file, which the reset removes, and
    // "riunione" in seeded ones. The second keeps the answer from being empty, the first would
    // show entries left over from before.
    const query = `$filter=contains(B130_OGGETTO,${literal('irripetibile')}) or contains(B130_OGGETTO,${literal('riunione')})&$count=true`;
    const after = ask(indexed, 'B130', query);
    expect(after).toEqual(ask(plain, 'B130', query));
    expect(after.count).toBeGreaterThan(0);
    expect(after.value.some((r) => r['B130_ID'] === 9100)).toBe(false);
  });

  /** A store file with the test activities and without the text indexes, as `change` leaves it. */
  const withOldStore = (change: (old: Database.Database) => void, use: (path: string) => void): void => {
    const dir = mkdtempSync(join(tmpdir(), 'orvo-text-index-'));
    try {
      const path = join(dir, 'old.sqlite');
      const old = openDatabase(path, 'orvo-demo');
      // The order matters: the indexes go first, then the old state is set up, and the activities
      // come last, so that no index knows them until the store is opened again.
      dropTextIndexes(old);
      change(old);
      addActivities(old);
      // Closed before use, because the callback opens the same file itself.
      old.close();
      use(path);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };

  /** The answers of the store at `path`, opened again, with the index and without. */
  const askReopened = (path: string, query: string) => {
    // Opening is the step that builds a missing or outdated index, so both runners below see the
    // store after it.
    const reopened = openDatabase(path, 'orvo-demo');
    try {
      return [
        ask(new QueryRunner(reopened), 'B130', query),
        ask(new QueryRunner(reopened, false), 'B130', query),
      ];
    } finally {
      reopened.close();
    }
  };

  it('leaves no half-made index when indexing a store stops half-way', () => {
    // Stands where the index reads its rows from, so that indexing them fails.
    withOldStore(
      (old) => old.exec(`CREATE TABLE "B130__TEXT_ROWS" ("X" INTEGER)`),
      (path) => {
        expect(() => openDatabase(path, 'orvo-demo')).toThrow();
        // Opens the file directly, since openDatabase would try to index again and fail on the
        // table that is still there.
        const fixed = new Database(path);
        fixed.exec(`DROP TABLE "B130__TEXT_ROWS"`);
        fixed.close();
        const [withIndex] = askReopened(
          path,
          `$filter=contains(B130_OGGETTO,${literal('castello')})&$count=true`,
        );
        // The five are 9000, 9001, 9200, 9201 and 9203. An index left partly filled and then taken
        // as complete would give fewer.
        expect(withIndex.count).toBe(5);
      },
    );
  });

  // The older index is filled before the test activities are added, and an fts5 table with
  // external content does not follow its table by itself. If it were kept, 9200 would be missing
  // from it and the count of 1 below would fail.
  it.each([
    ['made before the index existed', () => undefined],
    [
      'with an index of an older layout',
      (old: Database.Database) =>
        old.exec(
          `CREATE VIRTUAL TABLE "B130__TEXT" USING fts5("B130_OGGETTO", "B130_ANNOTAZIONI", content="B130", content_rowid="B130_ID", tokenize="trigram");
           INSERT INTO "B130__TEXT" ("B130__TEXT") VALUES ('rebuild')`,
        ),
    ],
  ])('indexes the rows of a store %s', (_name, oldIndex) => {
    withOldStore(oldIndex, (path) => {
      const [withIndex, without] = askReopened(
        path,
        `$filter=contains(B130_OGGETTO,${literal('castello')}) and B130_SVOLTA_003 eq 2&$count=true`,
      );
      expect(withIndex.count).toBe(1);
      expect(withIndex).toEqual(without);
    });
  });
});
