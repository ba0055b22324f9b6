import { Injectable, inject } from '@angular/core';
import { LOAD_FAILED_MESSAGE } from '../../common/paged-list';
import { POPUPS } from '../../common/platform/popups';
import { Company } from '../services/company';
import { CompanyService } from '../services/company.service';
import { SearchListState } from './search-list-state';

/** The company list of the search hub, kept while the app runs so the hub shows it again on return. */
@Injectable({ providedIn: 'root' })
export class CompanyListStore {
  private readonly companies = inject(CompanyService);
  private readonly popups = inject(POPUPS);

  readonly hub = this.create(true);

  /** A fresh list; `paged` false asks for every match at once. */
  create(paged: boolean, onRows?: (rows: Company[]) => void): SearchListState<Company> {
    return new SearchListState<Company>(
      (text, skip) => this.companies.search(text, skip, paged),
      () => void this.popups.toast(LOAD_FAILED_MESSAGE),
      onRows,
    );
  }
}
