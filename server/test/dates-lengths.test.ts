/*
 * Checks how activity dates are ordered and read and how long texts may be, through requests to a
 * running server and, for years, through parseInstant directly. Refusals go through expectRefused,
 * and record then shows that the stored row did not change. The tests share one server, and the
 * successful updates of activities are kept apart by key (29 for equal instants, 30 for the early
 * year, 31 for lengths) so that they don't disturb each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/app';
import { parseInstant } from '../src/dates';
import { apiFor, enc, record, startTestServer } from './helpers';
import type { Api, QueryAnswer } from './helpers';

let server: RunningServer;
let mario: Api;

beforeAll(async () => {
  server = await startTestServer();
  mario = await apiFor(server);
});
afterAll(() => server.close());

/**
 * A valid activity of one hour; a test spreads it and overrides the one member it wants to be
 * wrong.
 */
const NEW_ACTIVITY = {
  B130_DITTA_004: 1,
  B130_SVOLTA_003: 1,
  B130_OGGETTO: 'Prova',
  B130_INIZIO: '2026-12-23T09:00:00+01:00',
  B130_FINE: '2026-12-23T10:00:00+01:00',
};

/**
 * toEqual on the whole body means that the error holds a code and a message and no further member.
 * The pattern leaves the rest of the wording free.
 */
async function expectRefused(res: Response, code: string, message: RegExp): Promise<void> {
  expect(res.status).toBe(400);
  expect(await res.json()).toEqual({ error: { code, message: expect.stringMatching(message) } });
}

/**
 * Returns the keys in order of start, earliest first, so callers can test the position of an
 * activity as well as its presence.
 */
const activityIds = async (filter: string): Promise<number[]> =>
  (
    await mario.json<QueryAnswer<{ B130_ID: number }>>(
      `CRMATTIVITA?$select=B130_ID&$filter=${enc(filter)}&$orderby=B130_INIZIO%20asc`,
    )
  ).value.map((a) => a.B130_ID);

describe('the order of start and end', () => {
  // The second and third case send only one of the two dates, so the server has to compare it with
  // the stored other one.
  it.each([
    [
      'a start after the end in one change',
      { B130_INIZIO: '2030-01-01T10:00:00Z', B130_FINE: '2020-01-01T10:00:00Z' },
    ],
    ['a start moved after the stored end', { B130_INIZIO: '2099-01-01T10:00:00+01:00' }],
    ['an end moved before the stored start', { B130_FINE: '1990-01-01T10:00:00+01:00' }],
  ])('refuses %s with 400 and leaves the activity as it was', async (_name, body) => {
    const before = await record(server, 'CRMATTIVITA', 28);
    await expectRefused(
      await mario.send('PATCH', 'CRMATTIVITA(28)', body),
      'InvalidDateRange',
      /inizio.*fine/,
    );
    expect(await record(server, 'CRMATTIVITA', 28)).toEqual(before);
  });

  it('refuses to create an activity that ends before it starts', async () => {
    // $top=0 asks for the total without fetching rows.
    const count = async (): Promise<number | undefined> =>
      (await mario.json<QueryAnswer>('CRMATTIVITA?$count=true&$top=0'))['@odata.count'];
    const before = await count();
    // The override has to follow the spread to take effect. 08:59:59 is one second before the
    // start at 09:00:00.
    const res = await mario.send('POST', 'CRMATTIVITA', {
      ...NEW_ACTIVITY,
      B130_FINE: '2026-12-23T08:59:59+01:00',
    });
    await expectRefused(res, 'InvalidDateRange', /B130_INIZIO.*B130_FINE/);
    expect(await count()).toBe(before);
  });

  it('compares instants, not texts, and accepts an activity that ends as it starts', async () => {
    // 10:30 in Rome is 09:30 UTC: the same instant written with two offsets.
    const body = { B130_INIZIO: '2031-05-04T10:30:00+02:00', B130_FINE: '2031-05-04T08:30:00Z' };
    // 10:30 at +02:00 is 08:30Z, the same instant as the end. As texts, 'T10:30' sorts after
    // 'T08:30', so a text comparison would wrongly refuse this change.
    expect((await mario.send('PATCH', 'CRMATTIVITA(29)', body)).status).toBe(204);
    // Sends the end alone, one second before the start of 08:30Z stored by the previous request.
    expect((await mario.send('PATCH', 'CRMATTIVITA(29)', { B130_FINE: '2031-05-04T08:29:59Z' })).status).toBe(
      400,
    );
    // Both moved together past the old end.
    const later = { B130_INIZIO: '2032-01-01T09:00:00+01:00', B130_FINE: '2032-01-01T10:00:00+01:00' };
    // Works only if the two new dates are compared with each other: the new start alone would lie
    // after the stored end in 2031.
    expect((await mario.send('PATCH', 'CRMATTIVITA(29)', later)).status).toBe(204);
  });
});

describe('four-digit years', () => {
  // Date.UTC and the numeric Date constructor turn the years 0 to 99 into 1900 to 1999, so 0099
  // would silently become 1999. The third row crosses a year: 23:00 at -01:00 is midnight UTC of
  // the next day.
  it.each([
    ['0099-06-01T10:00:00Z', '0099-06-01T10:00:00.000Z'],
    ['0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z'],
    ['0001-12-31T23:00:00-01:00', '0002-01-01T00:00:00.000Z'],
    ['1999-06-01T10:00:00Z', '1999-06-01T10:00:00.000Z'],
    ['9999-12-31T23:59:59Z', '9999-12-31T23:59:59.000Z'],
  ])('read %s as the instant %s', (text, instant) => {
    const ms = parseInstant(text);
    // null is kept apart because new Date(null) is the start of 1970, which would hide that the
    // text was not accepted.
    expect(ms === null ? null : new Date(ms).toISOString().replace(/^\+0*(\d{4})/, '$1')).toBe(instant);
  });

  it('keeps the year 0099 apart from 1999 in storage, filters and order', async () => {
    const body = { B130_INIZIO: '0099-06-01T10:00:00Z', B130_FINE: '0099-06-01T11:00:00Z' };
    expect((await mario.send('PATCH', 'CRMATTIVITA(30)', body)).status).toBe(204);
    expect(await record(server, 'CRMATTIVITA', 30)).toMatchObject(body);
    expect(await activityIds('B130_INIZIO lt 0100-01-01')).toEqual([30]);
    // Would contain 30 if the year had been moved to 1999 on the way into storage or in the
    // filter.
    expect(await activityIds('B130_INIZIO gt 1999-01-01 and B130_INIZIO lt 2000-01-01')).not.toContain(30);
    // The filter matches every positive key, so the first entry is the earliest start of them all.
    expect((await activityIds('B130_ID gt 0'))[0]).toBe(30);
  });
});

describe('text lengths', () => {
  // n counts repeats of the unit. An emoji takes two UTF-16 units, so notes(65_536, '😀') has a
  // length of 131,072 in JavaScript; storing it shows that the limit counts whole characters.
  const notes = (n: number, unit = 'a'): string => unit.repeat(n);

  it.each([
    [
      'a description typed at length (5,016 characters)',
      'PATCH',
      'CRMATTIVITA(31)',
      { B130_ANNOTAZIONI: notes(5016) },
    ],
    ['a description of 65,536 characters', 'PATCH', 'CRMATTIVITA(31)', { B130_ANNOTAZIONI: notes(65_536) }],
    [
      '65,536 characters outside the basic plane',
      'PATCH',
      'CRMATTIVITA(31)',
      { B130_ANNOTAZIONI: notes(65_536, '😀') },
    ],
    ['a title of 500 characters', 'PATCH', 'CRMATTIVITA(31)', { B130_OGGETTO: notes(500) }],
    [
      'company notes of 65,536 characters',
      'POST',
      'AZIENDA',
      { B030_DITTA_004: 1, B030_RAGIONESOCIALE: 'Note Lunghe Srl', B030_ANNOTAZIONI: notes(65_536) },
    ],
    [
      'a ticket comment of 65,536 characters',
      'POST',
      'CRMTICKETCOMMENTI',
      { B175_DITTA_004: 1, B175_TICKET_172: 12, B175_DESCRIZIONE: notes(65_536) },
    ],
  ])('stores %s', async (_name, method, path, body) => {
    // A create answers 201 and an update 204.
    expect((await mario.send(method, path, body)).status).toBe(method === 'POST' ? 201 : 204);
  });

  it.each([
    ['a description', 'CRMATTIVITA(31)', 'B130_ANNOTAZIONI', 65_536],
    ['a title', 'CRMATTIVITA(31)', 'B130_OGGETTO', 500],
    ['a place', 'CRMATTIVITA(31)', 'B130_LUOGO', 500],
  ])(
    'refuses %s one character over its limit, saying which and how long',
    async (_name, path, member, limit) => {
      const before = await record(server, 'CRMATTIVITA', 31);
      // One character over is the smallest text to be refused: 501 for a limit of 500, while
      // exactly 500 is stored by the test above.
      const res = await mario.send('PATCH', path, { [member]: notes(limit + 1) });
      await expectRefused(
        res,
        'TextTooLong',
        new RegExp(`${member} ammette al massimo ${limit} caratteri \\(ne ha ${limit + 1}\\)`),
      );
      // The row still holds the texts stored above, so even a truncated write would show.
      expect(await record(server, 'CRMATTIVITA', 31)).toEqual(before);
    },
  );
});
