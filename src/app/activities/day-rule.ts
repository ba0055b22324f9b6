import { parseISO } from 'date-fns';
import { Activity } from './services/activity';

const DAY_MS = 86_400_000;

/**
 * The instant read on the local clock as if it were UTC, so that differences between two of them
 * count wall-clock time: a daylight-saving change in between neither adds nor removes an hour.
 */
export function wallClock(date: Date): number {
  return date.getTime() - date.getTimezoneOffset() * 60_000;
}

/** a minus b in days, as a fraction, on the local clock. */
export function localDayDifference(a: Date, b: Date): number {
  return (wallClock(a) - wallClock(b)) / DAY_MS;
}

/** A date-time with its offset, as the server writes them: the engine's own parser reads it exactly. */
const WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** A date-time text read as an instant, or undefined when it is missing or unreadable. */
export function parseDateTime(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  // A week holds up to thousands of times, read at every load: the quick way where it is exact.
  const date = WITH_OFFSET.test(text) ? new Date(Date.parse(text)) : parseISO(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * Whether the activity belongs to the day that starts at `day` (local 00:00): it starts before the
 * next day begins and ends at or after this one begins. An activity without a readable start or
 * end belongs to no day.
 */
export function isOnDay(activity: Pick<Activity, 'B130_INIZIO' | 'B130_FINE'>, day: Date): boolean {
  const start = parseDateTime(activity.B130_INIZIO);
  const end = parseDateTime(activity.B130_FINE);
  if (!start || !end) return false;
  return localDayDifference(day, start) > -1 && localDayDifference(day, end) <= 0;
}

/** An activity with its start and end read once, on the local clock (NaN when unreadable). */
export interface DaySpan<T> {
  readonly activity: T;
  readonly start: number;
  readonly end: number;
}

export function daySpan<T extends Pick<Activity, 'B130_INIZIO' | 'B130_FINE'>>(activity: T): DaySpan<T> {
  const start = parseDateTime(activity.B130_INIZIO);
  const end = parseDateTime(activity.B130_FINE);
  return {
    activity,
    start: start && end ? wallClock(start) : Number.NaN,
    end: start && end ? wallClock(end) : Number.NaN,
  };
}

/**
 * The activities of one day, in the order given, from spans read beforehand: a week is read once
 * per load, and every touch on a day only compares numbers.
 */
export function activitiesInSpans<T>(spans: readonly DaySpan<T>[], day: Date): T[] {
  const dayStart = wallClock(day);
  const found: T[] = [];
  for (const span of spans) {
    // NaN fails both comparisons: an unreadable activity belongs to no day.
    if ((dayStart - span.start) / DAY_MS > -1 && (dayStart - span.end) / DAY_MS <= 0)
      found.push(span.activity);
  }
  return found;
}

/** The activities of one day, in the order given. */
export function activitiesOfDay<T extends Pick<Activity, 'B130_INIZIO' | 'B130_FINE'>>(
  activities: readonly T[],
  day: Date,
): T[] {
  return activitiesInSpans(activities.map(daySpan), day);
}
