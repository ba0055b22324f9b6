import { signal } from '@angular/core';

/**
 * What a picker window offers and what is chosen in it. A change of the chosen id reaches the
 * watcher after the handler that made it has finished, so whatever that handler sets next
 * (the shared name shown in the editor's row) is in place before the choice is applied.
 */
export class PickerSelection<T> {
  readonly selectable = signal<T[]>([]);
  private readonly selectedId = signal<number | undefined>(undefined);
  readonly selected = this.selectedId.asReadonly();
  private watcher: (id: number) => void = () => undefined;

  constructor(items: T[] = [], selected?: number | null) {
    this.selectable.set(items);
    this.selectedId.set(selected ?? undefined);
  }

  /** Marks an entry as chosen; choosing the entry already chosen changes nothing. */
  choose(id: number): void {
    if (id === this.selectedId()) return;
    this.selectedId.set(id);
    queueMicrotask(() => this.watcher(id));
  }

  watch(watcher: (id: number) => void): void {
    this.watcher = watcher;
  }
}
