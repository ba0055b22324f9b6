import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The searchable list; placed in the search hub and in detail screens. */
@Component({
  selector: 'orvo-search-companies',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="ion-padding">Aziende</p>`,
})
export class SearchCompanies {}
