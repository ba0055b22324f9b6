import { Routes } from '@angular/router';

const placeholder = () => import('../common/placeholder-screen').then((m) => m.PlaceholderScreen);

export default [
  { path: 'tickets', data: { state: 'app.tickets' }, loadComponent: placeholder },
  { path: 'ticket/:ticketIndex', data: { state: 'app.ticket' }, loadComponent: placeholder },
] satisfies Routes;
