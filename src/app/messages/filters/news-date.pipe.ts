/*
 * Turns an ISO date text into a long Italian date for templates, giving an empty text when there
 * is no date to show.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { format, isValid, parseISO } from 'date-fns';
import { it as itLocale } from 'date-fns/locale/it';

/** "lunedì 5 marzo 2018": a news item's date in the device's time zone. */
export function newsDate(text: string | null | undefined): string {
  if (!text) return '';
  const date = parseISO(text);
  // format throws on an invalid date, so unreadable text must be caught here first.
  return isValid(date) ? format(date, 'EEEE d MMMM yyyy', { locale: itLocale }) : '';
}

@Pipe({ name: 'newsDate' })
export class NewsDatePipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return newsDate(text);
  }
}
