import { inject } from '@angular/core';
import { EventBus } from '../../app/kernel/event-bus';
import { LOAD_FAILED_MESSAGE } from '../failure-texts';
import { POPUPS } from '../platform/popups';
import { SearchListState, TextFetcher } from './search-list-state';

/**
 * The list one area shows in the search hub, kept while the app runs so the hub shows it again on
 * return; a sign-out replaces it, so the next user starts from an empty search. Other lists of the
 * same search (a picker's) come from `create` and start empty.
 */
export abstract class HubSearchList<T> {
  private readonly popups = inject(POPUPS);
  private hubState: SearchListState<T>;

  constructor(private readonly fetch: TextFetcher<T>) {
    this.hubState = this.create();
    inject(EventBus).listen('signedOut', () => {
      this.hubState.list.clear();
      this.hubState = this.create();
    });
  }

  get hub(): SearchListState<T> {
    return this.hubState;
  }

  create(fetch: TextFetcher<T> = this.fetch, onRows?: (rows: T[]) => void): SearchListState<T> {
    return new SearchListState<T>(fetch, () => void this.popups.toast(LOAD_FAILED_MESSAGE), onRows);
  }
}
