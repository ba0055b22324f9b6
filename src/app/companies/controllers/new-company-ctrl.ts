/*
 * Collects the data of a new company in one signal, checks it, posts it and goes back to the
 * company search. The field handlers replace the form object through set, setName and setType, and
 * save turns the current values into a request body with the helpers of new-company-form. The
 * order inside save matters: the focused field is committed first, then the form is validated, and
 * then the body is built and sent. A refused or failed save keeps the typed values, so the user
 * can correct them and try again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  barcodeOutline,
  businessOutline,
  call,
  checkmark,
  close,
  createOutline,
  location,
} from 'ionicons/icons';
import { NavBar } from '../../app/kernel/nav-bar';
import { Navigator } from '../../app/kernel/navigator';
import { ScreenBack } from '../../app/kernel/screen-back';
import { LocalStore } from '../../common/local-store';
import { POPUPS } from '../../common/platform/popups';
import { SAVE_FAILED_TITLE, saveFailedText } from '../../common/failure-texts';
import { CompanyService } from '../services/company.service';
import {
  COMPANY_TYPES,
  NewCompanyValues,
  VALIDATION_TITLE,
  emptyCompanyForm,
  nameFieldSize,
  newCompanyBody,
  validationMessage,
} from './new-company-form';

export const LEAVE_TITLE = 'Sei Sicuro?';
export const LEAVE_TEXT = 'Questa azienda NON verrà salvata';

/**
 * The fields hand over their text when they lose focus, and a tap on the bar's button does not
 * always take the focus away from them (iOS), so the field being typed in is left first.
 */
function commitFocusedField(): void {
  // With a shadow root, document.activeElement is the host element and not the input inside it, so
  // the loop goes down through open shadow roots until it reaches the innermost focused element.
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The type code is kept out of the plain text setter, so it can change only through setType, which
 * checks it against the offered list.
 */
type TextMember = Exclude<keyof NewCompanyValues, 'B030_TIPO_I016'>;

/** The short form that creates a company; built afresh on every entry. */
@Component({
  selector: 'orvo-new-company',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenBack,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonToolbar,
    NavBar,
  ],
  templateUrl: '../templates/new-company.html',
  styleUrl: '../templates/new-company.scss',
})
export class NewCompanyCtrl {
  private readonly companies = inject(CompanyService);
  private readonly navigator = inject(Navigator);
  private readonly popups = inject(POPUPS);
  private readonly store = inject(LocalStore);

  protected readonly companyType = COMPANY_TYPES;
  protected readonly form = signal<NewCompanyValues>(emptyCompanyForm());
  protected readonly inputSize = signal('26px');
  /**
   * Guards against a second tap while a request is running. It goes back to false only after a
   * failure; after a success it stays true, so a tap during the navigation cannot create the
   * company twice.
   */
  private saving = false;

  constructor() {
    addIcons({ barcodeOutline, businessOutline, call, checkmark, close, createOutline, location });
    this.resizeInput();
  }

  protected setName(value: string | null | undefined): void {
    this.set('B030_RAGIONESOCIALE', value);
    this.resizeInput();
  }

  protected set(member: TextMember, value: string | null | undefined): void {
    // A new object is stored because a signal compares by identity; changing the old one in place
    // would not notify the OnPush view. A null or undefined value becomes an empty text, which
    // validation recognises.
    this.form.update((form) => ({ ...form, [member]: value ?? '' }));
  }

  protected setType(code: unknown): void {
    // The comparison is strict and the codes are strings: '2' selects the second entry, while the
    // number 2 or an unknown code leaves the form as it was.
    const type = COMPANY_TYPES.find((entry) => entry.CODICE === code);
    if (type !== undefined) this.form.update((form) => ({ ...form, B030_TIPO_I016: type.CODICE }));
  }

  protected resizeInput(): void {
    // The present size goes in because some lengths keep it: at 21 characters the size is 21px,
    // back at 20 it is still 21px, and at 19 it becomes 26px.
    this.inputSize.set(nameFieldSize(this.form().B030_RAGIONESOCIALE.length, this.inputSize()));
  }

  protected async save(): Promise<void> {
    if (this.saving) return;
    // Must come before the form is read, or validation and body would miss the text still held by
    // the focused field.
    commitFocusedField();
    const message = validationMessage(this.form());
    if (message !== undefined) {
      await this.popups.alert(VALIDATION_TITLE, message);
      return;
    }
    // Built before the flag is raised, so an exception here cannot leave the form locked.
    const body = newCompanyBody(this.form(), this.store.read('auth'));
    this.saving = true;
    this.popups.showLoading();
    try {
      await this.companies.save(body);
    } catch (error) {
      // The loading indicator goes and the flag is released before the alert is awaited, so the
      // form is usable again once the message is closed.
      this.popups.hideLoading();
      this.saving = false;
      await this.popups.alert(SAVE_FAILED_TITLE, saveFailedText(error));
      return;
    }
    this.popups.hideLoading();
    await this.navigator.go('app.search.companies');
  }

  protected async backConfirm(): Promise<void> {
    // Without a confirmation nothing happens and the form keeps its values.
    if (await this.popups.confirm(LEAVE_TITLE, LEAVE_TEXT)) {
      await this.navigator.go('app.search.companies');
    }
  }
}
