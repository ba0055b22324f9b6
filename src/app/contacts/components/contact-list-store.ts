import { Injectable, inject } from '@angular/core';
import { SearchListState } from '../../common/lists/search-list-state';
import { EventBus } from '../../app/kernel/event-bus';
import { POPUPS } from '../../common/platform/popups';
import { Contact } from '../services/contact';
import { ContactService } from '../services/contact.service';
import { LOAD_FAILED_MESSAGE } from '../../common/failure-texts';

/** The contact list of the search hub, kept while the app runs so the hub shows it again on return. */
@Injectable({ providedIn: 'root' })
export class ContactListStore {
  private readonly contacts = inject(ContactService);
  private readonly popups = inject(POPUPS);

  private hubState = this.create();

  constructor() {
    inject(EventBus).listen('signedOut', () => {
      this.hubState.list.clear();
      this.hubState = this.create();
    });
  }

  /** The hub's list; a sign-out replaces it so the next user starts from an empty search. */
  get hub(): SearchListState<Contact> {
    return this.hubState;
  }

  private create(): SearchListState<Contact> {
    return new SearchListState<Contact>(
      (text, skip) => this.contacts.search(text, skip),
      () => void this.popups.toast(LOAD_FAILED_MESSAGE),
    );
  }
}
