/*
 * Sends malformed, forbidden and randomly mutated requests to the OData server and checks that it
 * refuses them with a proper error and goes on serving. One server and one signed-in client are
 * shared by the whole file, so rows written by one test are still there for the next. The fixed
 * tables expect an exact 400 or 405 and hand the response to expectODataError. The seeded part
 * edits valid read paths, then builds random write bodies, and fails on a status of 500 or more.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/app';
import { FULL_EXPAND, LIST_EXPAND, TICKET_EXPAND } from './client-texts';
import { apiFor, startTestServer } from './helpers';
import type { Api } from './helpers';
import { seededRandom as generator } from '../src/seeded-random';

let server: RunningServer;
let mario: Api;

beforeAll(async () => {
  server = await startTestServer();
  mario = await apiFor(server);
});
afterAll(() => server.close());

/**
 * Checks the shape of the error body and not its wording, so messages may change freely. It
 * consumes the response body, so a caller can't read it again afterwards.
 */
async function expectODataError(res: Response, status: number): Promise<void> {
  expect(res.status).toBe(status);
  const body = (await res.json()) as { error: { code: unknown; message: unknown } };
  expect(typeof body.error.code).toBe('string');
  expect(typeof body.error.message).toBe('string');
}

describe('bad requests', () => {
  // The paths are written raw: the URL parser behind fetch encodes spaces and quotes, but leaves a
  // broken escape such as '%E0%A4%A' as it is, so the server itself has to cope with it.
  it.each([
    ['an unknown set', 'NOPE'],
    ['an unknown member in $select', 'AZIENDA?$select=B030_NOPE'],
    ['an unknown member in $filter', 'AZIENDA?$filter=B030_NOPE eq 1'],
    ['an unknown option', 'AZIENDA?$search=x'],
    ['a custom option', 'AZIENDA?foo=1'],
    ['an unknown relation', 'AZIENDA?$expand=B999_X'],
    ['a malformed filter', "AZIENDA?$filter=(contains(B030_RAGIONESOCIALE,'x'"],
    ['an unterminated string', "AZIENDA?$filter=B030_RAGIONESOCIALE eq 'x"],
    ['a dangling operator', 'AZIENDA?$filter=B030_ID eq'],
    ['two members compared', 'AZIENDA?$filter=B030_ID eq B030_TIPO_I016'],
    ['a text compared with a number', 'AZIENDA?$filter=B030_RAGIONESOCIALE eq 1'],
    ['a number compared with a text', "AZIENDA?$filter=B030_ID eq '1'"],
    ['a Boolean compared with a number', 'NEWS?$filter=B060_PUBBLICATA eq 1'],
    ['contains on a number', "AZIENDA?$filter=contains(B030_ID,'1')"],
    ['an impossible date', 'CRMATTIVITA?$filter=B130_INIZIO lt 2026-02-30'],
    ['a negative $top', 'AZIENDA?$top=-1'],
    ['a $top that is not a number', 'AZIENDA?$top=ten'],
    ['a repeated $top', 'AZIENDA?$top=1&$top=2'],
    ['$count that is not a Boolean', 'AZIENDA?$count=yes'],
    ['a bad $orderby', 'AZIENDA?$orderby=B030_ID sideways'],
    ['SQL in $orderby', 'AZIENDA?$orderby=B030_ID;DROP TABLE B030'],
    ['SQL in a member name', 'AZIENDA?$select=B030_ID,(SELECT 1)'],
    ['a bad percent escape', 'AZIENDA?$filter=%E0%A4%A'],
    ['a key that is not a number', 'AZIENDA(abc)'],
    ['a quoted key', "AZIENDA('1')"],
    ['a key out of range', 'AZIENDA(99999999999999999999)'],
    ['$filter on a read by key', 'AZIENDA(1)?$filter=B030_ID eq 1'],
    ['an unbalanced expand', `CRMATTIVITA?$expand=${LIST_EXPAND.slice(0, -1)}`],
    ['an unknown option in an expand', 'CRMATTIVITA?$expand=B030_AZIENDA($search=x)'],
    ['options on a value endpoint', 'NewsNotRead?$top=1'],
    ['a path below a set', 'AZIENDA/B030_ID'],
    ['a deeply nested filter', `AZIENDA?$filter=${'('.repeat(200)}B030_ID eq 1${')'.repeat(200)}`],
  ])('answers 400 for %s', async (_name, path) => {
    await expectODataError(await mario.get(path), 400);
  });

  // These bodies are strings because send passes a string through untouched. An object would be
  // run through JSON.stringify and could never arrive as broken JSON.
  it.each([
    ['broken JSON', '{"B130_OGGETTO": '],
    ['a list instead of an object', '[1, 2]'],
    ['a bare text', '"x"'],
    ['an empty body', ''],
  ])('answers 400 for a body of %s', async (_name, body) => {
    await expectODataError(await mario.send('PATCH', 'CRMATTIVITA(1)', body), 400);
  });

  it('answers 400 for an oversized body and keeps serving', async () => {
    // 2 * 1024 * 1024 gives 2,097,152 characters in one member, far above the 65,536 that
    // dates-lengths.test.ts stores with success.
    const huge = JSON.stringify({ B130_ANNOTAZIONI: 'x'.repeat(2 * 1024 * 1024) });
    await expectODataError(await mario.send('PATCH', 'CRMATTIVITA(1)', huge), 400);
    // A second request is needed here, since a 400 alone would not show that the server outlived
    // the large upload.
    expect((await mario.get('NewsNotRead')).status).toBe(200);
  });

  // Each path names a set that exists, so what is refused is the method on that set or the lack of
  // a key.
  it.each([
    ['a create on a read-only set', 'POST', 'TIPIATTIVITACRM'],
    ['an update of a company', 'PATCH', 'AZIENDA(1)'],
    ['a delete', 'DELETE', 'CRMATTIVITA(1)'],
    ['a PATCH without key', 'PATCH', 'CRMATTIVITA'],
  ])('answers 405 for %s', async (_name, method, path) => {
    await expectODataError(await mario.send(method, path, {}), 405);
  });

  it('keeps the verbatim expand texts of every screen valid', async () => {
    // The paths run one after the other, and a failure stops the loop at the first text that is no
    // longer accepted.
    for (const path of [
      `CRMATTIVITA?$expand=${LIST_EXPAND}&$top=1`,
      `CRMATTIVITA(1)?$expand=${FULL_EXPAND}`,
      `CRMTICKET?$expand=${TICKET_EXPAND}&$top=1`,
    ]) {
      expect((await mario.get(path)).status).toBe(200);
    }
  });
});

/**
 * Pieces that mean something to the query parser, to percent-decoding or to date reading. '../'
 * differs by position: in the path part fetch resolves it before sending, so the request may land
 * outside the base path, while after the '?' it is sent as text.
 */
const FRAGMENTS = [
  '$filter=',
  '$select=',
  '$expand=',
  '$orderby=',
  '$top=',
  '$skip=',
  '$count=',
  'B130_OGGETTO',
  'B130_INIZIO',
  'B130_ID',
  'B030_AZIENDA',
  'B139_TIPIATTIVITACRM',
  ' eq ',
  ' ne ',
  ' lt ',
  ' gt ',
  ' and ',
  ' or ',
  'not ',
  'contains(',
  '(',
  ')',
  ',',
  ';',
  "'",
  "''",
  '&',
  '=',
  '+',
  '%',
  '%27',
  '%2B',
  '%00',
  '%FF',
  '2026-12-21',
  '2026-12-21T10:00:00Z',
  '0099-01-01',
  '0000-01-01T00:00:00Z',
  '9999-12-31T23:59:59+14:00',
  '2026-03-29T02:30:00',
  '1',
  '-5',
  '99999999999999999999',
  '1.5',
  'null',
  'true',
  ' ',
  '\\',
  '"',
  '*',
  '$',
  'é',
  '../',
];

/**
 * Fixed seeds make the same requests on every run. The server is shared, though, so a seed run
 * alone may meet other rows than it does after the seeds before it.
 */
const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8];

describe('random and mutated requests', () => {
  it.each(SEEDS)('never answer 500 nor break the server (seed %i)', async (seed) => {
    const random = generator(seed);
    // The index stays inside the list only while random() returns values from 0 up to but not
    // including 1.
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    const base = [
      `CRMATTIVITA?$select=B130_ID,B130_OGGETTO&$expand=${LIST_EXPAND}&$filter=B130_INIZIO+lt+2026-12-28+and+B130_FINE+gt+2026-12-20`,
      "AZIENDA?$filter=(contains(B030_RAGIONESOCIALE,'srl') or contains(B030_ANNOTAZIONI,'srl'))&$count=true&$top=10&$skip=0",
      `CRMTICKET?$expand=${TICKET_EXPAND}&$filter=B172_TIPORECORD eq 0&$orderby=B172_UPDATED_DATA desc`,
      'CRMATTIVITA(1)',
    ];
    for (let i = 0; i < 60; i++) {
      let path = pick(base);
      // One to four edits are applied on top of each other, so a later edit can split a fragment
      // inserted earlier.
      const edits = 1 + Math.floor(random() * 4);
      for (let e = 0; e < edits; e++) {
        const at = Math.floor(random() * (path.length + 1));
        const cut = random() < 0.4 ? Math.floor(random() * 6) : 0;
        // Replaces up to five characters with a fragment, or with nothing in a fifth of the edits.
        // With 'CRMATTIVITA(1)', at 12, cut 1 and the fragment '-5', the result is
        // 'CRMATTIVITA(-5)'. A position at the very end simply appends.
        path = path.slice(0, at) + (random() < 0.8 ? pick(FRAGMENTS) : '') + path.slice(at + cut);
      }
      // A bare '#' would start the URL fragment, which fetch does not send, and the rest of the
      // path would be lost.
      const res = await mario.get(path.replace(/#/g, '%23'));
      // Thrown before the general check so that the message carries the seed and the path needed
      // to repeat the case.
      if (res.status >= 500) throw new Error(`seed ${seed}: ${res.status} for ${path}`);
      expect([200, 400, 404, 405]).toContain(res.status);
      // Reading the body to its end frees the connection for the requests that follow.
      await res.arrayBuffer();
    }
    const members = [
      'B130_OGGETTO',
      'B130_ANNOTAZIONI',
      'B130_INIZIO',
      'B130_FINE',
      'B130_REMINDER_MM',
      'B130_DELETED',
      'B130_AZIENDA_030',
      'X',
      '@odata.context',
    ];
    const values: unknown[] = [
      null,
      0,
      -1,
      1.5,
      1e300,
      '',
      'testo',
      '2026-12-23T09:00:00+01:00',
      // Date edges: years before 100, the last instant, a start after an end, a skipped hour.
      '0099-06-01T10:00:00Z',
      '0000-01-01T00:00:00Z',
      '9999-12-31T23:59:59+14:00',
      '2030-01-01T00:00:00Z',
      '2020-01-01T00:00:00Z',
      '2024-02-29T24:00:00Z',
      '2026-03-29T02:30:00',
      true,
      [],
      {},
      'x'.repeat(600),
      // Long texts on both sides of the limits, in one and in four bytes a character.
      'x'.repeat(65_536),
      'é'.repeat(65_537),
      '😀'.repeat(40_000),
    ];
    for (let i = 0; i < 40; i++) {
      const body: Record<string, unknown> = {};
      // The bound is drawn again on every pass, so a body gets one to three assignments. A member
      // picked twice keeps its last value.
      for (let m = 0; m < 1 + Math.floor(random() * 3); m++) body[pick(members)] = pick(values);
      let text = JSON.stringify(body);
      // The cut drops at least the closing brace and may leave an empty text, so these bodies are
      // never valid JSON.
      if (random() < 0.3) text = text.slice(0, Math.floor(random() * text.length));
      const target = random() < 0.5 ? 'CRMATTIVITA(2)' : 'CRMATTIVITA';
      const res = await mario.send(target.endsWith(')') ? 'PATCH' : 'POST', target, text);
      // Only server errors count here: a random body may well be valid, and its row is then really
      // written.
      if (res.status >= 500) throw new Error(`seed ${seed}: ${res.status} for ${target} ${text}`);
      await res.arrayBuffer();
    }
    expect((await mario.get('NewsNotRead')).status).toBe(200);
  });
});
