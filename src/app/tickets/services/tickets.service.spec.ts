/*
 * Pins down what the ticket services put on the wire and what they hand back. Each service is
 * taken from a test bed with a signed-in user, its request is caught by the HTTP testing
 * controller, and the URL, method or body is compared as text, so the order of query parts and of
 * body fields counts. The last block tests `listedStates` on its own, without HTTP.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../../common/local-store';
import { ROOT, TEST_AUTH, signedInTestBed } from '../../../testing/signed-in';
import { listedStates, TicketState } from './ticket';
import { TicketsCommentiService } from './tickets-commenti.service';
import { STATE_EXPAND, TicketsStatiService } from './tickets-stati.service';
import { TICKET_EXPAND, TicketsService } from './tickets.service';

const TICKETS = `${ROOT}/odata/V1/CRMTICKET`;
const SELECT =
  '$select=B172_ID,B172_CREATED_DATA,B172_OGGETTO,B172_DESCRIZIONE,B172_STATO_171,B172_UTENTE_003';

describe('ticket services', () => {
  let http: HttpTestingController;

  beforeEach(() => (http = signedInTestBed()));
  // Fails a test that leaves a request open without having looked at it.
  afterEach(() => http.verify());

  describe('TicketsService.last', () => {
    // State 0 counts as not given: the last row expects state 1 in the filter. User 42 is the one
    // the test bed signs in.
    it.each<[string, [number?, number?, boolean?], string, number]>([
      ['no arguments', [], 'B172_TIPORECORD eq 0 and B172_STATO_171 eq 1', 0],
      [
        'skip 20, state 3, own',
        [20, 3, true],
        'B172_TIPORECORD eq 0 and B172_STATO_171 eq 3 and B172_UTENTE_003 eq 42',
        20,
      ],
      ['skip 0, state 0, not own', [0, 0, false], 'B172_TIPORECORD eq 0 and B172_STATO_171 eq 1', 0],
    ])('reads with %s', (_, args, filter, skip) => {
      // The promise is left alone on purpose: the request goes out during the call, so it can be
      // examined straight away.
      void TestBed.inject(TicketsService).last(...args);
      const request = http.expectOne(() => true);
      expect(request.request.method).toBe('GET');
      // Decoding turns percent escapes back but leaves pluses alone, so the expand text, which
      // contains pluses, still matches its constant.
      expect(decodeURIComponent(request.request.url)).toBe(
        `${TICKETS}?${SELECT}&$expand=${TICKET_EXPAND}&$filter=${filter}` +
          `&$count=true&$top=10&$skip=${skip}&$orderby=B172_UPDATED_DATA desc`,
      );
      request.flush({ value: [], '@odata.count': 0 });
    });

    it('keeps the expand text verbatim on the wire', () => {
      void TestBed.inject(TicketsService).last();
      // Taken without decoding, so that an escaped semicolon, dollar sign or plus in the expand
      // text would fail the test.
      const url = http.expectOne(() => true).request.url;
      expect(url).toContain(
        '$expand=B030_AZIENDA($select=B030_RAGIONESOCIALE),B171_STATITICKET($select=B171_COLOR;$filter=B171_TIPOSTATO_177+ne+4),B175_CRM_TICKET_COMMENTI($select=B175_DESCRIZIONE)&',
      );
    });

    it('filters on the user signed in when the request is made', async () => {
      const service = TestBed.inject(TicketsService);
      // The sign-in record changes after the service was created; the filter must then name user
      // 7, not 42, so the id may not be kept from construction.
      await TestBed.inject(LocalStore).write('auth', { ...TEST_AUTH, orvoId: '7' });
      void service.last(0, 1, true);
      // The closing `&` makes sure that 7 is the whole id and not the start of a longer one.
      expect(decodeURIComponent(http.expectOne(() => true).request.url)).toContain('B172_UTENTE_003 eq 7&');
    });

    it('hands back the records and the total count', async () => {
      const answer = TestBed.inject(TicketsService).last();
      http
        .expectOne(() => true)
        .flush({ value: [{ B172_ID: 1, B175_CRM_TICKET_COMMENTI: null }], '@odata.count': 25 });
      await expect(answer).resolves.toEqual({
        records: [{ B172_ID: 1, B175_CRM_TICKET_COMMENTI: null }],
        count: 25,
      });
    });
  });

  it('patches a ticket by key with the context first and the given fields only', () => {
    void TestBed.inject(TicketsService).update(57, { B172_STATO_171: 2, B172_UTENTE_003: 42 });
    const request = http.expectOne(`${TICKETS}(57)`);
    expect(request.request.method).toBe('PATCH');
    // Comparing the serialized text also checks the order of the fields, which comparing objects
    // would not. The context says `v1` in lower case, while the request address has `V1`.
    expect(JSON.stringify(request.request.body)).toBe(
      `{"@odata.context":"${ROOT}/odata/v1/$metadata#CRMTICKET/$entity","B172_STATO_171":2,"B172_UTENTE_003":42}`,
    );
    request.flush('');
  });

  it('hands a failed update to the caller', async () => {
    const outcome = TestBed.inject(TicketsService).update(57, { B172_STATO_171: 2 });
    http.expectOne(`${TICKETS}(57)`).flush('no', { status: 500, statusText: 'Server Error' });
    // The caller gets the HTTP error itself, with its status, rather than a resolved promise.
    await expect(outcome).rejects.toMatchObject({ status: 500 });
  });

  it('reads every state with its language-1 description and kind, unpaged', () => {
    void TestBed.inject(TicketsStatiService).all();
    const request = http.expectOne(() => true);
    // The comparison covers the whole address, so an added `$top` or `$skip` would fail it.
    expect(decodeURIComponent(request.request.url)).toBe(
      `${ROOT}/odata/V1/STATITICKET?$select=B171_ID&$expand=${STATE_EXPAND}&$filter=B171_TIPORECORD eq 0&$count=true`,
    );
    request.flush({ value: [] });
  });

  it('posts a comment with the context first and the fields in order', () => {
    void TestBed.inject(TicketsCommentiService).save({
      B175_DITTA_004: 1,
      B175_TICKET_172: 57,
      B175_DESCRIZIONE: 'Fatto',
    });
    const request = http.expectOne(`${ROOT}/odata/V1/CRMTICKETCOMMENTI`);
    expect(request.request.method).toBe('POST');
    // The body has to begin with the context, followed by the fields in the order in which the
    // caller gave them.
    expect(JSON.stringify(request.request.body)).toBe(
      `{"@odata.context":"${ROOT}/odata/v1/$metadata#CRMTICKETCOMMENTI/$entity","B175_DITTA_004":1,"B175_TICKET_172":57,"B175_DESCRIZIONE":"Fatto"}`,
    );
    request.flush('');
  });
});

describe('listedStates', () => {
  // An undefined `kind` omits the kind record altogether and null sets it to null, the two ways in
  // which it can be absent.
  const state = (id: number, kind: number | null | undefined): TicketState => ({
    B171_ID: id,
    B171B_STATITICKET_DES: [{ B171B_DESCRIZIONE: `S${id}` }],
    ...(kind === undefined ? {} : { B177_TIPISTATITICKET: kind === null ? null : { B177_ID: kind } }),
  });

  it('leaves out kind 4 and states without a kind record, keeping the server order', () => {
    const states = [state(3, 2), state(1, 1), state(4, 4), state(5, null), state(6, undefined), state(2, 3)];
    // Of 3, 1, 4, 5, 6, 2 the middle three drop out; the rest are not sorted by id.
    expect(listedStates(states).map((s) => s.B171_ID)).toEqual([3, 1, 2]);
  });
});
