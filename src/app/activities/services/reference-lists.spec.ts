/*
 * Checks the three lists that are read whole (types, projects and users) and the choice of the
 * default type. One table drives the shared test: each row gives a call and its exact address, and
 * the same answer is then flushed to show how it is unpacked. A separate case shows that a server
 * error reaches the caller.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ROOT, signedInTestBed } from '../../../testing/signed-in';
import { ProjectService } from './project.service';
import { TypologyService, defaultTypology } from './typology.service';
import { UserService } from './user.service';

describe('reference lists', () => {
  let http: HttpTestingController;

  // Set up afresh before each test, which is why the table below holds functions: its rows are
  // built before any injector is ready.
  beforeEach(() => (http = signedInTestBed()));
  afterEach(() => http.verify());

  it.each([
    [
      'types',
      () => TestBed.inject(TypologyService).all(),
      '/odata/V1/TIPIATTIVITACRM?$select=B139_ID,B139_CODICE,B139_DEFAULT' +
        '&$expand=B139B_TIPIATTIVITACRM_DES($select=B139B_DESCRIZIONE;$filter=B139B_LINGUA_I013+eq+1)&$count=true',
    ],
    [
      'projects',
      () => TestBed.inject(ProjectService).all(),
      '/odata/V1/PROGETTI?$select=B140_ID,B140_AZIENDA_030,B140_DESCRIZIONE' +
        '&$expand=B030_AZIENDA($select=B030_RAGIONESOCIALE;$filter=B030_DELETED+ne+null+and+B030_DELETED+eq+false)' +
        '&$count=true&$orderby=B140_DESCRIZIONE%20asc',
    ],
    [
      'users',
      () => TestBed.inject(UserService).all(),
      '/odata/V1/UTENTI?$select=B003_ID,B003_COGNOME,B003_NOME&$count=true&$orderby=B003_COGNOME%20asc,B003_NOME%20asc',
    ],
  ])('reads the %s whole, with no top, skip or filter', async (_name, all, address) => {
    // Left unawaited until the answer is flushed, since awaiting here would never end.
    const answer = all();
    const request = http.expectOne(ROOT + address);
    expect(request.request.method).toBe('GET');
    request.flush({ value: [{ id: 1 }], '@odata.count': 1 });
    expect(await answer).toEqual({ records: [{ id: 1 }], count: 1 });
  });

  it('hands a failure to the caller', async () => {
    const answer = TestBed.inject(TypologyService).all();
    http.expectOne(() => true).flush('no', { status: 500, statusText: 'Server Error' });
    // The rejection keeps the HTTP status, so callers can tell one failure from another.
    await expect(answer).rejects.toMatchObject({ status: 500 });
  });
});

describe('defaultTypology', () => {
  // Id 1 is passed over because null is not true, and id 2 wins over id 3 by coming first.
  it('takes the first type marked exactly true, in the server order', () => {
    const types = [
      { B139_ID: 1, B139_DEFAULT: null },
      { B139_ID: 2, B139_DEFAULT: true },
      { B139_ID: 3, B139_DEFAULT: true },
    ];
    expect(defaultTypology(types)?.B139_ID).toBe(2);
  });

  // Each row is a list of arguments, hence the extra brackets: the cases are an empty list, no
  // list, and a list whose one type is marked false.
  it.each([[[]], [undefined], [[{ B139_ID: 1, B139_DEFAULT: false }]]])('finds none in %j', (types) => {
    expect(defaultTypology(types)).toBeUndefined();
  });
});
