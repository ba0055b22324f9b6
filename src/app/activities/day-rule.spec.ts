/*
 * Checks on which days an activity is listed, from single activities up to a loaded list. Most
 * cases use local times in the first week of May 2017. The daylight-saving cases replace the time
 * zone offset instead, so they give the same result on every machine.
 */
import { parseISO } from 'date-fns';
import { activitiesOfDay, daySpan, isOnDay, wallClock } from './day-rule';

/** Local wall-clock text, as the server may send it without an offset. */
function at(day: number, hour: number, minute = 0): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `2017-05-${pad(day)}T${pad(hour)}:${pad(minute)}:00`;
}

// The week from Monday 1 May 2017: Wednesday is the 3rd, Thursday the 4th.
const day = (date: number) => new Date(2017, 4, date);

describe('activities of a day', () => {
  // The end of an activity is inclusive and the start of the next day is not. Ending at Thursday
  // 00:00 gives a difference of 0 and still lists Thursday; starting then is exactly -1 from
  // Wednesday, which is not listed.
  it.each([
    ['09:00-10:00 Wednesday', at(3, 9), at(3, 10), [3]],
    ['ending at midnight at the start of Thursday', at(3, 22), at(4, 0), [3, 4]],
    ['starting at midnight at the start of Thursday', at(4, 0), at(4, 1), [4]],
    ['Monday 18:00 to Wednesday 09:00', at(1, 18), at(3, 9), [1, 2, 3]],
    ['a whole Wednesday', at(3, 0), at(4, 0), [3, 4]],
  ])('lists an activity %s on exactly its days', (_, start, end, days) => {
    const activity = { B130_INIZIO: start, B130_FINE: end };
    const listed = [1, 2, 3, 4, 5, 6, 7].filter((date) => isOnDay(activity, day(date)));
    expect(listed).toEqual(days);
  });

  it('accepts start and end with a UTC offset', () => {
    // getTimezoneOffset is negative east of UTC, so the sign is turned: -120 becomes 120 and is
    // written +02:00.
    const offset = -new Date(2017, 4, 3, 9).getTimezoneOffset();
    const sign = offset >= 0 ? '+' : '-';
    const hh = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
    const mm = String(Math.abs(offset) % 60).padStart(2, '0');
    const activity = {
      B130_INIZIO: `${at(3, 9)}${sign}${hh}:${mm}`,
      B130_FINE: `${at(3, 10)}${sign}${hh}:${mm}`,
    };
    expect(isOnDay(activity, day(3))).toBe(true);
    expect(isOnDay(activity, day(2))).toBe(false);
  });

  it('keeps the order of the loaded activities and skips unreadable dates', () => {
    const loaded = [
      { B130_ID: 1, B130_INIZIO: at(3, 8), B130_FINE: at(3, 9) },
      { B130_ID: 2, B130_INIZIO: null, B130_FINE: at(3, 9) },
      { B130_ID: 3, B130_INIZIO: at(2, 8), B130_FINE: at(3, 12) },
      { B130_ID: 4, B130_INIZIO: at(5, 8), B130_FINE: at(5, 9) },
      { B130_ID: 5, B130_INIZIO: 'domani', B130_FINE: at(3, 9) },
    ];
    expect(activitiesOfDay(loaded, day(3)).map((a) => a.B130_ID)).toEqual([1, 3]);
  });

  describe('across a daylight-saving change', () => {
    // A zone one hour ahead of UTC in winter and two in summer, switching at `change`.
    function zoneSwitchingAt(change: string, before: number, after: number): void {
      // Only getTimezoneOffset is replaced. Dates built from local parts would still use the
      // machine's zone, so these cases start from UTC instants.
      const instant = Date.parse(change);
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockImplementation(function (this: Date) {
        return this.getTime() < instant ? before : after;
      });
    }

    afterEach(() => vi.restoreAllMocks());

    it('does not list the next morning on the short spring day', () => {
      zoneSwitchingAt('2017-03-26T01:00:00Z', -60, -120);
      const sunday = new Date('2017-03-25T23:00:00Z'); // Sunday 26 March, 00:00 local
      // Monday 00:00-01:00 local: only 23 hours after the start of Sunday.
      const monday = { B130_INIZIO: '2017-03-27T00:00:00+02:00', B130_FINE: '2017-03-27T01:00:00+02:00' };
      // Elapsed time would give -23/24, which is above -1 and would list Monday. On the wall clock
      // the gap is 24 hours, exactly -1.
      expect(isOnDay(monday, sunday)).toBe(false);
    });

    it('lists the late evening of the long autumn day', () => {
      zoneSwitchingAt('2017-10-29T01:00:00Z', -120, -60);
      const sunday = new Date('2017-10-28T22:00:00Z'); // Sunday 29 October, 00:00 local
      // Sunday 23:30-23:45 local: 25.5 hours after the start of Sunday.
      const late = { B130_INIZIO: '2017-10-29T23:30:00+01:00', B130_FINE: '2017-10-29T23:45:00+01:00' };
      // Here 25.5 elapsed hours would fall outside the day, while the wall clock counts 23.5 and
      // keeps it in.
      expect(isOnDay(late, sunday)).toBe(true);
      expect(isOnDay(late, new Date('2017-10-29T23:00:00Z'))).toBe(false);
    });
  });

  it.each([
    '2017-05-03T09:00:00+02:00',
    '2017-05-03T07:00:00Z',
    '2017-05-03T09:00:00.250-05:30',
    '2017-05-03T09:00+01:00',
    '2017-05-03T09:00:00',
    '2017-05-03',
  ])('reads %s as the same instant on either way of parsing', (text) => {
    // The same text serves as start and end because a span has a numeric start only when both can
    // be read.
    expect(daySpan({ B130_INIZIO: text, B130_FINE: text }).start).toBe(wallClock(parseISO(text)));
  });

  it('reads a date-time that does not exist as no time at all', () => {
    // The text has the shape of a date-time with offset, so it is the parsed result that must be
    // caught as invalid.
    expect(daySpan({ B130_INIZIO: '2017-13-45T25:00:00+01:00', B130_FINE: at(3, 9) }).start).toBeNaN();
  });
});
