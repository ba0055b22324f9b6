import { WritableSignal } from '@angular/core';
import {
  business,
  calendarOutline,
  call,
  informationCircleOutline,
  location,
  mail,
  person,
  phonePortraitOutline,
} from 'ionicons/icons';
import { Popups } from '../platform/popups';
import { Completable } from '../lists/completable';
import { LOAD_FAILED_MESSAGE } from '../failure-texts';

/** The icons both the company and the contact detail show: header, tabs, dial, mail and map actions. */
export const DETAIL_ICONS = {
  business,
  calendarOutline,
  call,
  informationCircleOutline,
  location,
  mail,
  person,
  phonePortraitOutline,
};

/** Sets the tab a segment change names, when it is one of the screen's tabs. */
export function showTabOf<T extends string>(
  tab: WritableSignal<T>,
  tabs: readonly T[],
  value: unknown,
): void {
  if ((tabs as readonly unknown[]).includes(value)) tab.set(value as T);
}

/** A pull on a detail: the record read again; a failure keeps what is shown and says so. */
export async function reread<T>(
  record: WritableSignal<T>,
  read: () => Promise<T>,
  popups: Popups,
  refresher: Completable,
): Promise<void> {
  try {
    record.set(await read());
  } catch {
    void popups.toast(LOAD_FAILED_MESSAGE);
  } finally {
    await refresher.complete();
  }
}
