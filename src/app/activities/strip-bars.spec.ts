/*
 * Checks which activity bars fit into a week strip with a limited number of rows per day, and how
 * the others are counted. Activities are written as day and hour offsets from one Monday, turned
 * into day spans and fitted; the tests then compare the bars drawn and the seven daily counts.
 */
import { daySpan } from './day-rule';
import { fitBars } from './strip-bars';

/** Monday 21 December 2026, local midnight. */
const MONDAY = new Date(2026, 11, 21);

/**
 * Local time with its offset, where day 0 is the Monday and negative days or days from 7 on fall
 * outside the week.
 */
function at(day: number, hour: number, minute = 0): string {
  const date = new Date(2026, 11, 21 + day, hour, minute);
  // JavaScript gives minutes behind UTC, so the sign is turned: -60 becomes 60 and is written
  // +01:00. The tests therefore hold in whatever time zone they run.
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const pad = (n: number) => String(Math.abs(n)).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(hour)}:${pad(minute)}:00${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
}

const activity = (start: string | null, end: string | null) => ({ B130_INIZIO: start, B130_FINE: end });
const fit = (activities: ReturnType<typeof activity>[], perDay: number) =>
  fitBars(activities.map(daySpan), MONDAY, perDay);

describe('fitBars', () => {
  // The input is out of order on purpose: sorted by start, 9:00 and 10:00 take the two places and
  // 11:00 is the one left out.
  it('draws the earliest bars of a busy day and counts the rest for its mark', () => {
    const bars = fit(
      [activity(at(0, 11), at(0, 12)), activity(at(0, 9), at(0, 10)), activity(at(0, 10), at(0, 11))],
      2,
    );
    expect(bars.shown).toEqual([
      { start: at(0, 9), end: at(0, 10) },
      { start: at(0, 10), end: at(0, 11) },
    ]);
    expect(bars.hidden).toEqual([1, 0, 0, 0, 0, 0, 0]);
  });

  // Tuesday's two places are gone before the 18:00 bar is tried, so it is counted on Tuesday,
  // Wednesday and Thursday, although the last two have room.
  it('leaves out a bar over several days when one of them is full, and counts it on each', () => {
    const bars = fit(
      [activity(at(1, 8), at(1, 9)), activity(at(1, 9), at(1, 10)), activity(at(1, 18), at(3, 9))],
      2,
    );
    expect(bars.shown).toHaveLength(2);
    expect(bars.hidden).toEqual([0, 1, 1, 1, 0, 0, 0]);
  });

  // With one place a day, the 8:00 bar takes Wednesday and the 22:00 bar is counted there alone; a
  // 1 under Thursday would mean midnight had opened a new day.
  it('ends a bar that ends at midnight on the day before, and keeps bars off the week out', () => {
    const bars = fit(
      [
        activity(at(2, 22), at(3, 0)),
        activity(at(2, 8), at(2, 9)),
        activity(at(-1, 8), at(-1, 9)),
        activity(at(7, 8), at(7, 9)),
      ],
      1,
    );
    expect(bars.shown).toEqual([{ start: at(2, 8), end: at(2, 9) }]);
    expect(bars.hidden).toEqual([0, 0, 1, 0, 0, 0, 0]);
  });

  it('draws a bar from the week before up to the days it reaches, and none for unreadable times', () => {
    const bars = fit(
      [activity(at(-2, 10), at(1, 10)), activity('ieri', at(0, 10)), activity(at(0, 9), null)],
      3,
    );
    // The bar keeps its true start on the Saturday before; only the days it occupies are cut to
    // the week.
    expect(bars.shown).toEqual([{ start: at(-2, 10), end: at(1, 10) }]);
    expect(bars.hidden).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});
