/**
 * How a grouped trigram index keys its entries. It holds the records whose key lies in [0, 2^32);
 * one whose group value is a positive 32-bit integer lies in that value's band, value × 2^32 + key,
 * so that one value's entries sit side by side and a search among them skips the rest; any other
 * record keeps its own key, below every band. A record with a key outside that range, which only a
 * change made outside the server could store, is left out, and the table is then searched row by row.
 */
const BAND = 2n ** 32n;
const HIGHEST_KEY = 2 ** 32 - 1;
const HIGHEST_GROUP = 2 ** 31 - 1;

/** Whether a grouped index holds the record with this key (SQL). */
export const heldSql = (key: string): string => `${key} BETWEEN 0 AND ${HIGHEST_KEY}`;

/** The entry key of a record that a grouped index holds, from SQL for its key and its group value. */
export const entryKeySql = (key: string, group: string): string =>
  `CASE WHEN typeof(${group}) = 'integer' AND ${group} BETWEEN 1 AND ${HIGHEST_GROUP}` +
  ` THEN ${group} * ${BAND} + ${key} ELSE ${key} END`;

/** The record key of an entry of a grouped index (SQL). */
export const recordKeySql = (entry: string): string => `(${entry} & ${HIGHEST_KEY})`;

/** Whether a grouped index holds every record of a table whose keys run from `lowest` to `highest`. */
export const holdsAll = (lowest: number, highest: number): boolean => lowest >= 0 && highest <= HIGHEST_KEY;

/** The first and last entry key of a group value's band; null for a value that has none. */
export function bandOf(value: number): [bigint, bigint] | null {
  if (!Number.isSafeInteger(value) || value < 1 || value > HIGHEST_GROUP) return null;
  const first = BigInt(value) * BAND;
  return [first, first + BAND - 1n];
}
