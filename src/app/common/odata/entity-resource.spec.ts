/*
 * Checks the requests ODataClient sends and how it unpacks the answers, using Angular's HTTP
 * testing backend. Each test starts a call, finds its request with expectOne, flushes an answer
 * and then awaits the result. The request is looked up without any wait in between, so the client
 * has to send it synchronously.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ROOT, TEST_AUTH, TEST_CREDENTIALS, signedInTestBed } from '../../../testing/signed-in';
import { LocalStore } from '../local-store';
import { EntityQuery } from './entity-query';
import { ODataClient } from './entity-resource';

describe('ODataClient', () => {
  let http: HttpTestingController;
  let client: ODataClient;

  beforeEach(() => {
    http = signedInTestBed();
    client = TestBed.inject(ODataClient);
  });

  // Fails a test that leaves a request nobody expected, so an extra call is caught as well.
  afterEach(() => http.verify());

  // Each row gives the endpoint, the whole answer and the expected result: a number or a list,
  // taken out of its value member.
  it.each([
    ['NewsNotRead', { value: 4 }, 4],
    ['TipiAttivitaWidget', { value: [{ TIPO: 'Visita', TOTALE: 2 }] }, [{ TIPO: 'Visita', TOTALE: 2 }]],
  ])('reads the value endpoint %s without query options and gives its value', async (name, answer, value) => {
    const read = client.value(name);
    const request = http.expectOne(`${ROOT}/odata/V1/${name}`);
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(`${ROOT}/odata/V1/${name}`);
    request.flush(answer);
    await expect(read).resolves.toEqual(value);
  });

  it('gives an empty list with count 0 when nothing matches', async () => {
    const result = client
      .resource('AZIENDA')
      .query(EntityQuery.create().whereContains('B030_RAGIONESOCIALE', 'zzz').withCount());
    // The matcher accepts any address, but expectOne still demands exactly one request. A count of
    // 0 must come through as 0, not be treated as absent.
    http.expectOne(() => true).flush({ value: [], '@odata.count': 0 });
    await expect(result).resolves.toEqual({ records: [], count: 0 });
  });

  it('gives no count when none was asked for', async () => {
    const result = client.resource('PROGETTI').query(EntityQuery.create());
    http.expectOne(`${ROOT}/odata/V1/PROGETTI`).flush({ value: [{ B140_ID: 1 }] });
    await expect(result).resolves.toEqual({ records: [{ B140_ID: 1 }] });
  });

  it('sends the next query to the new server after a sign-out and a sign-in elsewhere', async () => {
    const store = TestBed.inject(LocalStore);
    // The same resource object is used before and after the change of server, so the address must
    // be worked out for each query rather than kept from when the resource was made.
    const resource = client.resource('PERSONE');
    void resource.query(EntityQuery.create().top(10));
    http.expectOne(`${ROOT}/odata/V1/PERSONE?$top=10`).flush({ value: [] });

    // The writes need no await: LocalStore replaces the record in memory at once, and only the
    // stores follow later.
    void store.write('auth', {});
    void store.write('credentials', {
      ...TEST_CREDENTIALS,
      protocol: 'http://',
      domain: 'altro.example.it',
      port: '9000',
    });
    void store.write('auth', { ...TEST_AUTH, access_token: 'token-2', dittaDefault: '2' });
    void resource.query(EntityQuery.create().top(10));
    const request = http.expectOne('http://altro.example.it:9000/odata/V1/PERSONE?$top=10');
    request.flush({ value: [] });
  });

  it('rejects with the failure status and body', async () => {
    const read = client.resource('CRMATTIVITA').getByKey('42');
    http
      .expectOne(`${ROOT}/odata/V1/CRMATTIVITA(42)`)
      .flush({ error: 'nope' }, { status: 404, statusText: 'Not Found' });
    // The rejection carries the HTTP status and the parsed body, so callers can tell failures
    // apart.
    await expect(read).rejects.toMatchObject({ status: 404, error: { error: 'nope' } });
  });

  it('posts a creation with the context first and the JSON content type', () => {
    void client.resource('NEWSREADLOG').create({ B300_NEWS_ID: 5, B300_UTENTE: 1 }, { withContext: false });
    const request = http.expectOne(`${ROOT}/odata/V1/NEWSREADLOG`);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    // Comparing the serialized text also fixes the member order and shows that, with withContext
    // false, nothing is added to the two members given.
    expect(JSON.stringify(request.request.body)).toBe('{"B300_NEWS_ID":5,"B300_UTENTE":1}');
    request.flush('');
  });
});
