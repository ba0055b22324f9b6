import { Injectable, inject } from '@angular/core';
import { EventBus } from '../../app/kernel/event-bus';
import { POPUPS } from '../../common/platform/popups';
import { Company } from '../services/company';
import { CompanyService } from '../services/company.service';
import { SearchListState } from '../../common/lists/search-list-state';
import { LOAD_FAILED_MESSAGE } from '../../common/failure-texts';

/** The company list of the search hub, kept while the app runs so the hub shows it again on return. */
@Injectable({ providedIn: 'root' })
export class CompanyListStore {
  private readonly companies = inject(CompanyService);
  private readonly popups = inject(POPUPS);

  private hubState = this.create(true);

  constructor() {
    inject(EventBus).listen('signedOut', () => {
      this.hubState.list.clear();
      this.hubState = this.create(true);
    });
  }

  /** The hub's list; a sign-out replaces it so the next user starts from an empty search. */
  get hub(): SearchListState<Company> {
    return this.hubState;
  }

  /** A fresh list; `paged` false asks for every match at once. */
  create(paged: boolean, onRows?: (rows: Company[]) => void): SearchListState<Company> {
    return new SearchListState<Company>(
      (text, skip) => this.companies.search(text, skip, paged),
      () => void this.popups.toast(LOAD_FAILED_MESSAGE),
      onRows,
    );
  }
}
