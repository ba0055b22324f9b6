/*
 * Checks activity reads, searches and writes over HTTP, with the queries built as the client
 * writes them. Every test shares one server and one signed-in user, started once, so rows created
 * or changed by one test are seen by the next. The exact totals in the search tests therefore
 * depend on the write tests coming after them: the new activity created there for user 1 would
 * raise the 43 expected for an empty search.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/app';
import {
  ACTIVITY_ONE_SELECT,
  ACTIVITY_SELECT,
  FULL_EXPAND,
  LIST_EXPAND,
  SEARCH_EXPAND,
} from './client-texts';
import { apiFor, enc, record, startTestServer } from './helpers';
import type { Api, QueryAnswer } from './helpers';

/**
 * The index signature admits the expanded records and remaining columns as unknown, so a test has
 * to compare or convert them before use.
 */
interface Activity {
  B130_ID: number;
  B130_OGGETTO: string;
  B130_INIZIO: string;
  B130_FINE: string;
  [member: string]: unknown;
}

/**
 * Built from the local parts of the date, because toISOString would give the UTC day, which near
 * midnight can be the day before or after. Months count from 0, hence the + 1.
 */
const day = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * Two periods overlap when each starts before the other ends, so the filter tests the start
 * against the upper bound and the end against the lower one. For the week from Monday 2026-01-05
 * to 2026-01-12 it asks for a start before 2026-01-13 and an end after 2026-01-04.
 */
function byDatePath(start: Date, end: Date, orvoId: string): string {
  // The calendar widens the range by one day on each side and appends its own filter.
  const from = new Date(start.getFullYear(), start.getMonth(), start.getDate() - 1);
  // The constructor carries days past the end of a month over, so the 31st + 1 is the 1st of the
  // next. Counting calendar days also stays right when the clocks change, which adding 24 hours
  // would not.
  const to = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1);
  return (
    `CRMATTIVITA?${ACTIVITY_SELECT}&$expand=${LIST_EXPAND}&$count=true&$orderby=B130_INIZIO%20asc` +
    `&$filter=B130_INIZIO+lt+${day(to)}+and+B130_FINE+gt+${day(from)}+and+B130_SVOLTA_003+eq+${orvoId}`
  );
}

/**
 * A quote inside an OData text literal is written twice, so dell'Arco becomes 'dell''Arco'. The
 * parentheses matter as well: "and" binds tighter than "or", so without them the extra condition
 * would limit only the matches in the notes.
 */
function searchPath(text: string, skip: number, extra = ' and B130_SVOLTA_003 eq 1'): string {
  const filter = `(contains(B130_OGGETTO,'${text.replace(/'/g, "''")}') or contains(B130_ANNOTAZIONI,'${text.replace(
    /'/g,
    "''",
  )}'))${extra}`;
  return (
    `CRMATTIVITA?${ACTIVITY_SELECT}&$expand=${SEARCH_EXPAND}&$filter=${enc(filter)}` +
    `&$count=true&$top=10&$skip=${skip}&$orderby=${enc('B130_FINE desc')}`
  );
}

let server: RunningServer;
let mario: Api;

beforeAll(async () => {
  server = await startTestServer();
  mario = await apiFor(server);
});
afterAll(() => server.close());

describe('the calendar week', () => {
  it("answers the user's activities overlapping the widened week, earliest start first", async () => {
    const now = new Date();
    // getDay counts from Sunday as 0, and (day + 6) % 7 turns that into days since Monday: Monday
    // 1 gives 0, Wednesday 3 gives 2, Sunday 0 gives 6.
    const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
    const nextMonday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7);
    const week = await mario.json<QueryAnswer<Activity>>(byDatePath(monday, nextMonday, '1'));

    // The expected week is worked out here from the user's whole list, so the test holds on
    // whatever day it runs. The comparisons below are strict, like lt and gt in the query.
    const all = await mario.json<QueryAnswer<Activity>>(
      `CRMATTIVITA?$select=B130_ID,B130_INIZIO,B130_FINE&$filter=B130_SVOLTA_003 eq 1`,
    );
    const from = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() - 1).getTime();
    const to = new Date(nextMonday.getFullYear(), nextMonday.getMonth(), nextMonday.getDate() + 1).getTime();
    const expected = all.value
      .filter((a) => Date.parse(a.B130_INIZIO) < to && Date.parse(a.B130_FINE) > from)
      .sort((a, b) => Date.parse(a.B130_INIZIO) - Date.parse(b.B130_INIZIO) || a.B130_ID - b.B130_ID)
      .map((a) => a.B130_ID);

    expect(week.value.map((a) => a.B130_ID)).toEqual(expected);
    expect(week['@odata.count']).toBe(expected.length);
    expect(expected).toEqual(expect.arrayContaining([1, 2, 3, 4, 5]));
    expect(expected).not.toContain(6); // deleted
    expect(expected).not.toContain(60); // another user's
    expect(expected).not.toContain(83); // another firm's
    const first = week.value.find((a) => a.B130_ID === 2)!;
    // Comparing the key list as an array checks the order too: selected columns first, then the
    // expanded records.
    expect(Object.keys(first)).toEqual([
      'B130_ID',
      'B130_OGGETTO',
      'B130_LUOGO',
      'B130_ANNOTAZIONI',
      'B130_INIZIO',
      'B130_FINE',
      'B130_REMINDER_MM',
      'B139_TIPIATTIVITACRM',
      'B030_AZIENDA',
      'B140_PROGETTI',
      'I025_STATICAL',
    ]);
    expect(first.B139_TIPIATTIVITACRM).toEqual({
      B139_ID: 2,
      B139_CODICE: 'riunione',
      B139_DEFAULT: true,
      B139B_TIPIATTIVITACRM_DES: [{ B139B_DESCRIZIONE: 'Riunione' }],
    });
    expect(first.B030_AZIENDA).toEqual({ B030_RAGIONESOCIALE: 'Edilnord Srl' });
    expect(first.B140_PROGETTI).toEqual({
      B140_ID: 1,
      B140_AZIENDA_030: 1,
      B140_DESCRIZIONE: 'Portale clienti',
    });
    expect(first.I025_STATICAL).toEqual({ I025_DESCRIZIONE: 'SVOLTO' });
    // Activity 5 has neither company nor project, and an expanded link without a target must be
    // present as null, not left out.
    const noLinks = week.value.find((a) => a.B130_ID === 5)!;
    expect(noLinks.B030_AZIENDA).toBeNull();
    expect(noLinks.B140_PROGETTI).toBeNull();
  });

  it('compares date-times with bare dates as instants, across offsets', async () => {
    // 00:30 at +02:00 is 23:30 of the day before in Rome; 23:30 at -02:00 is 02:30 of the day after.
    const early = await mario.send('POST', 'CRMATTIVITA', {
      B130_DITTA_004: 1,
      B130_SVOLTA_003: 2,
      B130_OGGETTO: 'Prova fuso orario A',
      B130_INIZIO: '2030-01-10T00:30:00+02:00',
      B130_FINE: '2030-01-10T00:50:00+02:00',
    });
    const late = await mario.send('POST', 'CRMATTIVITA', {
      B130_DITTA_004: 1,
      B130_SVOLTA_003: 2,
      B130_OGGETTO: 'Prova fuso orario B',
      B130_INIZIO: '2030-01-09T23:30:00-02:00',
      B130_FINE: '2030-01-09T23:45:00-02:00',
    });
    // Both rows belong to user 2, so they do not disturb the totals that the search tests expect
    // for user 1.
    const a = ((await early.json()) as Activity).B130_ID;
    const b = ((await late.json()) as Activity).B130_ID;
    // The address carries $filter twice, and the expected answers need the second one to take
    // effect: the first alone would also let through the other activities that have a title. No
    // user is named here, so the ranges must lie where only these two rows fall.
    const ids = async (filter: string): Promise<number[]> =>
      (
        await mario.json<QueryAnswer<Activity>>(
          `CRMATTIVITA?$select=B130_ID&$orderby=B130_INIZIO%20asc&$filter=B130_OGGETTO+ne+null&$filter=${filter}`,
        )
      ).value.map((r) => r.B130_ID);
    // In UTC the first row starts on the 9th at 22:30 and the second on the 10th at 01:30.
    // Comparing the stored texts instead would swap the two answers, since the first text begins
    // with 2030-01-10 and the second with 2030-01-09.
    expect(await ids('B130_INIZIO+lt+2030-01-10+and+B130_FINE+gt+2030-01-09')).toEqual([a]);
    expect(await ids('B130_INIZIO+lt+2030-01-11+and+B130_FINE+gt+2030-01-10')).toEqual([b]);
    expect(await ids('B130_INIZIO+gt+2030-01-01')).toEqual([a, b]);
    // The upper bound, midnight at +01:00, is 23:00 UTC on the 9th, so 22:30 is inside and 01:30
    // the next day is not. The plus of the offset is sent as %2B because a bare plus in a query
    // stands for a space.
    expect(
      await ids('B130_INIZIO+gt+2030-01-09T22:00:00Z+and+B130_INIZIO+lt+2030-01-10T00:00:00%2B01:00'),
    ).toEqual([a]);
    // Comparison by instant must not rewrite the value: it is read back with the +02:00 it was
    // sent with.
    const stored = await mario.json<Activity>(`CRMATTIVITA(${a})?$select=B130_INIZIO`);
    expect(stored.B130_INIZIO).toBe('2030-01-10T00:30:00+02:00');
  });
});

describe('the activity search', () => {
  it("pages the signed-in user's matches latest end first, with the total", async () => {
    const first = await mario.json<QueryAnswer<Activity>>(searchPath('riu', 0));
    const second = await mario.json<QueryAnswer<Activity>>(searchPath('riu', 10));
    expect(first['@odata.count']).toBe(15);
    expect(first.value).toHaveLength(10);
    expect(second.value).toHaveLength(5);
    const rows = [...first.value, ...second.value];
    // Fifteen different keys over pages of 10 and 5 show that no row is repeated or lost at the
    // page boundary.
    expect(new Set(rows.map((r) => r.B130_ID)).size).toBe(15);
    const ends = rows.map((r) => Date.parse(r.B130_FINE));
    // The copy is needed because sort works in place and would otherwise make the comparison true
    // for any order.
    expect(ends).toEqual([...ends].sort((x, y) => y - x));
    for (const r of rows) {
      expect(`${r.B130_OGGETTO} ${String(r['B130_ANNOTAZIONI'])}`.toLowerCase()).toContain('riu');
    }
    expect(Object.keys(rows[0]['B030_AZIENDA'] ?? { B030_ID: 0, B030_RAGIONESOCIALE: '' })).toEqual([
      'B030_ID',
      'B030_RAGIONESOCIALE',
    ]);
  });

  // Each extra condition replaces the default one on the user, so the contact cases reach across
  // users. An empty text works because every title or note that is not null contains it.
  it.each([
    ['an empty text matches every activity of the user', '', ' and B130_SVOLTA_003 eq 1', 43],
    ['a contact filters on the person only, for every user', '', ' and B130_PERSONA_035 eq 1', 4],
    [
      'a company and a contact are both applied',
      '',
      ' and B130_PERSONA_035 eq 1 and B130_AZIENDA_030 eq 2',
      3,
    ],
    ['a quote inside the text is matched', "dell'Arco", ' and B130_SVOLTA_003 eq 1', 1],
    ['nothing matching gives an empty page with count 0', 'zzzz', ' and B130_SVOLTA_003 eq 1', 0],
  ])('%s', async (_name, text, extra, count) => {
    const answer = await mario.json<QueryAnswer<Activity>>(searchPath(text, 0, extra));
    expect(answer['@odata.count']).toBe(count);
    // The count is the total before paging, while the page stops at 10 rows: 43 matches give 10
    // rows, 4 give 4.
    expect(answer.value).toHaveLength(Math.min(count, 10));
  });
});

describe('one activity', () => {
  it('reads by key with the assigned user and every nested record', async () => {
    const a = await mario.json<Activity>(`CRMATTIVITA(3)?${ACTIVITY_ONE_SELECT}&$expand=${FULL_EXPAND}`);
    expect(a).toMatchObject({
      B130_ID: 3,
      B130_OGGETTO: 'Appuntamento da Bianchi Arredamenti',
      B130_SVOLTA_003: 1,
      B130_REMINDER_MM: 30,
      B030_AZIENDA: { B030_ID: 2, B030_RAGIONESOCIALE: 'Bianchi Arredamenti Srl' },
      B003_UTENTI: { B003_COGNOME: 'Rossi', B003_NOME: 'Mario' },
      I025_STATICAL: { I025_DESCRIZIONE: 'PIANIFICATO' },
    });
    // The columns must come back in the order in which the select names them; the "$select="
    // prefix is cut off to get the bare list.
    expect(Object.keys(a).slice(0, 8)).toEqual(
      ACTIVITY_ONE_SELECT.slice('$select='.length).split(',').slice(0, 8),
    );
  });

  // All three cases share status and code, so the answer does not reveal that a hidden record
  // exists.
  it.each([
    ['an unknown key', 'CRMATTIVITA(99999)'],
    ['a deleted activity', 'CRMATTIVITA(6)'],
    ["another firm's activity", 'CRMATTIVITA(83)'],
  ])('answers 404 for %s', async (_name, path) => {
    const res = await mario.get(path);
    expect(res.status).toBe(404);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe('NotFound');
  });
});

describe('writing activities', () => {
  // A client sends this annotation back with the record, so a write has to accept it, although an
  // unknown member such as B130_NOPE is refused.
  const context = 'http://127.0.0.1:8888/odata/v1/$metadata#CRMATTIVITA/$entity';

  it('creates with the next key and stores the members as sent', async () => {
    // This is the highest key the user can read. The new record is expected one above it, so that
    // next key must not already belong to a record hidden from this user.
    const before = await mario.json<QueryAnswer<Activity>>(
      'CRMATTIVITA?$select=B130_ID&$orderby=B130_ID%20desc&$top=1',
    );
    const res = await mario.send('POST', 'CRMATTIVITA', {
      '@odata.context': context,
      B130_DITTA_004: 1,
      B130_SVOLTA_003: 1,
      B130_PROGETTO_140: 1,
      B130_AZIENDA_030: 1,
      B130_TIPOATTIVITA_139: 2,
      B130_ANNOTAZIONI: '',
      B130_OGGETTO: 'Nuova riunione',
      B130_STATO_I025: 1,
      B130_INIZIO: '2026-12-23T09:00:00+01:00',
      B130_FINE: '2026-12-23T10:00:00+01:00',
      B130_LUOGO: '',
      B130_REMINDER_MM: 15,
    });
    expect(res.status).toBe(201);
    const created = (await res.json()) as Activity;
    expect(created.B130_ID).toBe(before.value[0].B130_ID + 1);
    // Two of these members were never sent: B130_DELETED starts as false and B130_PERSONA_035 as
    // null.
    expect(await record(server, 'CRMATTIVITA', created.B130_ID)).toMatchObject({
      B130_OGGETTO: 'Nuova riunione',
      B130_INIZIO: '2026-12-23T09:00:00+01:00',
      B130_DITTA_004: 1,
      B130_DELETED: false,
      B130_PERSONA_035: null,
    });
  });

  it('updates only the members sent', async () => {
    const before = await record(server, 'CRMATTIVITA', 27);
    const res = await mario.send('PATCH', 'CRMATTIVITA(27)', {
      '@odata.context': context,
      B130_OGGETTO: 'Titolo nuovo',
    });
    expect(res.status).toBe(204);
    // The whole row is compared, so a column changed by accident fails the test as well.
    expect(await record(server, 'CRMATTIVITA', 27)).toEqual({ ...before, B130_OGGETTO: 'Titolo nuovo' });
  });

  it('hides a deleted activity from every read', async () => {
    const widget = async (): Promise<number> =>
      (await mario.json<{ value: { numeroAttivita: number }[] }>('TipiAttivitaWidget')).value[0]
        .numeroAttivita;
    // Taken before the deletion, since the check further down is relative: the first widget entry
    // must drop by exactly one. Activity 44 therefore has to be of the kind which that entry
    // counts.
    const calls = await widget();
    expect((await mario.send('PATCH', 'CRMATTIVITA(44)', { B130_DELETED: true })).status).toBe(204);
    expect((await mario.get('CRMATTIVITA(44)')).status).toBe(404);
    const search = await mario.json<QueryAnswer<Activity>>(searchPath('Serramenti', 0));
    expect(search['@odata.count']).toBe(0);
    expect(await widget()).toBe(calls - 1);
    // A deleted activity cannot be written to either, so this interface offers no way to bring it
    // back by a PATCH. The row itself remains, as the next check shows.
    expect((await mario.send('PATCH', 'CRMATTIVITA(44)', { B130_OGGETTO: 'x' })).status).toBe(404);
    expect(await record(server, 'CRMATTIVITA', 44)).toMatchObject({ B130_DELETED: true });
  });

  // Each body is well-formed JSON and fails on its content. The text '15' is not converted to a
  // number, 30 February is not rolled over into March, and company 40 of another firm gets the
  // same status as company 9999, which does not exist.
  it.each([
    ['a text where a number belongs', { B130_REMINDER_MM: '15' }, 400],
    ['an unknown member', { B130_NOPE: 1 }, 400],
    ['a nested record', { B030_AZIENDA: { B030_ID: 1 } }, 400],
    ['the key', { B130_ID: 5 }, 400],
    ['a company that does not exist', { B130_AZIENDA_030: 9999 }, 400],
    ['a company of another firm', { B130_AZIENDA_030: 40 }, 400],
    ['a date that is not a date', { B130_INIZIO: '2026-02-30T10:00:00+01:00' }, 400],
    ['the firm', { B130_DITTA_004: 2 }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const before = await record(server, 'CRMATTIVITA', 28);
    const res = await mario.send('PATCH', 'CRMATTIVITA(28)', body);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: { code: string; message: string } }).error.message).toEqual(
      expect.any(String),
    );
    // A refused update must leave no trace, so the stored row is compared with the one read before
    // the request.
    expect(await record(server, 'CRMATTIVITA', 28)).toEqual(before);
  });

  it('refuses to create a record for another firm', async () => {
    const res = await mario.send('POST', 'CRMATTIVITA', {
      B130_DITTA_004: 2,
      B130_INIZIO: '2026-12-23T09:00:00+01:00',
      B130_FINE: '2026-12-23T10:00:00+01:00',
    });
    // Creating for another firm is answered with 403, whereas changing the firm of an existing
    // activity is a 400 like other invalid members.
    expect(res.status).toBe(403);
  });
});
