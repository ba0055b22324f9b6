import { parseISO } from 'date-fns';
import { Activity } from './services/activity';

const DAY_MS = 86_400_000;

/**
 * The instant read on the local clock as if it were UTC, so that differences between two of them
 * count wall-clock time: a daylight-saving change in between neither adds nor removes an hour.
 */
function wallClock(date: Date): number {
  return date.getTime() - date.getTimezoneOffset() * 60_000;
}

/** a minus b in days, as a fraction, on the local clock. */
export function localDayDifference(a: Date, b: Date): number {
  return (wallClock(a) - wallClock(b)) / DAY_MS;
}

function parsed(text: string | null | undefined): Date | undefined {
  if (!text) return undefined;
  const date = parseISO(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * Whether the activity belongs to the day that starts at `day` (local 00:00): it starts before the
 * next day begins and ends at or after this one begins. An activity without a readable start or
 * end belongs to no day.
 */
export function isOnDay(activity: Pick<Activity, 'B130_INIZIO' | 'B130_FINE'>, day: Date): boolean {
  const start = parsed(activity.B130_INIZIO);
  const end = parsed(activity.B130_FINE);
  if (!start || !end) return false;
  return localDayDifference(day, start) > -1 && localDayDifference(day, end) <= 0;
}

/** The activities of one day, in the order given. */
export function activitiesOfDay<T extends Pick<Activity, 'B130_INIZIO' | 'B130_FINE'>>(
  activities: readonly T[],
  day: Date,
): T[] {
  return activities.filter((activity) => isOnDay(activity, day));
}
