/*
 * Defines the contact route, whose resolver supplies the person under the key Contact that
 * ContactCtrl reads.
 */
import { Routes } from '@angular/router';
import { contactResolver } from './contact.resolver';

export default [
  {
    path: 'contact/:contactId',
    data: { state: 'app.contact' },
    resolve: { Contact: contactResolver },
    // The dynamic import loads the screen's code when the route is first needed.
    loadComponent: () => import('./controllers/contact-ctrl').then((m) => m.ContactCtrl),
  },
] satisfies Routes;
