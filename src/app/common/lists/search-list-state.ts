import { signal } from '@angular/core';
import { PagedList } from '../paged-list';
import { QueryResult } from '../odata/odata-types';

/** A typed text must be longer than this before it starts a search. */
export const MIN_SEARCH_LENGTH = 2;

export type TextFetcher<T> = (text: string, skip: number) => Promise<QueryResult<T>>;

/**
 * The state of a searchable list (activities, companies, contacts): the committed text, the rows
 * and paging of a `PagedList`, the spinner of a typed search and the empty text. Kept outside the
 * component where the list's screen is kept, so the rows survive the component.
 */
export class SearchListState<T> {
  readonly text = signal('');
  /** A typed search is under way; pulls and pages have their own indicators. */
  readonly searching = signal(false);
  /** Set anew by every answer: no rows for a text long enough to have been searched. */
  readonly noItems = signal(false);
  /** When the rows were loaded; an activity row that ended before it is overdue. */
  readonly loadedAt = signal(Date.now());
  readonly list: PagedList<T>;

  constructor(
    fetch: TextFetcher<T>,
    onFailure: (error: unknown) => void,
    private readonly onRows: (rows: T[]) => void = () => undefined,
  ) {
    this.list = new PagedList<T>(
      (skip) => fetch(this.text(), skip),
      (error) => {
        this.searching.set(false);
        onFailure(error);
      },
    );
  }

  /**
   * A committed text change: a new search from the first page when the text is long enough;
   * shorter texts leave the rows as they are.
   */
  async search(text: string): Promise<void> {
    if (text === this.text()) return;
    this.text.set(text);
    if (text.length <= MIN_SEARCH_LENGTH) return;
    this.list.clear();
    this.searching.set(true);
    this.noItems.set(false);
    this.settle(await this.list.reload());
  }

  /**
   * Pull to refresh, and the reload on a return: the rows are emptied, then the first page is read
   * again with the current text, whatever its length.
   */
  async refresh(): Promise<void> {
    this.list.clear();
    this.settle(await this.list.reload());
  }

  async loadMore(): Promise<void> {
    // A running load would be dropped by a newer one; the next scroll asks again.
    if (this.list.loading()) return;
    this.settle(await this.list.loadMore());
  }

  private settle(applied: boolean): void {
    // A dropped answer leaves everything to the load that replaced it.
    if (!applied) return;
    const rows = this.list.rows();
    this.loadedAt.set(Date.now());
    this.onRows(rows);
    this.searching.set(false);
    this.noItems.set(rows.length === 0 && this.text().length > MIN_SEARCH_LENGTH);
  }
}
