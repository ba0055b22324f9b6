import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';
import { ItalianNames } from '../italian-names';
import { SearchListState } from './search-list-state';

/**
 * The search field above the company and contact lists. It fills the list's `div.orvo-search-field`
 * itself, so the page keeps the same elements; a typed text is committed after a second of quiet.
 */
@Component({
  // Fills the list's own div rather than adding an element of its own, so the page keeps its elements.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'div.orvo-search-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonInput, ItalianNames],
  styles: `
    /* As specific as the input's own rule for its start slot, which it must win over. */
    :host(.orvo-search-field) ion-icon {
      margin-inline-end: 8px;
    }
  `,
  template: `
    <ion-input
      orvoItalianNames
      type="search"
      fill="outline"
      [attr.placeholder]="label()"
      [attr.aria-label]="label()"
      enterkeyhint="search"
      [clearInput]="true"
      [debounce]="1000"
      [value]="state().text()"
      (ionInput)="state().search($event.detail.value ?? '')"
    >
      <ion-icon slot="start" name="search" aria-hidden="true" />
    </ion-input>
  `,
})
export class SearchField {
  /** The field's placeholder and accessible name. */
  readonly label = input.required<string>();
  readonly state = input.required<Pick<SearchListState<unknown>, 'text' | 'search'>>();

  constructor() {
    addIcons({ search });
  }
}
