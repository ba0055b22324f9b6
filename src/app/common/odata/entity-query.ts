import { Condition, SortDirection } from './odata-types';

interface QueryParts {
  readonly select: readonly string[];
  readonly expand?: string;
  readonly filters: readonly Condition[];
  readonly withCount: boolean;
  readonly top?: number;
  readonly skip?: number;
  readonly order: readonly { readonly field: string; readonly direction: SortDirection }[];
  readonly appended?: string;
}

/** Immutable builder of one query; every method returns a new query. */
export class EntityQuery {
  private constructor(readonly parts: QueryParts) {}

  static create(): EntityQuery {
    return new EntityQuery({ select: [], filters: [], withCount: false, order: [] });
  }

  /** Accepts names one by one or several in one comma-separated text. */
  select(...fields: string[]): EntityQuery {
    const names = fields.flatMap((field) => field.split(',')).map((name) => name.trim());
    return this.with({ select: [...this.parts.select, ...names.filter((name) => name !== '')] });
  }

  /** The expand text goes on the wire verbatim. */
  expand(text: string): EntityQuery {
    return this.with({ expand: text });
  }

  /** Equality with an Int32 (number or decimal text), a Boolean (or "true"/"false") or an untyped number. */
  whereEquals(field: string, value: number | boolean | string): EntityQuery {
    return this.where({ kind: 'eq', field, value });
  }

  whereContains(field: string, text: string): EntityQuery {
    return this.where({ kind: 'contains', field, text });
  }

  /** A group of contains predicates of which any may hold. */
  whereAnyContains(fields: readonly string[], text: string): EntityQuery {
    return this.where({ kind: 'anyContains', fields: [...fields], text });
  }

  withCount(): EntityQuery {
    return this.with({ withCount: true });
  }

  top(count: number): EntityQuery {
    return this.with({ top: count });
  }

  skip(count: number): EntityQuery {
    return this.with({ skip: count });
  }

  orderBy(field: string, direction: SortDirection = 'asc'): EntityQuery {
    return this.with({ order: [...this.parts.order, { field, direction }] });
  }

  /** Text added verbatim at the very end of the address; it begins with "&". */
  append(text: string): EntityQuery {
    return this.with({ appended: text });
  }

  private where(condition: Condition): EntityQuery {
    return this.with({ filters: [...this.parts.filters, condition] });
  }

  private with(change: Partial<QueryParts>): EntityQuery {
    return new EntityQuery({ ...this.parts, ...change });
  }
}
