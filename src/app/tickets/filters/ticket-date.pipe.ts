import { Pipe, PipeTransform } from '@angular/core';
import { format, isValid, parseISO } from 'date-fns';
import { it as itLocale } from 'date-fns/locale/it';

/** "martedì 4 aprile 2017 09:05": the date and time of a ticket, in the device's time zone. */
export function ticketDate(text: string | null | undefined): string {
  if (!text) return '';
  const date = parseISO(text);
  return isValid(date) ? format(date, 'EEEE d MMMM yyyy HH:mm', { locale: itLocale }) : '';
}

@Pipe({ name: 'ticketDate' })
export class TicketDatePipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return ticketDate(text);
  }
}
