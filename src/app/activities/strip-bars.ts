import { DaySpan, wallClock } from './day-rule';
import { StripEvent } from './calendar-store';
import { Activity } from './services/activity';

const DAY_MS = 86_400_000;
export const WEEK_DAYS = 7;

/** The bars the strip draws, and for each day of the week (Monday first) how many it leaves out. */
export interface StripBars {
  readonly shown: readonly StripEvent[];
  readonly hidden: readonly number[];
}

/**
 * The days of the week (0 to 6) a bar crosses, as the strip draws it: from the day it starts to
 * the day it ends, where an end at midnight closes the day before. Undefined off the week.
 */
function daysCrossed(span: DaySpan<unknown>, weekStart: number): [number, number] | undefined {
  if (!(span.end >= span.start)) return undefined;
  const first = Math.floor((span.start - weekStart) / DAY_MS);
  let last = Math.floor((span.end - weekStart) / DAY_MS);
  if (span.end > span.start && (span.end - weekStart) % DAY_MS === 0) last--;
  if (last < 0 || first >= WEEK_DAYS) return undefined;
  return [Math.max(first, 0), Math.min(last, WEEK_DAYS - 1)];
}

/**
 * The bars that fit whole into the strip's days, `perDay` at most on any day, taken earliest start
 * first (longest first on equal starts, as the strip orders them): a bar is drawn when every day it
 * crosses still has room, so the strip never needs more than `perDay` rows. The rest is counted on
 * each day it crosses, for that day's "+N" mark.
 */
export function fitBars(
  spans: readonly DaySpan<Pick<Activity, 'B130_INIZIO' | 'B130_FINE'>>[],
  weekStart: Date,
  perDay: number,
): StripBars {
  const start = wallClock(weekStart);
  const used = new Array<number>(WEEK_DAYS).fill(0);
  const hidden = new Array<number>(WEEK_DAYS).fill(0);
  const shown: StripEvent[] = [];
  const ordered = spans
    .map((span) => ({ span, days: daysCrossed(span, start) }))
    .filter(
      (bar): bar is { span: DaySpan<Pick<Activity, 'B130_INIZIO' | 'B130_FINE'>>; days: [number, number] } =>
        Boolean(bar.days),
    )
    .sort((a, b) => a.span.start - b.span.start || b.span.end - a.span.end);
  for (const { span, days } of ordered) {
    const [first, last] = days;
    let fits = true;
    for (let day = first; day <= last; day++) fits &&= used[day] < perDay;
    for (let day = first; day <= last; day++) {
      if (fits) used[day]++;
      else hidden[day]++;
    }
    if (fits) shown.push({ start: span.activity.B130_INIZIO ?? '', end: span.activity.B130_FINE ?? '' });
  }
  return { shown, hidden };
}

export function sameBars(a: StripBars, b: StripBars): boolean {
  return (
    a.shown.length === b.shown.length &&
    a.shown.every((bar, i) => bar.start === b.shown[i].start && bar.end === b.shown[i].end) &&
    a.hidden.every((count, i) => count === b.hidden[i])
  );
}
