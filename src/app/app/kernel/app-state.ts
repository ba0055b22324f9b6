import { Injectable, signal } from '@angular/core';
import { startOfDay } from 'date-fns';
import { ODataRecord } from '../../common/odata/odata-types';

/** Values that screens share. */
@Injectable({ providedIn: 'root' })
export class AppState {
  /** The start (00:00 local) of the day picked in the calendar; default day of a new activity. */
  readonly daySelected = signal<Date>(startOfDay(new Date()));
  readonly activityCompanySelected = signal<ODataRecord | undefined>(undefined);
  readonly activityUserSelected = signal<ODataRecord | undefined>(undefined);
  /** The news list shown; the detail takes an item by position. */
  readonly messages = signal<ODataRecord[]>([]);
  /** The ticket list shown; the detail takes an item by position. */
  readonly tickets = signal<ODataRecord[]>([]);
}
