import { Injectable, inject } from '@angular/core';
import { PickedCompany, PickedUser } from './picked-records';
import { PickerWindows } from './picker-windows';

/**
 * The pickers behind the activity editor's user and company rows. Each opens its window marked on
 * the row's current id and resolves, once the window has closed, with the chosen record, or with
 * undefined when it was closed without a choice (or the user list could not be read). The editor
 * writes the choice into the activity and into the shared name of the row itself.
 */
@Injectable({ providedIn: 'root', useFactory: (): ActivityPickers => inject(PickerWindows) })
export abstract class ActivityPickers {
  abstract chooseUser(selected: number | null | undefined): Promise<PickedUser | undefined>;
  abstract chooseCompany(selected: number | null | undefined): Promise<PickedCompany | undefined>;
}
