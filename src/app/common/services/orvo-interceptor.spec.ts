/*
 * Runs orvoInterceptor inside a real HttpClient whose backend is Angular's testing controller, so
 * each test plays the server: it sends a request, claims it with expectOne and answers it. The
 * store is the real LocalStore over memory stores, while moves, unauthorized and errors record
 * what a failure sets off. The renewal tests share one order of steps: a first request goes out
 * with an hour left on the token, the stored auth is then shortened, and the next request finds a
 * renewal due. TokenRenewal is the real one too, so its sign-in shows up at the same controller.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakePopups } from '../../../testing/fake-popups';
import { ROOT, TEST_AUTH, TEST_CREDENTIALS } from '../../../testing/signed-in';
import { EventBus } from '../../app/kernel/event-bus';
import { Navigator } from '../../app/kernel/navigator';
import { Auth, Credentials, LocalStore } from '../local-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryStore } from '../platform/memory-store';
import { POPUPS } from '../platform/popups';
import { SECURE_STORE } from '../platform/secure-store';
import { REQUEST_TIME_LIMIT } from '../request-time-limit';
import { orvoInterceptor } from './orvo-interceptor';
import { postSignIn, withGrant } from './sign-in';
import { TokenRenewal } from './token-renewal';

/**
 * Milliseconds, given to the interceptor as its limit; the clock tests step to 999 and then by 1.
 */
const TIME_LIMIT = 1_000;

/**
 * Begins with ROOT and a slash, which is what makes the interceptor add the sign-in headers and
 * consider a renewal.
 */
const DATA = `${ROOT}/odata/V1/CRMATTIVITA`;
const SIGN_IN = `${ROOT}/oauth/app`;

/** Lets the chained promises of a renewal run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Builds an auth that ends the given number of seconds from now: 120 gives an expiry two minutes
 * ahead. The token keeps its name unless another is passed, so a second call can shorten the life
 * of the same token.
 */
function expiringIn(seconds: number, token = 'token-1'): Auth {
  return {
    ...TEST_AUTH,
    access_token: token,
    '.expires': new Date(Date.now() + seconds * 1000).toISOString(),
  };
}

describe('orvoInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let store: LocalStore;
  let moves: unknown[][];
  let unauthorized: number;
  let errors: unknown[][];

  function setUp(records: { credentials?: Credentials; auth?: Auth }) {
    moves = [];
    unauthorized = 0;
    // Notes the arguments of each move, then answers true as its promise.
    const navigator = { go: (...args: unknown[]) => (moves.push(args), Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([orvoInterceptor])),
        provideHttpClientTesting(),
        { provide: KEY_VALUE_STORE, useValue: new MemoryStore() },
        { provide: SECURE_STORE, useValue: new MemoryStore() },
        { provide: POPUPS, useValue: new FakePopups() },
        { provide: Navigator, useValue: navigator },
        { provide: REQUEST_TIME_LIMIT, useValue: TIME_LIMIT },
      ],
    });
    store = TestBed.inject(LocalStore);
    // The writes are not awaited: the tests send straight after this, so they count on a written
    // record being readable at once.
    if (records.credentials) void store.write('credentials', records.credentials);
    if (records.auth) void store.write('auth', records.auth);
    TestBed.inject(EventBus).listen('unauthorized', () => unauthorized++);
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    errors = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  }

  afterEach(() => {
    // Fails the test if a request went out that no expectOne claimed, so an unexpected renewal or
    // a repeated send cannot pass unnoticed.
    backend.verify();
    vi.restoreAllMocks();
  });

  // undefined makes setUp skip the write, while the empty object is stored, as it is after a
  // sign-out. Both leave withSignIn without a token string, so it returns the request untouched
  // and the company stays out as well.
  it.each([
    ['nothing stored', undefined],
    ['an empty auth', {}],
  ])('sends neither header with %s', (_, auth) => {
    setUp({ credentials: TEST_CREDENTIALS, auth });
    void firstValueFrom(http.get(DATA));
    const request = backend.expectOne(DATA);
    expect(request.request.headers.has('Authorization')).toBe(false);
    expect(request.request.headers.has('Ditta')).toBe(false);
    request.flush({ value: [] });
  });

  it('sends the bearer token and the company as stored when signed in', () => {
    setUp({ credentials: TEST_CREDENTIALS, auth: TEST_AUTH });
    void firstValueFrom(http.get(DATA));
    const request = backend.expectOne(DATA);
    expect(request.request.headers.get('Authorization')).toBe('Bearer token-1');
    expect(request.request.headers.get('Ditta')).toBe('1');
    request.flush({ value: [] });
  });

  // The address does not begin with ROOT, so the request skips both the headers and the renewal
  // check; the time limit and the failure log still cover it.
  it('never sends the token to another host', () => {
    setUp({ credentials: TEST_CREDENTIALS, auth: TEST_AUTH });
    void firstValueFrom(http.get('https://elsewhere.example.com/data'));
    const request = backend.expectOne('https://elsewhere.example.com/data');
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({});
  });

  it('hands a 500 to the caller with its body and only logs status, method and address', async () => {
    setUp({ credentials: TEST_CREDENTIALS, auth: TEST_AUTH });
    const answer = firstValueFrom(http.patch(`${DATA}(57)`, { B130_OGGETTO: 'segreto-del-corpo' }));
    backend.expectOne(`${DATA}(57)`).flush({ error: 'boom' }, { status: 500, statusText: 'Server Error' });

    await expect(answer).rejects.toMatchObject({ status: 500, error: { error: 'boom' } });
    // The whole list is compared, so an extra line or an added argument, such as the error object,
    // fails here.
    expect(errors).toEqual([['responseError', 500, 'PATCH', `${DATA}(57)`]]);
    expect(JSON.stringify(errors)).not.toContain('token-1');
    expect(JSON.stringify(errors)).not.toContain('segreto');
    // A status other than 401 leaves the user signed in: the auth is intact, and there is no move
    // and no event.
    expect(store.read('auth')).toEqual(TEST_AUTH);
    expect(moves).toEqual([]);
    expect(unauthorized).toBe(0);
  });

  it('logs a request that got no answer', async () => {
    setUp({ credentials: TEST_CREDENTIALS, auth: TEST_AUTH });
    const answer = firstValueFrom(http.get(DATA));
    // HttpClient reports a broken connection as status 0, which the log line writes as "no
    // answer".
    backend.expectOne(DATA).error(new ProgressEvent('error'));
    await expect(answer).rejects.toMatchObject({ status: 0 });
    expect(errors).toEqual([['responseError', 'no answer', 'GET', DATA]]);
  });

  it('signs out on a 401: empties auth, keeps the credentials, moves to login, raises unauthorized', async () => {
    setUp({ credentials: TEST_CREDENTIALS, auth: TEST_AUTH });
    const answer = firstValueFrom(http.patch(`${DATA}(57)`, {}));
    backend.expectOne(`${DATA}(57)`).flush({}, { status: 401, statusText: 'Unauthorized' });

    // The sign-out does not swallow the failure: the caller still gets the 401 it has to handle.
    await expect(answer).rejects.toMatchObject({ status: 401 });
    expect(store.read('auth')).toEqual({});
    expect(store.read('credentials')).toEqual(TEST_CREDENTIALS);
    expect(moves).toEqual([['login']]);
    expect(unauthorized).toBe(1);
    expect(errors).toEqual([['responseError', 401, 'PATCH', `${DATA}(57)`]]);
  });

  describe('time limit', () => {
    // The fake clock must be in place before a request is sent, because the timeout sets its timer
    // when the request is subscribed to.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['a read', 'GET', DATA],
      ['a write', 'PATCH', `${DATA}(57)`],
      ['the sign-in', 'POST', SIGN_IN],
    ])('cancels %s past the limit and ends it as one with no answer', async (_, method, url) => {
      setUp({ credentials: TEST_CREDENTIALS, auth: TEST_AUTH });
      const answer = firstValueFrom(http.request(method, url, { body: method === 'GET' ? null : {} }));
      // Attached before the clock moves: the promise rejects while the timers advance, and without
      // a handler by then it would count as an unhandled rejection.
      const failure = expect(answer).rejects.toMatchObject({ status: 0 });
      const request = backend.expectOne(url);
      // At 999 ms the request is still open; the next millisecond reaches the limit of 1000, and
      // the timeout unsubscribes from it, which the controller sees as a cancellation.
      await vi.advanceTimersByTimeAsync(TIME_LIMIT - 1);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await failure;
      expect(request.cancelled).toBe(true);
      expect(errors).toEqual([['responseError', 'no answer', method, url]]);
    });

    it('lets an answer that comes in time through', async () => {
      setUp({ credentials: TEST_CREDENTIALS, auth: TEST_AUTH });
      const answer = firstValueFrom(http.get(DATA));
      await vi.advanceTimersByTimeAsync(TIME_LIMIT - 1);
      backend.expectOne(DATA).flush({ value: [] });
      await expect(answer).resolves.toEqual({ value: [] });
      // A whole limit more goes by to show that the finished request left no timer behind that
      // logs a failure.
      await vi.advanceTimersByTimeAsync(TIME_LIMIT);
      expect(errors).toEqual([]);
    });
  });

  describe('the answer to a write', () => {
    const PATCH = `${DATA}(57)`;
    // Asked for as text, so the raw body reaches the write check; read as JSON, a broken body
    // would already fail in HttpClient before the check saw it.
    const write = () => firstValueFrom(http.patch(PATCH, {}, { responseType: 'text' }));

    it.each([
      [204, '', 'No Content'],
      [200, '{"B130_ID":57}', 'OK'],
      [201, '{"@odata.context":"x","B130_ID":57}', 'Created'],
    ])('succeeds on the server’s own %i answer', async (status, body, statusText) => {
      setUp({ credentials: TEST_CREDENTIALS, auth: TEST_AUTH });
      const answer = write();
      backend.expectOne(PATCH).flush(body, { status, statusText });
      await expect(answer).resolves.toBe(body);
      expect(errors).toEqual([]);
    });

    // All of these carry a 2xx status, which HttpClient alone would hand over as a success. The
    // check throws inside the pipeline's map, ahead of catchError, so the failure is logged and
    // passed on like one from the server.
    it.each([
      ['a proxy’s page', 200, '<html><body>Accedi alla rete</body></html>'],
      ['broken JSON', 200, '{"B130_ID":'],
      ['an empty 200', 200, ''],
      ['a list', 201, '[]'],
      ['another success status', 202, '{}'],
    ])('fails on %s and logs it without the body', async (_, status, body) => {
      setUp({ credentials: TEST_CREDENTIALS, auth: TEST_AUTH });
      const answer = write();
      backend.expectOne(PATCH).flush(body, { status, statusText: 'OK' });
      await expect(answer).rejects.toMatchObject({ status });
      expect(errors).toEqual([['responseError', `${status} not the server's answer`, 'PATCH', PATCH]]);
      // The error keeps the status of the answer, 200 for instance, so it does not set off the
      // sign-out of a 401.
      expect(store.read('auth')).toEqual(TEST_AUTH);
    });

    // The same empty 200 fails a PATCH above; GET is not among the methods whose answer is
    // checked.
    it('leaves reads alone', async () => {
      setUp({ credentials: TEST_CREDENTIALS, auth: TEST_AUTH });
      const answer = firstValueFrom(http.get(DATA, { responseType: 'text' }));
      backend.expectOne(DATA).flush('');
      await expect(answer).resolves.toBe('');
    });
  });

  describe('renewal before a data request', () => {
    it('renews a token with 2 minutes left once for all waiting requests, then sends them with the new one', async () => {
      setUp({ credentials: TEST_CREDENTIALS, auth: expiringIn(3600) });
      // First seen with an hour left: a token that has since run down is renewed.
      void firstValueFrom(http.get(`${DATA}?a`));
      backend.expectOne(`${DATA}?a`).flush({});
      // Still token-1, now with 120 seconds left, so the next data request finds the renewal due.
      void store.write('auth', expiringIn(120));

      const first = firstValueFrom(http.get(`${DATA}?b`));
      const second = firstValueFrom(http.get(`${DATA}?c`));
      // expectOne fails on two matches, so this also proves that both waiting requests share a
      // single sign-in.
      const signIn = backend.expectOne(SIGN_IN);
      expect(signIn.request.headers.has('Authorization')).toBe(false);
      expect(signIn.request.body).toContain('&password=segreta&grant_type=password');
      // Held back until the renewal ends; sent now, it would carry the old token.
      backend.expectNone(`${DATA}?b`);
      signIn.flush(expiringIn(3600, 'token-2'));
      // The new token passes through several promises before the waiting requests are sent, so
      // they are not yet at the controller right after the flush.
      await settle();

      for (const url of [`${DATA}?b`, `${DATA}?c`]) {
        const request = backend.expectOne(url);
        // The headers are built from the store at the moment of sending, after the renewal has
        // written its token; built before the wait, they would still say token-1.
        expect(request.request.headers.get('Authorization')).toBe('Bearer token-2');
        request.flush({ value: [url] });
      }
      await expect(first).resolves.toEqual({ value: [`${DATA}?b`] });
      await expect(second).resolves.toEqual({ value: [`${DATA}?c`] });
      expect(store.read('auth')?.access_token).toBe('token-2');
    });

    it('ends a refused renewal as a 401 does', async () => {
      setUp({ credentials: TEST_CREDENTIALS, auth: expiringIn(3600) });
      void firstValueFrom(http.get(`${DATA}?a`));
      backend.expectOne(`${DATA}?a`).flush({});
      void store.write('auth', expiringIn(60));

      const answer = firstValueFrom(http.get(`${DATA}?b`));
      // The refusal arrives as a 200 with an error in its body, so the status alone does not tell
      // it from a granted sign-in.
      backend.expectOne(SIGN_IN).flush({ error: 'invalid_grant', error_description: 'no' });

      // The interceptor makes this 401 itself, so callers handle a refused renewal in the same way
      // as a 401 from the server.
      await expect(answer).rejects.toMatchObject({ status: 401 });
      backend.expectNone(`${DATA}?b`);
      expect(store.read('auth')).toEqual({});
      expect(store.read('credentials')).toEqual(TEST_CREDENTIALS);
      expect(moves).toEqual([['login']]);
      expect(unauthorized).toBe(1);
      // The request never left: the log says the renewal was refused, not that a 401 came back.
      expect(errors).toEqual([['renewal refused', 'GET', `${DATA}?b`]]);
    });

    it.each(['"Esci"', 'a 401 to a request sent before'])(
      'ends the renewal on a sign-out by %s: its answer dropped, the waiting request never sent',
      async (way) => {
        setUp({ credentials: TEST_CREDENTIALS, auth: expiringIn(3600) });
        void firstValueFrom(http.get(`${DATA}?a`));
        backend.expectOne(`${DATA}?a`).flush({});
        // Sent while the token still had an hour, so it is on its way before the renewal starts.
        // The catch is for the run in which it is answered with a 401.
        const earlier = firstValueFrom(http.get(`${DATA}?x`)).catch(() => undefined);
        void store.write('auth', expiringIn(60));

        const answer = firstValueFrom(http.get(`${DATA}?b`));
        const signIn = backend.expectOne(SIGN_IN);
        // In the other run the interceptor's own sign-out ends the renewals, set off by the 401 to
        // the earlier request.
        if (way === '"Esci"') {
          // What "Esci" does: the renewals end and auth is emptied.
          TestBed.inject(TokenRenewal).endAll();
          void store.write('auth', {});
        } else backend.expectOne(`${DATA}?x`).flush({}, { status: 401, statusText: 'Unauthorized' });
        await expect(answer).rejects.toMatchObject({ status: 401 });
        // Cancelling the sign-in matters beyond the waiting request: a late answer could otherwise
        // write a fresh token over the emptied auth.
        expect(signIn.cancelled).toBe(true);
        await settle();
        backend.expectNone(`${DATA}?b`);
        expect(store.read('auth')).toEqual({});
        // Only looked for among the lines, because the run with the 401 also logs the earlier
        // request's own failure.
        expect(errors).toContainEqual(['signed out before sending', 'GET', `${DATA}?b`]);
        // In this run the earlier request is still open and has to be answered, or awaiting it
        // would not end here.
        if (way === '"Esci"') backend.expectOne(`${DATA}?x`).flush({});
        await earlier;
      },
    );

    it('sends with the old token when the renewal gets no answer', async () => {
      setUp({ credentials: TEST_CREDENTIALS, auth: expiringIn(3600) });
      void firstValueFrom(http.get(`${DATA}?a`));
      backend.expectOne(`${DATA}?a`).flush({});
      void store.write('auth', expiringIn(60));

      void firstValueFrom(http.get(`${DATA}?b`));
      // No answer is not a refusal: the user stays signed in, and the request goes out with the
      // token still in the store.
      backend.expectOne(SIGN_IN).error(new ProgressEvent('error'));
      await settle();
      const sent = backend.expectOne(`${DATA}?b`);
      expect(sent.request.headers.get('Authorization')).toBe('Bearer token-1');
      // Answered, so that its time limit cannot run out after the test.
      sent.flush({});
    });

    // Unlike the tests above, no request has seen this token with more time on it. If a short life
    // alone called for a renewal, a server handing out one-minute tokens would cause a sign-in
    // before each request.
    it('leaves alone a token that was already short when first seen', () => {
      setUp({ credentials: TEST_CREDENTIALS, auth: expiringIn(60) });
      void firstValueFrom(http.get(DATA));
      backend.expectNone(SIGN_IN);
      backend.expectOne(DATA).flush({});
    });

    it('never holds the sign-in request itself', () => {
      setUp({ credentials: TEST_CREDENTIALS, auth: expiringIn(3600) });
      void firstValueFrom(http.get(`${DATA}?a`));
      backend.expectOne(`${DATA}?a`).flush({});
      void store.write('auth', expiringIn(30));
      // This address lies under ROOT as well, so it is the mark in the request's context that
      // exempts it, not the address. Held back, it would wait for a renewal that is itself a
      // sign-in.
      void postSignIn(TestBed.inject(HttpClient), withGrant(TEST_CREDENTIALS));
      // Exactly one sign-in is open, so sending it did not start a renewal beside it.
      const signIn = backend.expectOne(SIGN_IN);
      expect(signIn.request.headers.has('Authorization')).toBe(false);
      signIn.flush(TEST_AUTH);
    });
  });
});
