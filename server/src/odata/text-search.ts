import type Database from 'better-sqlite3';
import type { FilterExpr } from './filter-parser';
import { textIndexTable } from './model';
import type { EntityType } from './model';
import type { SqlFragment } from './sql-fragment';
import { bandOf, holdsAll, recordKeySql } from './text-index-key';

type Contains = Extract<FilterExpr, { type: 'text' }>;

// The index is made of three-character pieces: a shorter text has none to look for.
const PIECE = 3;
// Beyond one record in this many, the plain search that reads every row is the faster one.
const COMMON = 10;
// Up to this many records, reading them one by one is faster than a search of the whole index.
const FEW = 500;

/** The `contains` leaves of a `contains` or a group of them joined by `or`; null for anything else. */
function containsLeaves(e: FilterExpr): Contains[] | null {
  if (e.type === 'text') return e.fn === 'contains' ? [e] : null;
  if (e.type !== 'or') return null;
  const left = containsLeaves(e.left);
  const right = left && containsLeaves(e.right);
  return left && right ? [...left, ...right] : null;
}

/** Whether the index can find every record that holds the text (it may find a few more). */
function indexable(text: string): boolean {
  return [...text].length >= PIECE && !/\p{Cs}/u.test(text) && !text.includes('\0');
}

/** A phrase of the index's query language: inside the quotes every character is literal but the quote. */
const phrase = (text: string): string => `"${text.replace(/"/g, '""')}"`;

/** Pieces of the text side by side, the last one ending with it ("galanucci": gal, anu, cci). */
function sideBySide(chars: string[]): string[] {
  const starts: number[] = [];
  for (let i = 0; i + PIECE <= chars.length; i += PIECE) starts.push(i);
  if (starts[starts.length - 1] + PIECE < chars.length) starts.push(chars.length - PIECE);
  return [...new Set(starts.map((i) => chars.slice(i, i + PIECE).join('')))];
}

/**
 * What the index is asked for. A record that holds the text holds each of its pieces side by side:
 * asking for these reads a third of the text's lists, and the exact test drops the rare record that
 * holds them apart. A short text, whose pieces would leave at most one list unread, is asked for
 * whole, as a phrase, which finds no such record.
 */
function indexQuery(text: string): string {
  const chars = [...text];
  const pieces = sideBySide(chars);
  const lists = chars.length - PIECE + 1;
  return lists <= pieces.length + 1 ? phrase(text) : `(${pieces.map(phrase).join(' AND ')})`;
}

/** The key range of a table, which bounds its size and tells whether its index bands can be read. */
interface KeyRange {
  lowest: number;
  highest: number;
}

/**
 * `contains` through a table's trigram index. The index narrows the rows to those that may hold the
 * text, and the plain LIKE test then decides: the index folds case beyond ASCII while LIKE does not,
 * so it finds a superset and the answer stays exactly that of the plain search.
 */
export class TextIndexSearch {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  /**
   * The indexed form of a `contains` or an or-group of them on one text; null where the index cannot
   * serve, or where reading the rows is faster. `required` answers the integer, if any, that one of
   * the whole filter's top-level conditions requires a member to equal.
   */
  translate(
    type: EntityType,
    e: FilterExpr,
    ref: (member: string) => string,
    plain: (leaf: Contains) => SqlFragment,
    required?: (member: string) => number | undefined,
  ): SqlFragment | null {
    const indexed = type.textIndex;
    const leaves = containsLeaves(e);
    if (!indexed || !leaves) return null;
    const text = leaves[0].value;
    if (!indexable(text) || !leaves.every((l) => l.value === text && indexed.members.includes(l.member)))
      return null;
    // Among a company's few activities, reading them beats any search of the index.
    if (required && (indexed.narrowedBy ?? []).some((m) => this.heldByFew(type, m, required(m)))) return null;
    const grouped = indexed.groupedBy !== undefined;
    const keys = this.keyRange(type);
    if (grouped && !holdsAll(keys.lowest, keys.highest)) return null;
    const members = [...new Set(leaves.map((l) => l.member))];
    const exact = leaves.map(plain);
    const asked = indexQuery(text);
    // A column filter makes the index read positions; it is left out when it would keep every column.
    const match = members.length === indexed.members.length ? asked : `{${members.join(' ')}} : ${asked}`;
    // Looked up once here, so that the page and its count do not each search the index again.
    // A text found nearly everywhere ("srl") is read faster row by row than record by record.
    const most = Math.floor(keys.highest / COMMON);
    const group = indexed.groupedBy === undefined ? undefined : required?.(indexed.groupedBy);
    const band = group === undefined ? null : bandOf(group);
    const candidates = this.candidates(type, grouped, match, band, most + 1);
    if (candidates.length > most) return null;
    return {
      sql:
        `(${ref(type.key)} IN (SELECT value FROM json_each(?))` +
        ` AND (${exact.map((f) => f.sql).join(' OR ')}))`,
      params: [JSON.stringify(candidates), ...exact.flatMap((f) => f.params)],
    };
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Whether at most `FEW` records hold the value in the member, counted along the member's own index. */
  private heldByFew(type: EntityType, member: string, value: number | undefined): boolean {
    if (value === undefined) return false;
    const held = this.statement(
      `SELECT COUNT(*) FROM (SELECT 1 FROM "${type.table}" WHERE "${member}" = ? LIMIT ?)`,
    ).pluck();
    return (held.get(value, FEW + 1) as number) <= FEW;
  }

  /** The lowest and highest key of the table: two steps down its key tree. */
  private keyRange(type: EntityType): KeyRange {
    const range = this.statement(
      `SELECT (SELECT MIN("${type.key}") FROM "${type.table}") AS lowest,` +
        ` (SELECT MAX("${type.key}") FROM "${type.table}") AS highest`,
    ).get() as { lowest: number | null; highest: number | null };
    return { lowest: range.lowest ?? 0, highest: range.highest ?? 0 };
  }

  /**
   * The keys of the records that the index query finds, no more than `limit` of them; within one
   * band of entry keys when `band` is given. Bound as big integers: the index skips to a range of
   * entry keys only when its bounds are integers.
   */
  private candidates(
    type: EntityType,
    grouped: boolean,
    match: string,
    band: [bigint, bigint] | null,
    limit: number,
  ): number[] {
    const index = textIndexTable(type);
    const within = band ? ' AND rowid BETWEEN ? AND ?' : '';
    const finder = this.statement(
      `SELECT ${grouped ? recordKeySql('rowid') : 'rowid'} FROM "${index}" WHERE "${index}" MATCH ?${within} LIMIT ?`,
    ).pluck();
    return finder.all(match, ...(band ?? []), limit) as number[];
  }
}
