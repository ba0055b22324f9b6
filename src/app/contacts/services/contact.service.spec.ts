/*
 * Checks the requests ContactService sends by comparing whole URLs against the HTTP testing
 * backend, and checks which company link firstLink picks. Each service test calls the method,
 * takes the pending request, compares its address and then answers it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ROOT, signedInTestBed } from '../../../testing/signed-in';
import { firstLink } from './contact';
import { ContactService } from './contact.service';

/**
 * Written out here instead of built from CONTACT_SELECT, so a change to the service's column list
 * fails these tests.
 */
const SELECT =
  '$select=B035_ID,B035_NOME,B035_COGNOME,B035_RUOLO_AZIENDA,B035_TITOLO,B035_LOCALITA,B035_PROVINCIA,' +
  'B035_NAZIONE,B035_EMAIL,B035_TELEFONO,B035_TELEFONOCELL,B035_ANNOTAZIONI';
const COMPANY_MEMBERS =
  'B030_CODICE,B030_RAGIONESOCIALE,B030_PARTITAIVA,B030_CODFISCALE,B030_LOCALITA,B030_PROVINCIA,B030_NAZIONE';

describe('ContactService', () => {
  let http: HttpTestingController;
  let service: ContactService;

  beforeEach(() => {
    http = signedInTestBed();
    service = TestBed.inject(ContactService);
  });

  afterEach(() => http.verify());

  // An omitted skip must still be sent as 0.
  it.each([
    [undefined, 0],
    [10, 10],
  ])('searches names with skip %s, ordered by last and first name', (skip, sent) => {
    void service.search("D'Ama", skip);
    // The matcher accepts whatever was sent and fails unless exactly one request is pending, which
    // leaves the address to the comparison below.
    const request = http.expectOne(() => true);
    // The URL is decoded first so that the expected text stays readable; the apostrophe in D'Ama
    // must arrive doubled, as an OData string literal requires.
    expect(decodeURIComponent(request.request.url)).toBe(
      `${ROOT}/odata/V1/PERSONE?${SELECT}&$expand=B035B_PERSONE_AZIENDE($select=B035B_AZIENDA_030;` +
        `$expand=B030_AZIENDA($select=${COMPANY_MEMBERS}))` +
        "&$filter=(contains(B035_NOME,'D''Ama') or contains(B035_COGNOME,'D''Ama'))" +
        `&$count=true&$top=10&$skip=${sent}&$orderby=B035_COGNOME asc,B035_NOME asc`,
    );
    request.flush({ value: [], '@odata.count': 0 });
  });

  it('reads one person with the full data of the linked companies', () => {
    void service.one(12);
    const request = http.expectOne(() => true);
    // Compared without decoding, so the select and expand text has to be sent literally here.
    expect(request.request.url).toBe(
      `${ROOT}/odata/V1/PERSONE(12)?${SELECT}&$expand=B035B_PERSONE_AZIENDE($select=B035B_AZIENDA_030;` +
        `$expand=B030_AZIENDA($select=${COMPANY_MEMBERS},B030_INDIRIZZO,B030_CAP,B030_EMAIL,B030_EMAIL_PEC,` +
        'B030_TELEFONO,B030_TELEFONOCELL))',
    );
    request.flush({ B035_ID: 12 });
  });
});

describe('firstLink', () => {
  it.each([
    [{ B035_ID: 1 }, undefined],
    [{ B035_ID: 1, B035B_PERSONE_AZIENDE: null }, undefined],
    [{ B035_ID: 1, B035B_PERSONE_AZIENDE: [] }, undefined],
    [{ B035_ID: 1, B035B_PERSONE_AZIENDE: [{ B035B_AZIENDA_030: 4 }, { B035B_AZIENDA_030: 5 }] }, 4],
  ])('takes the first link as sent: %j', (contact, companyId) => {
    // With companies 4 and 5 linked, the result is 4: the order received decides, not a sort.
    expect(firstLink(contact)?.B035B_AZIENDA_030).toBe(companyId);
  });
});
