export type SqlValue = string | number | null;

/** A piece of SQL with its bound values, in order. */
export interface SqlFragment {
  sql: string;
  params: SqlValue[];
}
