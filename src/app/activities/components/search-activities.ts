import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The searchable list; placed in the search hub and in detail screens. */
@Component({
  selector: 'orvo-search-activities',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="ion-padding">Attività</p>`,
})
export class SearchActivities {}
