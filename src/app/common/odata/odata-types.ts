/** A server record: member names are the server's column names, used unchanged. */
export type ODataRecord = Record<string, unknown>;

/** One page of a query, with the server's total when the count was asked for. */
export interface QueryResult<T = ODataRecord> {
  readonly records: T[];
  readonly count?: number;
}

export type SortDirection = 'asc' | 'desc';

export type Condition =
  | { readonly kind: 'eq'; readonly field: string; readonly value: number | boolean | string }
  | { readonly kind: 'contains'; readonly field: string; readonly text: string }
  | { readonly kind: 'anyContains'; readonly fields: readonly string[]; readonly text: string };
