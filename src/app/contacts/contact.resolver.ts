import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { Contact } from './services/contact';
import { ContactService } from './services/contact.service';

/** The person of "app.contact", read before its screen is shown. */
export const contactResolver: ResolveFn<Contact> = (route) =>
  inject(ContactService).one(route.paramMap.get('contactId') ?? '');
