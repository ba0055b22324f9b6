/*
 * Draws the company window: a header whose cross calls the context's `closeModal`, above a company
 * search that is handed the context's `selection`. No choice is handled here. The search and
 * `PickerWindows.open` share that one selection object, and `open` watches it to resolve with the
 * company and then close the window. The cross only dismisses, which the opener takes as no
 * choice.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { SearchCompanies } from '../../companies/components/search-companies';
import { Company } from '../../companies/services/company';
import { PickerWindowContext } from './picker-context';

/** The window that chooses an activity's company: the company list in its choosing mode. */
@Component({
  selector: 'orvo-company-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar, SearchCompanies],
  styles: `
    orvo-search-companies {
      flex: 1 1 auto;
      min-height: 0;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Chiudi" (click)="context.closeModal?.()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ context.headerText }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <orvo-search-companies select="true" noinfinity="true" [selection]="context.selection" />
  `,
})
export class CompanyPicker {
  /** Handed over by the modal service when the window is built. */
  @Input({ required: true }) context!: PickerWindowContext<Company>;

  constructor() {
    // The template's `name="close"` is looked up among the registered icons, so the key given here
    // must stay the same as that name. `context` is not set yet at this point: inputs arrive after
    // the constructor.
    addIcons({ close });
  }
}
