import { Injectable, inject, WritableSignal, signal } from '@angular/core';
import { Contact } from '../services/contact';
import { EventBus } from '../../app/kernel/event-bus';
import { KeptScreens } from '../../common/screens/kept-screens';

export const CONTACT_TABS = ['info', 'activities', 'company'] as const;
export type ContactTab = (typeof CONTACT_TABS)[number];

/** What a contact detail shows: kept while the user moves on, so coming back finds it as left. */
export class ContactScreen {
  readonly contact: WritableSignal<Contact>;
  readonly tab = signal<ContactTab>('info');

  constructor(contact: Contact) {
    this.contact = signal(contact);
  }
}

/** How many contact screens are kept; the one left longest ago goes first. */
export const KEPT_SCREENS = 10;

/** The kept contact details, by contact id. */
@Injectable({ providedIn: 'root' })
export class ContactStore {
  private readonly screens = new KeptScreens<ContactScreen>(KEPT_SCREENS);

  constructor() {
    // What one user saw is not shown to the next.
    inject(EventBus).listen('signedOut', () => this.screens.clear());
  }

  /** The kept screen of this contact, or a new one showing the preloaded record. */
  attach(contactId: string, preloaded: Contact): ContactScreen {
    return this.screens.attach(contactId, () => new ContactScreen(preloaded));
  }
}
