import { Routes } from '@angular/router';
import { areaMatcher } from './area-matcher';
import { DEFAULT_URL } from './states';

/**
 * The state table. Each area declares its own states in its routes file and loads as its own chunk;
 * the `state` data names the state, the resolvers are its preloaded values.
 */
export const routes: Routes = [
  {
    path: 'login',
    data: { state: 'login' },
    loadComponent: () => import('../common/placeholder-screen').then((m) => m.PlaceholderScreen),
  },
  {
    path: 'app',
    data: { state: 'app' },
    loadComponent: () => import('../common/placeholder-screen').then((m) => m.PlaceholderScreen),
    children: [
      { matcher: areaMatcher('dashboard'), loadChildren: () => import('../dashboard/dashboard.routes') },
      {
        matcher: areaMatcher('activities', 'activity', 'calendar'),
        loadChildren: () => import('../activities/activities.routes'),
      },
      { matcher: areaMatcher('company'), loadChildren: () => import('../companies/companies.routes') },
      { matcher: areaMatcher('contact'), loadChildren: () => import('../contacts/contacts.routes') },
      {
        matcher: areaMatcher('messages', 'message'),
        loadChildren: () => import('../messages/messages.routes'),
      },
      { matcher: areaMatcher('tickets', 'ticket'), loadChildren: () => import('../tickets/tickets.routes') },
      { matcher: areaMatcher('search'), loadChildren: () => import('../search/search.routes') },
    ],
  },
  { path: '**', redirectTo: DEFAULT_URL },
];
