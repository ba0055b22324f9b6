/*
 * Runs the news and ticket requests of the client against one test server and compares the answers
 * with its seeded data. Two small builders compose the page queries, and the tests send them as
 * `mario`, with a second user only to show that unread counts are separate. Writes are not undone,
 * so the order of the tests matters: the news pages are read before a reading is logged, and the
 * tickets of state 1 are listed before ticket 12 leaves that state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/app';
import { STATES_QUERY, TICKET_EXPAND, TICKET_SELECT, newsExpand } from './client-texts';
import { apiFor, enc, record, startTestServer } from './helpers';
import type { Api, QueryAnswer } from './helpers';

type Row = Record<string, unknown>;

let server: RunningServer;
let mario: Api;

beforeAll(async () => {
  server = await startTestServer();
  mario = await apiFor(server);
});
afterAll(() => server.close());

/**
 * Only the filter and the order go through `enc`; the expand text arrives ready from `newsExpand`.
 * `$count=true` asks for the size of the whole filtered list, which is why a page of 10 rows can
 * come with a count of 23.
 */
const newsPage = (orvoId: string, skip: number): string =>
  `NEWS?$select=B060_ID,B060_DATA,B060_PUBBLICATA&$expand=${newsExpand(orvoId)}&$filter=${enc(
    'B060_PUBBLICATA eq true',
  )}&$count=true&$top=10&$skip=${skip}&$orderby=${enc('B060_DATA desc')}`;

/**
 * The owner condition is added only when `mine` is given, so leaving it out lists the tickets of
 * all users. `ticketPage(1, 0, '1')` filters on `B172_TIPORECORD eq 0 and B172_STATO_171 eq 1 and
 * B172_UTENTE_003 eq 1`.
 */
function ticketPage(stato: number, skip: number, mine?: string): string {
  const filter = `B172_TIPORECORD eq 0 and B172_STATO_171 eq ${stato}${mine ? ` and B172_UTENTE_003 eq ${mine}` : ''}`;
  return `CRMTICKET?${TICKET_SELECT}&$expand=${TICKET_EXPAND}&$filter=${enc(filter)}&$count=true&$top=10&$skip=${skip}&$orderby=${enc(
    'B172_UPDATED_DATA desc',
  )}`;
}

describe('news', () => {
  it('pages the published news newest first, with texts of language 1 and the own read log', async () => {
    // The three pages are requested together, but Promise.all returns them in the order of the
    // skips, so joining them below gives one list in page order whichever answer came first.
    const pages = await Promise.all([0, 10, 20].map((skip) => mario.json<QueryAnswer>(newsPage('1', skip))));
    expect(pages.map((p) => p.value.length)).toEqual([10, 10, 3]);
    expect(pages[0]['@odata.count']).toBe(23);
    const rows = pages.flatMap((p) => p.value);
    expect(rows.every((r) => r['B060_PUBBLICATA'] === true)).toBe(true);
    // The check above looks only at the rows that came back; this one names an item that must not
    // be among them.
    expect(rows.map((r) => r['B060_ID'])).not.toContain(5);
    const dates = rows.map((r) => Date.parse(r['B060_DATA'] as string));
    // The sort works on a copy. Sorting `dates` itself would reorder the array in place and
    // compare it with itself, which can never fail.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    const first = rows[0];
    expect(first['B060_ID']).toBe(1);
    // The array is compared as a whole, so a second text row, for instance in another language,
    // would fail here.
    expect(first['B060B_NEWS_DES']).toEqual([
      {
        B060B_DESCRIZIONE: 'Nuovo listino prezzi 2027',
        B060B_DESCRIZIONE_EXT: expect.stringContaining('<img src="data:image/svg+xml,'),
        B060B_SUBDES: 'In vigore dal primo gennaio',
      },
    ]);
    // Giulia read news 1; Mario did not.
    expect(first['B071_NEWS_READLOG']).toEqual([]);
    // News 2 is the counterpart: its log holds the entry of user 1, cut down to the one selected
    // field.
    expect(rows.find((r) => r['B060_ID'] === 2)!['B071_NEWS_READLOG']).toEqual([{ B071_USER_003: 1 }]);
    const risky = rows.find((r) => r['B060_ID'] === 7)!['B060B_NEWS_DES'] as Row[];
    // The `s` flag lets the dot match line breaks, so the two pieces may stand on different lines
    // of the text.
    expect(risky[0]['B060B_DESCRIZIONE_EXT']).toMatch(/<script>.*onerror=/s);
    // Every picture travels in its own source, so that it shows whatever address the demo runs at.
    const sources = rows.flatMap((r) =>
      [
        ...((r['B060B_NEWS_DES'] as Row[])[0]['B060B_DESCRIZIONE_EXT'] as string).matchAll(
          /<img src="([^"]*)"/g,
        ),
      ].map((m) => m[1]),
    );
    // Without a minimum the loop below would pass on an empty list, for example if the markup
    // changed and the pattern matched nothing.
    expect(sources.length).toBeGreaterThan(5);
    for (const source of sources) {
      expect(source).toMatch(/^data:image\/svg\+xml,/);
      // Everything after the first comma is the picture itself. It must decode to one complete svg
      // element; a broken percent escape makes decodeURIComponent throw, which fails the test too.
      expect(decodeURIComponent(source.slice(source.indexOf(',') + 1))).toMatch(/^<svg [^>]*>.*<\/svg>$/s);
    }
  });

  it('logs a reading with the next key and counts the unread news of the signed-in user', async () => {
    const unread = async (api: Api): Promise<number> =>
      (await api.json<{ value: number }>('NewsNotRead')).value;
    const giulia = await apiFor(server, 'giulia.bianchi');
    // The two starting counts differ, so the later figures show whose counter moved: one reading
    // takes Mario from 18 to 17 and leaves Giulia at 21.
    expect(await unread(mario)).toBe(18);
    expect(await unread(giulia)).toBe(21);
    // The creation date is sent as null and is expected back as a text, so the server has to fill
    // it in.
    const res = await mario.send('POST', 'NEWSREADLOG', {
      B071_DITTA_004: 1,
      B071_CREATED_DATA: null,
      B071_NEWS_060: 1,
      B071_USER_003: 1,
    });
    expect(res.status).toBe(201);
    const entry = (await res.json()) as Row;
    // The key is exact, so a test that logs a reading earlier in this run would shift it.
    expect(entry['B071_ID']).toBe(9);
    expect(entry['B071_CREATED_DATA']).toEqual(expect.any(String));
    expect(await unread(mario)).toBe(17);
    expect(await unread(giulia)).toBe(21);
    // The same list showed an empty log for this item in the test before; reading it again proves
    // that the expanded log follows the write.
    const page = await mario.json<QueryAnswer>(newsPage('1', 0));
    expect(page.value[0]['B071_NEWS_READLOG']).toEqual([{ B071_USER_003: 1 }]);
  });

  // All three are sent as Mario, user 1. Writing in the name of user 2 is a matter of rights and
  // gives 403; a news item he cannot refer to gives 400, whether it does not exist or belongs to
  // another firm.
  it.each([
    [
      'for another user',
      { B071_DITTA_004: 1, B071_CREATED_DATA: null, B071_NEWS_060: 4, B071_USER_003: 2 },
      403,
    ],
    ['of a news item that does not exist', { B071_DITTA_004: 1, B071_NEWS_060: 999, B071_USER_003: 1 }, 400],
    ["of another firm's news item", { B071_DITTA_004: 1, B071_NEWS_060: 40, B071_USER_003: 1 }, 400],
  ])('refuses a reading %s', async (_name, body, status) => {
    expect((await mario.send('POST', 'NEWSREADLOG', body)).status).toBe(status);
  });
});

describe('tickets', () => {
  it('pages the tickets of a state newest change first, with colour and last comment', async () => {
    const first = await mario.json<QueryAnswer>(ticketPage(1, 0));
    const second = await mario.json<QueryAnswer>(ticketPage(1, 10));
    expect(first['@odata.count']).toBe(14);
    expect([first.value.length, second.value.length]).toEqual([10, 4]);
    const rows = [...first.value, ...second.value];
    // In the seeded data the ids run in the same order as the change dates, newest first. The
    // plain sequence 1 to 14 therefore checks the sorting and also that the two pages join without
    // a gap or a repeated row.
    expect(rows.map((r) => r['B172_ID'])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    // JSON parsing keeps the order of the members, so this fixes their order as well as their
    // names: the selected columns first, then the expanded records, and nothing else.
    expect(Object.keys(rows[0])).toEqual([
      ...TICKET_SELECT.slice('$select='.length).split(','),
      'B030_AZIENDA',
      'B171_STATITICKET',
      'B175_CRM_TICKET_COMMENTI',
    ]);
    expect(rows[0]).toMatchObject({
      B030_AZIENDA: { B030_RAGIONESOCIALE: 'Edilnord Srl' },
      B171_STATITICKET: { B171_COLOR: '#3880ff' },
      B175_CRM_TICKET_COMMENTI: {
        B175_DESCRIZIONE: 'Corretto il modello della fattura, in attesa di conferma.',
      },
    });
    // The last comment is a single record and not a list, so a ticket without comments has null
    // here, unlike the empty array of the news log.
    expect(rows[1]['B175_CRM_TICKET_COMMENTI']).toBeNull();
  });

  // `mine` also decides what is checked: with it, every row must belong to user 1; without it, the
  // colour of the first row is compared. The null colour in the first case is therefore never
  // looked at.
  it.each([
    ['mine only', 1, '1', 6, null],
    ['a state of kind 4 has no colour', 4, undefined, 2, null],
    ['a state without a kind keeps its colour', 5, undefined, 1, { B171_COLOR: '#92949c' }],
  ])('%s', async (_name, stato, mine, count, colour) => {
    const answer = await mario.json<QueryAnswer>(ticketPage(stato, 0, mine));
    expect(answer['@odata.count']).toBe(count);
    if (mine) expect(answer.value.every((r) => r['B172_UTENTE_003'] === 1)).toBe(true);
    else expect(answer.value[0]['B171_STATITICKET']).toEqual(colour);
  });

  it('lists the states of every kind with language 1 texts', async () => {
    const states = await mario.json<QueryAnswer>(STATES_QUERY);
    expect(states['@odata.count']).toBe(5);
    expect(states.value).toEqual([
      {
        B171_ID: 1,
        B171B_STATITICKET_DES: [{ B171B_DESCRIZIONE: 'Aperto' }],
        B177_TIPISTATITICKET: { B177_ID: 1 },
      },
      {
        B171_ID: 2,
        B171B_STATITICKET_DES: [{ B171B_DESCRIZIONE: 'In lavorazione' }],
        B177_TIPISTATITICKET: { B177_ID: 2 },
      },
      {
        B171_ID: 3,
        B171B_STATITICKET_DES: [{ B171B_DESCRIZIONE: 'In attesa del cliente' }],
        B177_TIPISTATITICKET: { B177_ID: 3 },
      },
      {
        B171_ID: 4,
        B171B_STATITICKET_DES: [{ B171B_DESCRIZIONE: 'Chiuso' }],
        B177_TIPISTATITICKET: { B177_ID: 4 },
      },
      { B171_ID: 5, B171B_STATITICKET_DES: [{ B171B_DESCRIZIONE: 'Sospeso' }], B177_TIPISTATITICKET: null },
    ]);
  });

  it('saves a comment and a change of state, which then lead the lists', async () => {
    const comment = await mario.send('POST', 'CRMTICKETCOMMENTI', {
      '@odata.context': 'http://127.0.0.1:8888/odata/v1/$metadata#CRMTICKETCOMMENTI/$entity',
      B175_DITTA_004: 1,
      B175_TICKET_172: 12,
      B175_DESCRIZIONE: 'Preso in carico',
    });
    expect(comment.status).toBe(201);
    expect(((await comment.json()) as Row)['B175_ID']).toBe(8);
    const change = await mario.send('PATCH', 'CRMTICKET(12)', {
      '@odata.context': 'http://127.0.0.1:8888/odata/v1/$metadata#CRMTICKET/$entity',
      B172_STATO_171: 2,
      B172_UTENTE_003: 1,
    });
    expect(change.status).toBe(204);
    const inProgress = await mario.json<QueryAnswer>(ticketPage(2, 0, '1'));
    // The list is sorted by change date and the PATCH sent none, so ticket 12 can only come first
    // if the server renewed that date itself. The comment just posted must also have become its
    // last one.
    expect(inProgress.value[0]).toMatchObject({
      B172_ID: 12,
      B172_UTENTE_003: 1,
      B175_CRM_TICKET_COMMENTI: { B175_DESCRIZIONE: 'Preso in carico' },
    });
    // The stored record is read directly to show that a column left out of the PATCH keeps its
    // value.
    expect(await record(server, 'CRMTICKET', 12)).toMatchObject({
      B172_OGGETTO: 'Stampante di rete non raggiungibile',
    });
  });

  // The subject is an existing column and is still refused, so a client may change less than the
  // record holds.
  it.each([
    ['a subject', { B172_OGGETTO: 'x' }],
    ['a state that does not exist', { B172_STATO_171: 99 }],
  ])('refuses a ticket change of %s', async (_name, body) => {
    expect((await mario.send('PATCH', 'CRMTICKET(13)', body)).status).toBe(400);
  });
});
