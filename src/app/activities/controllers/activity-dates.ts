import { addHours, isValid, parseISO } from 'date-fns';

/** The start and end that the dates window edits. */
export interface DateRange {
  readonly dateStart: Date | null;
  readonly dateEnd: Date | null;
}

/** A start moved past the end takes the end along, an hour later. */
export function updateDateEnd(range: DateRange): DateRange {
  const { dateStart, dateEnd } = range;
  if (dateStart && dateEnd && dateStart.getTime() > dateEnd.getTime()) {
    return { dateStart, dateEnd: addHours(dateStart, 1) };
  }
  return range;
}

/** An end moved before the start takes the start along, an hour earlier. */
export function updateDateStart(range: DateRange): DateRange {
  const { dateStart, dateEnd } = range;
  if (dateStart && dateEnd && dateEnd.getTime() < dateStart.getTime()) {
    return { dateStart: addHours(dateEnd, -1), dateEnd };
  }
  return range;
}

export function readDateTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/** The range of an activity's start and end, kept in order as every change of the window is. */
export function openingRange(start: string | null | undefined, end: string | null | undefined): DateRange {
  return updateDateStart(updateDateEnd({ dateStart: readDateTime(start), dateEnd: readDateTime(end) }));
}
