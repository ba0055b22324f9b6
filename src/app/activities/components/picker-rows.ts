import { Directive, OnInit, inject, input, output } from '@angular/core';
import { Company } from '../../companies/services/company';
import { User } from '../services/user.service';
import { ItemLabel, PickerWindows } from './picker-windows';
import { PickedCompany, PickedUser } from './picked-records';

export const MISSING_LABEL_ERROR = 'fancySelect requires a itemLabel expression.';

/** A row that opens a picker window on tap; it cannot work without a label for its entries. */
@Directive({ host: { class: 'orvo-picker-row', '(click)': 'open()' } })
abstract class PickerRow<T, P> implements OnInit {
  /** How an entry is labelled in the window; required. */
  readonly itemLabel = input<ItemLabel<T> | undefined>(undefined);
  /** The row's current value: the id marked when the window opens. */
  readonly selected = input<number | null | undefined>(undefined);
  /** The chosen entry, once per choice; closing the window without a choice emits nothing. */
  readonly chosen = output<P>();

  protected readonly windows = inject(PickerWindows);

  ngOnInit(): void {
    if (this.itemLabel() === undefined) throw new Error(MISSING_LABEL_ERROR);
  }

  protected async open(): Promise<void> {
    const label = this.itemLabel();
    if (label === undefined) return;
    const entry = await this.choose(label);
    if (entry !== undefined) this.chosen.emit(entry);
  }

  protected abstract choose(label: ItemLabel<T>): Promise<P | undefined>;
}

/** The editor's user row: `<ion-item orvoUsersSelect [itemLabel]="..." [selected]="...">`. */
@Directive({ selector: '[orvoUsersSelect]' })
export class UsersSelect extends PickerRow<User, PickedUser> {
  protected choose(label: ItemLabel<User>): Promise<PickedUser | undefined> {
    return this.windows.chooseUser(this.selected(), label);
  }
}

/** The editor's company row. */
@Directive({ selector: '[orvoCompaniesSelect]' })
export class CompaniesSelect extends PickerRow<Company, PickedCompany> {
  protected choose(label: ItemLabel<Company>): Promise<PickedCompany | undefined> {
    return this.windows.chooseCompany(this.selected(), label);
  }
}
