import { Injectable, Type, inject } from '@angular/core';
import { Company } from '../../companies/services/company';
import { LOAD_FAILED_MESSAGE } from '../../common/failure-texts';
import { MODAL_WINDOWS } from '../../common/platform/modal-windows';
import { POPUPS } from '../../common/platform/popups';
import { User, UserService } from '../services/user.service';
import { PickerSelection } from '../../common/lists/picker-selection';
import { PickerWindowContext } from './picker-context';
import { PickedCompany, PickedUser } from './picked-records';

export const USER_PICKER_TITLE = 'Seleziona un utente';
export const COMPANY_PICKER_TITLE = "Seleziona un'azienda";

export type ItemLabel<T> = (entry: T) => string;

/** First name, a space, last name. */
export const userLabel: ItemLabel<User> = (user) => `${user.B003_NOME ?? ''} ${user.B003_COGNOME ?? ''}`;
export const companyLabel: ItemLabel<Company> = (company) => company.B030_RAGIONESOCIALE ?? '';

/**
 * The picker windows of the activity editor's user and company rows. Each opening starts from the
 * row's current id and, for the users, from a list read afresh; nothing of an earlier window is kept.
 */
@Injectable({ providedIn: 'root' })
export class PickerWindows {
  private readonly users = inject(UserService);
  private readonly modals = inject(MODAL_WINDOWS);
  private readonly popups = inject(POPUPS);

  /**
   * Reads the users under the loading overlay, then opens; a failed read opens nothing and says so,
   * and the next tap tries again.
   */
  async chooseUser(selected: number | null | undefined): Promise<PickedUser | undefined> {
    let users: User[];
    this.popups.showLoading();
    try {
      users = (await this.users.all()).records;
    } catch {
      void this.popups.toast(LOAD_FAILED_MESSAGE);
      return undefined;
    } finally {
      this.popups.hideLoading();
    }
    const { UserPicker } = await import('./user-picker');
    return this.open(UserPicker, users, selected, USER_PICKER_TITLE, userLabel, (user) => user.B003_ID);
  }

  /** Opens at once with nothing offered: the window's own search fills it. */
  async chooseCompany(selected: number | null | undefined): Promise<PickedCompany | undefined> {
    const { CompanyPicker } = await import('./company-picker');
    return this.open(
      CompanyPicker,
      [],
      selected,
      COMPANY_PICKER_TITLE,
      companyLabel,
      (company) => company.B030_ID,
    );
  }

  /**
   * Resolves with the entry as soon as one is chosen (the window then closes at the next turn of
   * the event loop), or with undefined when the window is closed without a choice.
   */
  open<T>(
    component: Type<unknown>,
    items: T[],
    selected: number | null | undefined,
    headerText: string,
    itemLabel: ItemLabel<T>,
    idOf: (entry: T) => number,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const selection = new PickerSelection<T>(items, selected);
      const context: PickerWindowContext<T> = {
        selection,
        itemLabel,
        headerText,
        closeOnSelection: true,
        select: () => resolve(selection.selectable().find((entry) => idOf(entry) === selection.selected())),
      };
      selection.watch(() => {
        context.select();
        if (context.closeOnSelection) setTimeout(() => void context.closeModal?.(), 0);
      });
      this.modals.show(component, context, 'slide-in-right', headerText).then(
        (shown) => void shown.modal?.onDidDismiss().then(() => resolve(undefined)),
        () => resolve(undefined),
      );
    });
  }
}
