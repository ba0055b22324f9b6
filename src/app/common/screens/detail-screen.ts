import { WritableSignal, inject, signal } from '@angular/core';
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
import { EventBus } from '../../app/kernel/event-bus';
import { Popups } from '../platform/popups';
import { Completable } from '../lists/completable';
import { LOAD_FAILED_MESSAGE } from '../failure-texts';
import { KeptScreens } from './kept-screens';

/** A labelled value of a detail screen, with the link that dials or writes to it. */
export interface InfoRow {
  readonly label: string;
  readonly value: string;
  readonly href?: string;
  readonly icon?: string;
  readonly action?: string;
}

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

/** What a detail screen shows, its record and its tab: kept while the user moves on. */
export class DetailScreen<R, T extends string> {
  readonly record: WritableSignal<R>;
  readonly tab: WritableSignal<T>;

  constructor(record: R, firstTab: T) {
    this.record = signal(record);
    this.tab = signal(firstTab);
  }
}

/** How many detail screens of one kind are kept; the one left longest ago goes first. */
export const KEPT_DETAILS = 10;

/** The kept detail screens of one kind (companies, contacts), by the record's id. */
export abstract class KeptDetails<R, T extends string> {
  private readonly screens = new KeptScreens<DetailScreen<R, T>>(KEPT_DETAILS);

  constructor(private readonly firstTab: T) {
    // What one user saw is not shown to the next.
    inject(EventBus).listen('signedOut', () => this.screens.clear());
  }

  /** The kept screen of this record, or a new one showing the preloaded record. */
  attach(id: string, preloaded: R): DetailScreen<R, T> {
    return this.screens.attach(id, () => new DetailScreen(preloaded, this.firstTab));
  }
}
