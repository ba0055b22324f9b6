import { Injectable, inject } from '@angular/core';
import { PickerWindows } from './picker-windows';

/** The user chosen in the user picker. */
export interface PickedUser {
  readonly B003_ID: number;
  readonly B003_COGNOME?: string | null;
  readonly B003_NOME?: string | null;
}

/** The company chosen in the company picker: at least its id and name. */
export interface PickedCompany {
  readonly B030_ID: number;
  readonly B030_RAGIONESOCIALE?: string | null;
  readonly [member: string]: unknown;
}

/**
 * The pickers behind the activity editor's user and company rows. Each opens its window marked on
 * the row's current id and resolves, once the window has closed, with the chosen record, or with
 * undefined when it was closed without a choice (or the user list could not be read). The editor
 * writes the choice into the activity and into the shared name of the row itself.
 */
@Injectable({ providedIn: 'root', useFactory: () => inject(PickerWindows) })
export abstract class ActivityPickers {
  abstract chooseUser(selected: number | null | undefined): Promise<PickedUser | undefined>;
  abstract chooseCompany(selected: number | null | undefined): Promise<PickedCompany | undefined>;
}

/** Stands in until the picker windows are provided: every row opens nothing. */
@Injectable()
export class NoPickers extends ActivityPickers {
  chooseUser(): Promise<PickedUser | undefined> {
    return Promise.resolve(undefined);
  }

  chooseCompany(): Promise<PickedCompany | undefined> {
    return Promise.resolve(undefined);
  }
}
