/*
 * Checks the news page query and the read-log calls against a fake HTTP backend, so each test sees
 * the exact request and supplies its answer by hand. The signed-in test bed is built before the
 * service is injected, and the backend it returns serves the whole test. A call is started without
 * awaiting it, its request is caught and flushed, and then the promise is awaited; awaiting first
 * would hang, since nothing else answers.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../../common/local-store';
import { ROOT, TEST_AUTH, signedInTestBed } from '../../../testing/signed-in';
import { MessageReadLogService } from './message-read-log.service';
import { MessageService } from './message.service';

/**
 * Ends at the open $skip= so that each case appends its own number and the ordering. The 42 in the
 * read-log filter is the id of the user the test bed signs in.
 */
const PAGE =
  `${ROOT}/odata/V1/NEWS?$select=B060_ID,B060_DATA,B060_PUBBLICATA` +
  '&$expand=B060B_NEWS_DES($select=B060B_DESCRIZIONE,B060B_DESCRIZIONE_EXT,B060B_SUBDES;$filter=B060B_LINGUA_I013+eq+1),' +
  'B071_NEWS_READLOG($select=B071_USER_003;$filter=B071_USER_003+eq+42)' +
  '&$filter=B060_PUBBLICATA%20eq%20true&$count=true&$top=10&$skip=';

describe('MessageService', () => {
  let http: HttpTestingController;
  let service: MessageService;

  beforeEach(() => {
    http = signedInTestBed();
    service = TestBed.inject(MessageService);
  });

  // Fails a test that leaves behind a request it did not expect.
  afterEach(() => http.verify());

  it.each([
    [undefined, 0],
    [0, 0],
    [10, 10],
  ])(
    'asks skip %s as $skip=%s with the published filter, the user read log and newest first',
    (skip, sent) => {
      // The method runs synchronously up to sending the request, so the request can be caught on
      // the next line without waiting.
      void service.last(skip);
      const request = http.expectOne(() => true);
      expect(request.request.method).toBe('GET');
      expect(request.request.url).toBe(`${PAGE}${sent}&$orderby=B060_DATA%20desc`);
      request.flush({ value: [], '@odata.count': 0 });
    },
  );

  it('hands back the records and the count', async () => {
    const page = service.last();
    http.expectOne(() => true).flush({ value: [{ B060_ID: 3 }], '@odata.count': 23 });
    expect(await page).toEqual({ records: [{ B060_ID: 3 }], count: 23 });
  });

  it('filters the read log by the user signed in when the page is asked', () => {
    // The service already exists when the id changes to 7, so this proves that the user is read at
    // each call and not kept from construction.
    void TestBed.inject(LocalStore).write('auth', { ...TEST_AUTH, orvoId: '7' });
    void service.last();
    const request = http.expectOne(() => true);
    expect(request.request.url).toContain(
      'B071_NEWS_READLOG($select=B071_USER_003;$filter=B071_USER_003+eq+7)',
    );
    request.flush({ value: [] });
  });

  it('refuses to build a page for a user id that is not a number', async () => {
    void TestBed.inject(LocalStore).write('auth', { ...TEST_AUTH, orvoId: '1)or(1' });
    // The error arises inside an async method and so arrives as a rejection, not as a synchronous
    // throw. The following check shows that it happens before anything is sent.
    await expect(service.last()).rejects.toThrow();
    http.expectNone(() => true);
  });
});

describe('MessageReadLogService', () => {
  let http: HttpTestingController;
  let service: MessageReadLogService;

  beforeEach(() => {
    http = signedInTestBed();
    service = TestBed.inject(MessageReadLogService);
  });

  afterEach(() => http.verify());

  it('posts exactly the four members, in order, with no context', () => {
    void service.setRead({ B071_DITTA_004: 1, B071_CREATED_DATA: null, B071_NEWS_060: 5, B071_USER_003: 42 });
    const request = http.expectOne(`${ROOT}/odata/V1/NEWSREADLOG`);
    expect(request.request.method).toBe('POST');
    // Comparing the serialized text pins the member order and the explicit null, which an object
    // comparison would not do for the order.
    expect(JSON.stringify(request.request.body)).toBe(
      '{"B071_DITTA_004":1,"B071_CREATED_DATA":null,"B071_NEWS_060":5,"B071_USER_003":42}',
    );
    request.flush('');
  });

  it('reads the unread count from the value endpoint without options', async () => {
    const count = service.getNotReadCount();
    const request = http.expectOne(`${ROOT}/odata/V1/NewsNotRead`);
    expect(request.request.method).toBe('GET');
    request.flush({ value: 4 });
    expect(await count).toBe(4);
  });

  it('passes a failure on to the caller', async () => {
    // The promise is kept unawaited until the failure has been flushed; the caller then receives
    // the HTTP error with its status intact.
    const count = service.getNotReadCount();
    http.expectOne(() => true).flush('no', { status: 500, statusText: 'Server Error' });
    await expect(count).rejects.toMatchObject({ status: 500 });
  });
});
