/*
 * Provides one application-wide store of contact details, which passes 'info' to its base class as
 * the tab.
 */
import { Injectable } from '@angular/core';
import { KeptDetails } from '../../common/screens/detail-screen';
import { Contact } from '../services/contact';

/**
 * ContactTab is derived from this tuple, so a name added here widens the type.
 */
export const CONTACT_TABS = ['info', 'activities', 'company'] as const;
export type ContactTab = (typeof CONTACT_TABS)[number];

/** The kept contact details, by contact id. */
@Injectable({ providedIn: 'root' })
export class ContactStore extends KeptDetails<Contact, ContactTab> {
  constructor() {
    super('info');
  }
}
