import { inject } from '@angular/core';
import { CanActivateFn, ResolveFn, Router } from '@angular/router';
import { AppState } from '../app/kernel/app-state';
import { STATE_URLS } from '../app/kernel/states';
import { QueryResult } from '../common/odata/odata-types';
import { Ticket, TicketState } from './services/ticket';
import { TicketsStatiService } from './services/tickets-stati.service';
import { TicketsService } from './services/tickets.service';

export const ticketsResolver: ResolveFn<QueryResult<Ticket>> = () => inject(TicketsService).last();

export const statiResolver: ResolveFn<QueryResult<TicketState>> = () => inject(TicketsStatiService).all();

/**
 * The detail shows a ticket of the list loaded in this run; without one (a reload of its address,
 * a position past the end) the user lands on the list instead of an empty screen.
 */
export const ticketShownGuard: CanActivateFn = (route) => {
  const index = route.paramMap.get('ticketIndex') ?? '';
  if (/^\d+$/.test(index) && inject(AppState).tickets()[Number(index)] !== undefined) return true;
  return inject(Router).parseUrl(STATE_URLS['app.tickets']);
};
