/*
 * Checks the requests CompanyService sends and what it does with the answers, against a mocked
 * HTTP backend. Each test starts a call, picks up the one pending request, compares its address or
 * body and then flushes an answer. Addresses are compared as whole texts in most cases, so a
 * change in the order of the query options or selected members shows up here.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ROOT, signedInTestBed } from '../../../testing/signed-in';
import { CompanyService } from './company.service';

/**
 * Written out by hand and not built from COMPANY_SELECT, so that an accidental change to that list
 * makes the tests fail.
 */
const SELECT =
  '$select=B030_ID,B030_CODICE,B030_RAGIONESOCIALE,B030_PARTITAIVA,B030_CODFISCALE,B030_LOCALITA,' +
  'B030_PROVINCIA,B030_NAZIONE,B030_INDIRIZZO,B030_CAP,B030_EMAIL,B030_EMAIL_PEC,B030_TELEFONO,' +
  'B030_TELEFONOCELL,B030_ANNOTAZIONI';

describe('CompanyService', () => {
  let http: HttpTestingController;
  let service: CompanyService;

  beforeEach(() => {
    http = signedInTestBed();
    service = TestBed.inject(CompanyService);
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => http.verify());

  it.each([
    ['a page', 20, true, '&$top=10&$skip=20'],
    ['the first page when skip is missing', undefined, true, '&$top=10&$skip=0'],
    ['every match, whatever skip holds', 30, false, ''],
  ])('searches %s', (_, skip, pagination, paging) => {
    // The promise is not awaited because it settles only after the flush below; the request itself
    // must already be out when the call returns, or expectOne would find nothing.
    void service.search("dell'a", skip, pagination);
    // The predicate accepts whatever address is asked for, but expectOne still demands exactly one
    // request. The address is compared afterwards, once decoded, which keeps the expected text
    // readable.
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('GET');
    // The apostrophe in dell'a is doubled, as OData requires inside a quoted literal; a single one
    // would end the literal early.
    expect(decodeURIComponent(request.request.url)).toBe(
      `${ROOT}/odata/V1/AZIENDA?${SELECT}&$expand=I016_ANAGTYPE($select=I016_DESCRIZIONE)` +
        "&$filter=(contains(B030_RAGIONESOCIALE,'dell''a') or contains(B030_ANNOTAZIONI,'dell''a'))" +
        `&$count=true${paging}&$orderby=B030_RAGIONESOCIALE asc`,
    );
    request.flush({ value: [], '@odata.count': 0 });
  });

  it('sends the filter with an empty literal for an empty text and hands back records and count', async () => {
    const answer = service.search('');
    const request = http.expectOne(() => true);
    expect(decodeURIComponent(request.request.url)).toContain(
      "$filter=(contains(B030_RAGIONESOCIALE,'') or contains(B030_ANNOTAZIONI,''))",
    );
    // The count is the server's total and not the length of the page: one record comes back here
    // with a count of 31.
    request.flush({ value: [{ B030_ID: 3 }], '@odata.count': 31 });
    await expect(answer).resolves.toEqual({ records: [{ B030_ID: 3 }], count: 31 });
  });

  it('reads one company by key with its contact persons', () => {
    // The id is given as text, as it comes from a route, and still ends up unquoted in the key.
    void service.one('7');
    const request = http.expectOne(() => true);
    expect(request.request.url).toBe(
      `${ROOT}/odata/V1/AZIENDA(7)?${SELECT}&$expand=B035B_PERSONE_AZIENDE($select=B035B_PERSONA_035;` +
        '$expand=B035_PERSONE($select=B035_NOME,B035_COGNOME,B035_RUOLO_AZIENDA,B035_TITOLO,B035_LOCALITA,' +
        'B035_PROVINCIA,B035_NAZIONE,B035_EMAIL,B035_TELEFONO,B035_TELEFONOCELL))',
    );
    request.flush({ B030_ID: 7 });
  });

  it('posts the context first and then the members in the given order, unchanged', () => {
    void service.save({
      B030_DITTA_004: 1,
      B030_CODICE: '0',
      B030_RAGIONESOCIALE: '  ',
      B030_CODFISCALE: 'IT01',
      B030_TIPO_I016: 3,
      B030_TELEFONO: '',
      B030_INDIRIZZO: '',
      B030_ANNOTAZIONI: '',
    });
    const request = http.expectOne(`${ROOT}/odata/V1/AZIENDA`);
    expect(request.request.method).toBe('POST');
    // Comparing the JSON text fixes the order of the members, with the context in front, and shows
    // that a name made of blanks is sent as it is.
    expect(JSON.stringify(request.request.body)).toBe(
      `{"@odata.context":"${ROOT}/odata/v1/$metadata#AZIENDA/$entity","B030_DITTA_004":1,"B030_CODICE":"0",` +
        '"B030_RAGIONESOCIALE":"  ","B030_CODFISCALE":"IT01","B030_TIPO_I016":3,"B030_TELEFONO":"",' +
        '"B030_INDIRIZZO":"","B030_ANNOTAZIONI":""}',
    );
    request.flush('', { status: 201, statusText: 'Created' });
  });

  it('hands a failed answer to the caller', async () => {
    // The promise is kept before the flush so that its rejection can be inspected; the status of
    // the HTTP error must reach the caller.
    const answer = service.one(9);
    http.expectOne(() => true).flush('no', { status: 500, statusText: 'Server Error' });
    await expect(answer).rejects.toMatchObject({ status: 500 });
  });
});
