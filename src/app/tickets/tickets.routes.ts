/*
 * Maps the ticket list and detail to lazily loaded screens. The router runs guards before
 * resolvers and waits for both, so the list starts with its first page at hand.
 */
import { Routes } from '@angular/router';
import { statiResolver, ticketShownGuard, ticketsResolver } from './tickets.resolvers';

export default [
  {
    path: 'tickets',
    data: { state: 'app.tickets' },
    resolve: { Tickets: ticketsResolver, Stati: statiResolver },
    loadComponent: () => import('./controllers/tickets-ctrl').then((m) => m.TicketsCtrl),
  },
  {
    path: 'ticket/:ticketIndex',
    data: { state: 'app.ticket' },
    canActivate: [ticketShownGuard],
    resolve: { Stati: statiResolver },
    loadComponent: () => import('./controllers/ticket-ctrl').then((m) => m.TicketCtrl),
  },
] satisfies Routes;
