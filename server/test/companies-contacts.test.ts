/*
 * Checks searching, reading and creating companies, and searching and reading contacts, against
 * the data the test server starts with. companySearch and contactSearch build the query paths from
 * shared select and expand texts, and the tests compare counts, order and expanded relations with
 * known values. All tests share one server and run in order: the company added halfway would raise
 * the counts expected by the searches above it, so those have to come first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/app';
import {
  COMPANY_ONE_EXPAND,
  COMPANY_SEARCH_EXPAND,
  COMPANY_SELECT,
  CONTACT_ONE_EXPAND,
  CONTACT_SEARCH_EXPAND,
  CONTACT_SELECT,
} from './client-texts';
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
 * OData writes a quote inside a string literal as two quotes: dell'Arco becomes 'dell''Arco'.
 * Without the doubling the literal would end after "dell".
 */
const literal = (text: string): string => `'${text.replace(/'/g, "''")}'`;

/**
 * The text is quoted by literal first and percent-encoded by enc afterwards. The encoding keeps
 * the '&' of "Conti & Figli" from ending the $filter option and a '#' from cutting off the URL.
 * Paging depends on whether page is given, so { skip: 0 } still limits the answer to ten rows.
 */
function companySearch(text: string, page?: { skip: number }): string {
  const filter = `(contains(B030_RAGIONESOCIALE,${literal(text)}) or contains(B030_ANNOTAZIONI,${literal(text)}))`;
  const paging = page ? `&$top=10&$skip=${page.skip}` : '';
  return `AZIENDA?${COMPANY_SELECT}&$expand=${COMPANY_SEARCH_EXPAND}&$filter=${enc(filter)}&$count=true${paging}&$orderby=${enc(
    'B030_RAGIONESOCIALE asc',
  )}`;
}

/**
 * Unlike companySearch it always pages by ten, and it sorts on two members so that people with the
 * same surname have a fixed order.
 */
function contactSearch(text: string, skip: number): string {
  const filter = `(contains(B035_NOME,${literal(text)}) or contains(B035_COGNOME,${literal(text)}))`;
  return `PERSONE?${CONTACT_SELECT}&$expand=${CONTACT_SEARCH_EXPAND}&$filter=${enc(filter)}&$count=true&$top=10&$skip=${skip}&$orderby=${enc(
    'B035_COGNOME asc,B035_NOME asc',
  )}`;
}

describe('the company search', () => {
  it('pages the matches in the name or the notes by name, with the type', async () => {
    const pages = await Promise.all(
      [0, 10, 20].map((skip) => mario.json<QueryAnswer>(companySearch('srl', { skip }))),
    );
    // 21 matches read ten at a time give 10, 10 and 1 rows.
    expect(pages.map((p) => p.value.length)).toEqual([10, 10, 1]);
    // The count covers all matches and ignores $top and $skip, so the first page already reports
    // 21 while holding 10 rows.
    expect(pages[0]['@odata.count']).toBe(21);
    const rows = pages.flatMap((p) => p.value);
    const names = rows.map((r) => r['B030_RAGIONESOCIALE'] as string);
    // sort works in place, so a copy is sorted. The Italian comparison with base sensitivity
    // treats upper and lower case, and accented and plain letters, as equal.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'it', { sensitivity: 'base' })));
    expect(names).toContain('Pasticceria Dolce Vita'); // "srl" in the notes only
    expect(names).not.toContain('Vecchia Impresa Srl'); // deleted
    const edilnord = rows.find((r) => r['B030_ID'] === 1)!;
    // Compares the member order as well: the selected members in the order of $select, then the
    // expanded relation. slice removes the '$select=' prefix before the split.
    expect(Object.keys(edilnord)).toEqual([
      ...COMPANY_SELECT.slice('$select='.length).split(','),
      'I016_ANAGTYPE',
    ]);
    expect(edilnord['I016_ANAGTYPE']).toEqual({ I016_DESCRIZIONE: 'CLIENTE' });
    expect(rows.find((r) => r['B030_ID'] === 3)!['I016_ANAGTYPE']).toEqual({ I016_DESCRIZIONE: 'FORNITORE' });
  });

  // An empty text is contained in every text, hence the 32 companies. '%' has to find nothing,
  // which would fail if it reached an SQL LIKE pattern unescaped.
  it.each([
    ['an empty text, unpaged, matches every company', '', 32],
    ['a text with a quote', "dell'Arco", 1],
    ['a text with an accented letter', 'Caffè', 1],
    ['a text with "&"', 'Conti & Figli', 1],
    ['a text with "%" that is not a wildcard', '%', 0],
    ['a text with "#"', '#', 0],
  ])('%s', async (_name, text, count) => {
    const answer = await mario.json<QueryAnswer>(companySearch(text));
    expect(answer['@odata.count']).toBe(count);
    // Without paging the number of rows equals the reported count.
    expect(answer.value).toHaveLength(count);
  });

  it('reads one company with its contact persons', async () => {
    const company = await mario.json<Row>(`AZIENDA(2)?${COMPANY_SELECT}&$expand=${COMPANY_ONE_EXPAND}`);
    expect(company['B030_RAGIONESOCIALE']).toBe('Bianchi Arredamenti Srl');
    const links = company['B035B_PERSONE_AZIENDE'] as Row[];
    // The array comparison fixes the order of the links as well as their number.
    expect(links.map((l) => l['B035B_PERSONA_035'])).toEqual([1, 26]);
    expect(links[0]['B035_PERSONE']).toMatchObject({
      B035_NOME: 'Giovanni',
      B035_COGNOME: 'Bianchi',
      B035_TITOLO: 'Ing.',
    });
    const alone = await mario.json<Row>(`AZIENDA(29)?${COMPANY_SELECT}&$expand=${COMPANY_ONE_EXPAND}`);
    // A company without contact persons still has the member, as an empty list and not as null or
    // a missing key.
    expect(alone['B035B_PERSONE_AZIENDE']).toEqual([]);
  });

  it('creates a company with the next key', async () => {
    const res = await mario.send('POST', 'AZIENDA', {
      '@odata.context': 'http://127.0.0.1:8888/odata/v1/$metadata#AZIENDA/$entity',
      B030_DITTA_004: 1,
      B030_CODICE: '0',
      B030_RAGIONESOCIALE: 'Nuova Azienda Srl',
      B030_CODFISCALE: '12345678901',
      B030_TIPO_I016: 3,
      B030_TELEFONO: '',
      B030_INDIRIZZO: '',
      B030_ANNOTAZIONI: '',
    });
    expect(res.status).toBe(201);
    const created = (await res.json()) as Row;
    // Keys don't follow the number of visible companies: 32 are found by an empty search, yet the
    // next key is 43. Another successful create placed earlier in this file would shift it.
    expect(created['B030_ID']).toBe(43);
    // Reads the stored row and not the answer. B030_DELETED was not in the body, so false comes
    // from the server.
    expect(await record(server, 'AZIENDA', 43)).toMatchObject({
      B030_RAGIONESOCIALE: 'Nuova Azienda Srl',
      B030_TIPO_I016: 3,
      B030_DELETED: false,
      B030_DITTA_004: 1,
    });
    // The new row has to be searchable at once, with its type 3 resolved to LEAD.
    const found = await mario.json<QueryAnswer>(companySearch('Nuova Azienda'));
    expect(found.value[0]['I016_ANAGTYPE']).toEqual({ I016_DESCRIZIONE: 'LEAD' });
  });

  // Only the status is compared, so each body should have a single reason to be refused. A second
  // mistake in one would hide whether the first is still caught.
  it.each([
    ['without a name', { B030_DITTA_004: 1, B030_CODFISCALE: 'X' }],
    ['with an unknown type', { B030_DITTA_004: 1, B030_RAGIONESOCIALE: 'A', B030_TIPO_I016: 9 }],
    ['with a name beyond its length', { B030_DITTA_004: 1, B030_RAGIONESOCIALE: 'A'.repeat(201) }],
  ])('refuses a company %s', async (_name, body) => {
    expect((await mario.send('POST', 'AZIENDA', body)).status).toBe(400);
  });
});

describe('the contacts', () => {
  it('pages the matches in first or last name, by last name then first name', async () => {
    const first = await mario.json<QueryAnswer>(contactSearch('mar', 0));
    const second = await mario.json<QueryAnswer>(contactSearch('mar', 10));
    expect(first['@odata.count']).toBe(12);
    expect([first.value.length, second.value.length]).toEqual([10, 2]);
    const rows = [...first.value, ...second.value];
    // Joins surname and first name in lower case into one key, so a single sort checks both levels
    // of the order, across the page break too.
    const keys = rows.map((r) => `${r['B035_COGNOME'] as string}|${r['B035_NOME'] as string}`.toLowerCase());
    expect(keys).toEqual([...keys].sort());
  });

  it('orders people of the same surname by first name and links them to their companies', async () => {
    const answer = await mario.json<QueryAnswer>(contactSearch('Bianchi', 0));
    expect(answer.value.map((r) => r['B035_NOME'])).toEqual(['Giovanni', 'Nicola']);
    const links = answer.value[0]['B035B_PERSONE_AZIENDE'] as Row[];
    // Company 2 comes before company 1, so the links are not sorted by company key.
    expect(links.map((l) => l['B035B_AZIENDA_030'])).toEqual([2, 1]);
    // toEqual demands exactly these seven members; an extra one in the search expand fails the
    // test. The read by key below uses toMatchObject and allows more.
    expect(links[0]['B030_AZIENDA']).toEqual({
      B030_CODICE: 'C00002',
      B030_RAGIONESOCIALE: 'Bianchi Arredamenti Srl',
      B030_PARTITAIVA: '02345670964',
      B030_CODFISCALE: '02345670964',
      B030_LOCALITA: 'Monza',
      B030_PROVINCIA: 'MB',
      B030_NAZIONE: 'Italia',
    });
  });

  it('reads one contact with the full company members, and one without companies', async () => {
    const contact = await mario.json<Row>(`PERSONE(1)?${CONTACT_SELECT}&$expand=${CONTACT_ONE_EXPAND}`);
    const company = (contact['B035B_PERSONE_AZIENDE'] as Row[])[0]['B030_AZIENDA'] as Row;
    expect(company).toMatchObject({
      B030_INDIRIZZO: 'Corso Milano 45',
      B030_CAP: '20900',
      B030_EMAIL_PEC: expect.any(String),
    });
    const alone = await mario.json<Row>(`PERSONE(20)?${CONTACT_SELECT}&$expand=${CONTACT_ONE_EXPAND}`);
    expect(alone['B035B_PERSONE_AZIENDE']).toEqual([]);
    expect(alone['B035_TELEFONOCELL']).toBe('347 1000020');
  });
});
