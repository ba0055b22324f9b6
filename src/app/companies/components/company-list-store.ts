import { Injectable, inject } from '@angular/core';
import { HubSearchList } from '../../common/lists/hub-search-list';
import { SearchListState } from '../../common/lists/search-list-state';
import { Company } from '../services/company';
import { CompanyService } from '../services/company.service';

/** The company lists: the hub's, paged, and fresh ones for the pickers. */
@Injectable({ providedIn: 'root' })
export class CompanyListStore extends HubSearchList<Company> {
  private readonly companies: CompanyService;

  constructor() {
    const companies = inject(CompanyService);
    super((text, skip) => companies.search(text, skip, true));
    this.companies = companies;
  }

  /** A fresh list; `paged` false asks for every match at once. */
  createList(paged: boolean, onRows?: (rows: Company[]) => void): SearchListState<Company> {
    return this.create((text, skip) => this.companies.search(text, skip, paged), onRows);
  }
}
