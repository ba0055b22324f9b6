import { computed, signal } from '@angular/core';
import { Config } from '../app/kernel/config';
import { QueryResult } from './odata/odata-types';

export type PageFetcher<T> = (skip: number) => Promise<QueryResult<T>>;

/**
 * One paged list: rows, skip, "no more items", loading and failure, and a request number so that
 * the answer to an older load is dropped. Loads never reject, so pull and scroll indicators can
 * always be ended after awaiting them.
 */
export class PagedList<T> {
  private readonly rowsSignal = signal<T[]>([]);
  private readonly total = signal<number | undefined>(undefined);
  private readonly loadingSignal = signal(false);
  private readonly loadedSignal = signal(false);
  private readonly failedSignal = signal(false);
  private requestNumber = 0;

  readonly rows = this.rowsSignal.asReadonly();
  readonly loading = this.loadingSignal.asReadonly();
  /** True once a load has answered: the empty text is shown only then. */
  readonly loaded = this.loadedSignal.asReadonly();
  readonly failed = this.failedSignal.asReadonly();
  /** The list holds every match once its length reaches the server's count. */
  readonly noMoreItems = computed(() => {
    const total = this.total();
    return total !== undefined && this.rowsSignal().length >= total;
  });
  readonly empty = computed(() => this.loadedSignal() && this.rowsSignal().length === 0);

  constructor(
    private readonly fetch: PageFetcher<T>,
    private readonly onFailure: (error: unknown) => void = () => undefined,
  ) {}

  /** Loads the first page, replacing the rows; a newer load or reload makes this answer stale. */
  reload(): Promise<boolean> {
    return this.load(0, true);
  }

  /** Loads the page after the rows held. */
  loadMore(): Promise<boolean> {
    if (this.noMoreItems()) return Promise.resolve(false);
    return this.load(this.rowsSignal().length, false);
  }

  /** Empties the list and drops any answer still on its way. */
  clear(): void {
    this.requestNumber++;
    this.rowsSignal.set([]);
    this.total.set(undefined);
    this.loadingSignal.set(false);
    this.loadedSignal.set(false);
    this.failedSignal.set(false);
  }

  /** Replaces one row in place, e.g. after its done mark changed. */
  replaceRow(index: number, row: T): void {
    this.rowsSignal.update((rows) => rows.map((current, i) => (i === index ? row : current)));
  }

  private async load(skip: number, replace: boolean): Promise<boolean> {
    const request = ++this.requestNumber;
    this.loadingSignal.set(true);
    try {
      const page = await this.fetch(skip);
      if (request !== this.requestNumber) return false;
      this.rowsSignal.set(replace ? page.records : [...this.rowsSignal(), ...page.records]);
      this.total.set(
        page.count ?? (page.records.length < Config.take ? this.rowsSignal().length : undefined),
      );
      this.failedSignal.set(false);
      this.loadedSignal.set(true);
      return true;
    } catch (error) {
      if (request !== this.requestNumber) return false;
      this.failedSignal.set(true);
      this.onFailure(error);
      return false;
    } finally {
      if (request === this.requestNumber) this.loadingSignal.set(false);
    }
  }
}
