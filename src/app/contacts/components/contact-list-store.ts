/*
 * Connects the shared search list to the contact search.
 */
import { Injectable, inject } from '@angular/core';
import { HubSearchList } from '../../common/lists/hub-search-list';
import { Contact } from '../services/contact';
import { ContactService } from '../services/contact.service';

/** The contact list of the search hub. */
@Injectable({ providedIn: 'root' })
export class ContactListStore extends HubSearchList<Contact> {
  constructor() {
    // Held in a local constant because this cannot be used before super has run; the callback then
    // captures it.
    const contacts = inject(ContactService);
    super((text, skip) => contacts.search(text, skip));
  }
}
