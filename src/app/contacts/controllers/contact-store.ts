import { Injectable, inject, WritableSignal, signal } from '@angular/core';
import { Contact } from '../services/contact';
import { EventBus } from '../../app/event-bus';

export type ContactTab = 'info' | 'activities' | 'company';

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
  private readonly screens = new Map<string, ContactScreen>();

  constructor() {
    // What one user saw is not shown to the next.
    inject(EventBus).listen('signedOut', () => this.screens.clear());
  }

  /** The kept screen of this contact, or a new one showing the preloaded record. */
  attach(contactId: string, preloaded: Contact): ContactScreen {
    const screen = this.screens.get(contactId) ?? new ContactScreen(preloaded);
    this.screens.delete(contactId);
    this.screens.set(contactId, screen);
    for (const id of this.screens.keys()) {
      if (this.screens.size <= KEPT_SCREENS) break;
      this.screens.delete(id);
    }
    return screen;
  }
}
