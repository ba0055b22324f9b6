import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The searchable list; placed in the search hub and in detail screens. */
@Component({
  selector: 'orvo-search-contacts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="ion-padding">Contatti</p>`,
})
export class SearchContacts {}
