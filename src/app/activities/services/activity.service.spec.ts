/*
 * Pins the exact requests the activity service makes, using Angular's HTTP test controller in
 * place of a server. Each test calls a method, picks up the single request it made, compares
 * address or body, and then flushes an answer so that nothing is left open. Addresses are compared
 * as whole strings in most tests, so a change in the order of the query options fails them too.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ROOT, signedInTestBed } from '../../../testing/signed-in';
import { ActivityService, FULL_EXPAND, LIST_EXPAND, SEARCH_EXPAND } from './activity.service';

const LIST_SELECT =
  '$select=B130_ID,B130_OGGETTO,B130_LUOGO,B130_ANNOTAZIONI,B130_INIZIO,B130_FINE,B130_REMINDER_MM';

describe('ActivityService', () => {
  let http: HttpTestingController;
  let service: ActivityService;

  beforeEach(() => {
    http = signedInTestBed();
    service = TestBed.inject(ActivityService);
  });

  // Fails a test that leaves a request nobody expected, such as a second read.
  afterEach(() => http.verify());

  it('reads a week with the widened appended filter and no top or skip', () => {
    void service.byDate('2017-05-01', '2017-05-08');
    // The matcher takes any request but insists on exactly one, leaving the address to be compared
    // below, where a mismatch shows both strings.
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('GET');
    // The asked days 1 to 8 May become 30 April and 9 May as strict bounds, and 42 is the
    // signed-in user's id.
    expect(request.request.url).toBe(
      `${ROOT}/odata/V1/CRMATTIVITA?${LIST_SELECT}&$expand=${LIST_EXPAND}&$count=true&$orderby=B130_INIZIO%20asc` +
        '&$filter=B130_INIZIO+lt+2017-05-09+and+B130_FINE+gt+2017-04-30+and+B130_SVOLTA_003+eq+42',
    );
    request.flush({ value: [], '@odata.count': 0 });
  });

  it('steps the widened days across a change of year', () => {
    void service.byDate('2017-01-01', '2017-12-31');
    const request = http.expectOne(() => true);
    expect(request.request.url).toContain('B130_INIZIO+lt+2018-01-01+and+B130_FINE+gt+2016-12-31+');
    request.flush({ value: [] });
  });

  // The last column is the end of the filter: the user's own id appears only in the row with
  // neither contact nor company. The ids come both as text and as numbers, and both are written
  // without quotes.
  it.each([
    [undefined, undefined, ' and B130_SVOLTA_003 eq 42'],
    ['7', undefined, ' and B130_PERSONA_035 eq 7'],
    [undefined, 9, ' and B130_AZIENDA_030 eq 9'],
    [7, 9, ' and B130_PERSONA_035 eq 7 and B130_AZIENDA_030 eq 9'],
  ])('searches with contact %s and company %s', (contactId, companyId, tail) => {
    // The apostrophe must reach the filter doubled, as OData text literals require, or it would
    // end the literal early.
    void service.search("dell'a", undefined, contactId, companyId);
    const request = http.expectOne(() => true);
    // Decoded first, so that the expected text can be written with plain spaces and quotes.
    const url = decodeURIComponent(request.request.url);
    expect(url).toBe(
      `${ROOT}/odata/V1/CRMATTIVITA?${LIST_SELECT}&$expand=${SEARCH_EXPAND}` +
        `&$filter=(contains(B130_OGGETTO,'dell''a') or contains(B130_ANNOTAZIONI,'dell''a'))${tail}` +
        '&$count=true&$top=10&$skip=0&$orderby=B130_FINE desc',
    );
    request.flush({ value: [], '@odata.count': 0 });
  });

  it('reads one activity by key with the user members and the full expansion', () => {
    void service.one('42');
    const request = http.expectOne(() => true);
    expect(request.request.url).toBe(
      `${ROOT}/odata/V1/CRMATTIVITA(42)?$select=B130_ID,B130_OGGETTO,B130_LUOGO,B130_ANNOTAZIONI,B130_INIZIO,B130_FINE,B130_SVOLTA_003,B130_REMINDER_MM&$expand=${FULL_EXPAND}`,
    );
    request.flush({ B130_ID: 42 });
  });

  it('patches the context first and then exactly the given members', () => {
    void service.update(57, { B130_OGGETTO: 'Nuovo titolo' });
    const request = http.expectOne(`${ROOT}/odata/V1/CRMATTIVITA(57)`);
    expect(request.request.method).toBe('PATCH');
    expect(request.request.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    // Compared as text because member order matters here: an object comparison would pass with the
    // context in the last place.
    expect(JSON.stringify(request.request.body)).toBe(
      `{"@odata.context":"${ROOT}/odata/v1/$metadata#CRMATTIVITA/$entity","B130_OGGETTO":"Nuovo titolo"}`,
    );
    request.flush('');
  });

  it('creates with a POST to the set address', () => {
    void service.save({ B130_OGGETTO: 'A', B130_STATO_I025: 1 });
    const request = http.expectOne(`${ROOT}/odata/V1/CRMATTIVITA`);
    expect(request.request.method).toBe('POST');
    // Key order again, with the context ahead of the activity's own members.
    expect(Object.keys(request.request.body as object)).toEqual([
      '@odata.context',
      'B130_OGGETTO',
      'B130_STATO_I025',
    ]);
    request.flush('');
  });
});
