/*
 * Draws a modal window with one radio button per selectable user and passes the choice on. The
 * context handed in supplies the title, the labels, the users and the selected id. A change of the
 * radio group runs `choose`, which updates both the context's selection and the app-wide
 * `activityUserSelected` signal. Closing by the button changes neither of them.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AppState } from '../../app/kernel/app-state';
import { User } from '../services/user.service';
import { PickerWindowContext } from './picker-context';

/** The window that chooses who carries out an activity: one choice row per user. */
@Component({
  selector: 'orvo-user-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonRadio,
    IonRadioGroup,
    IonTitle,
    IonToolbar,
  ],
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
    <ion-content>
      <ion-radio-group
        [attr.aria-label]="context.headerText"
        [value]="context.selection.selected()"
        (ionChange)="choose($event.detail.value)"
      >
        @for (user of context.selection.selectable(); track user.B003_ID) {
          <ion-item>
            <ion-radio [value]="user.B003_ID" justify="space-between">{{
              context.itemLabel(user)
            }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-content>
  `,
})
export class UserPicker {
  /** Handed over by the modal service when the window is built. */
  @Input({ required: true }) context!: PickerWindowContext<User>;
  /**
   * Shared with the rest of the app: the name set here outlives this window.
   */
  private readonly appState = inject(AppState);

  constructor() {
    // The close button names its icon as text, so the icon must be registered first.
    addIcons({ close });
  }

  /** The chosen id first, then the record whose name the editor's row shows. */
  protected choose(id: unknown): void {
    // The radio group's value is untyped, so it is looked up among the users on offer. The
    // comparison is strict: 42 finds user 42 but '42' finds none, and an unknown id leaves both
    // selection and app state as they were.
    const user = this.context.selection.selectable().find((entry) => entry.B003_ID === id);
    if (user === undefined) return;
    this.context.selection.choose(user.B003_ID);
    // Copies just the id and the two name parts, so other members of the user record do not reach
    // the app state.
    this.appState.activityUserSelected.set({
      B003_ID: user.B003_ID,
      B003_COGNOME: user.B003_COGNOME,
      B003_NOME: user.B003_NOME,
    });
  }
}
