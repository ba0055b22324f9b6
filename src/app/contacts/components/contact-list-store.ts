import { Injectable, inject } from '@angular/core';
import { SearchListState } from '../../companies/components/search-list-state';
import { LOAD_FAILED_MESSAGE } from '../../common/paged-list';
import { POPUPS } from '../../common/platform/popups';
import { Contact } from '../services/contact';
import { ContactService } from '../services/contact.service';

/** The contact list of the search hub, kept while the app runs so the hub shows it again on return. */
@Injectable({ providedIn: 'root' })
export class ContactListStore {
  private readonly contacts = inject(ContactService);
  private readonly popups = inject(POPUPS);

  readonly hub = new SearchListState<Contact>(
    (text, skip) => this.contacts.search(text, skip),
    () => void this.popups.toast(LOAD_FAILED_MESSAGE),
  );
}
