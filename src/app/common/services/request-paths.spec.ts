/*
 * Runs one set of request tests twice, through the browser's HTTP backend and through the phone's
 * native layer, so that both behave alike towards the caller. Each way out is wrapped as a Wire,
 * which lets a test take a sent request, inspect it and answer it by hand. A test calls setUp,
 * sends through HttpClient, waits for the request to reach the wire, takes and answers it, then
 * checks the result, the error log and the store. After each test the wire must hold no request
 * that was not taken.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakePopups } from '../../../testing/fake-popups';
import { ROOT, TEST_AUTH, TEST_CREDENTIALS } from '../../../testing/signed-in';
import { EventBus } from '../../app/kernel/event-bus';
import { Navigator } from '../../app/kernel/navigator';
import { Auth, LocalStore } from '../local-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryStore } from '../platform/memory-store';
import { NATIVE_HTTP, NativeHttp, NativeHttpAnswer, NativeHttpRequest } from '../platform/native-http';
import { POPUPS } from '../platform/popups';
import { SECURE_STORE } from '../platform/secure-store';
import { REQUEST_TIME_LIMIT } from '../request-time-limit';
import { provideRequestBackend } from './native-http-backend';
import { signInOptions } from './sign-in';
import { orvoInterceptor } from './orvo-interceptor';

const DATA = `${ROOT}/odata/V1/CRMATTIVITA`;
const SIGN_IN = `${ROOT}/oauth/app`;
const TIME_LIMIT = 1_000;

/** A request as it reached the wire, whichever way it left. */
interface OnTheWire {
  readonly method: string;
  header(name: string): string | null;
  readonly body: unknown;
  /**
   * The content type has an effect on the phone only; the browser wire does not pass it on.
   */
  answer(status: number, body: string, type?: string): void;
  fail(): void;
  cancelled(): boolean;
}

/** One way out of the app: the browser's (the testing backend) or the phone's (a fake native layer). */
interface Wire {
  readonly providers: (Provider | EnvironmentProviders)[];
  /**
   * Fails unless exactly one open request has this address, and removes it, so the same request
   * cannot be taken twice.
   */
  take(url: string): OnTheWire;
  none(url: string): void;
  verify(): void;
}

function browserWire(): Wire {
  // Looked up at each use, because the wire is made before the testing module is configured.
  const controller = () => TestBed.inject(HttpTestingController);
  return {
    providers: [provideHttpClientTesting()],
    take: (url) => {
      const request = controller().expectOne(url);
      return {
        method: request.request.method,
        header: (name) => request.request.headers.get(name),
        body: request.request.body,
        answer: (status, body) => {
          // A late answer to a cancelled request never reaches the page.
          if (request.cancelled) return;
          // The testing backend wants a JSON answer already parsed, while text is passed as it is.
          // An empty body is left alone because JSON.parse('') throws.
          const json = request.request.responseType === 'json' && body !== '';
          request.flush(json ? JSON.parse(body) : body, { status, statusText: 'Answer' });
        },
        fail: () => request.error(new ProgressEvent('error')),
        cancelled: () => request.cancelled,
      };
    },
    none: (url) => controller().expectNone(url),
    verify: () => controller().verify(),
  };
}

/**
 * A request stays pending until the test settles it: its promise's two outcomes are stored beside
 * it in sent.
 */
class FakeNativeHttp implements NativeHttp {
  readonly sent: { request: NativeHttpRequest; answer: (a: NativeHttpAnswer) => void; fail: () => void }[] =
    [];

  request(request: NativeHttpRequest): Promise<NativeHttpAnswer> {
    return new Promise((answer, fail) =>
      this.sent.push({ request, answer, fail: () => fail(new Error('offline')) }),
    );
  }
}

function phoneWire(): Wire {
  const native = new FakeNativeHttp();
  const open = () => native.sent.filter((sent) => !sent.request.url.includes('#taken'));
  return {
    providers: [...provideRequestBackend(true), { provide: NATIVE_HTTP, useValue: native }],
    take: (url) => {
      const matching = native.sent.filter((sent) => sent.request.url === url);
      expect(matching).toHaveLength(1);
      const [sent] = matching;
      // Taken requests leave the list, so what remains is what verify reports.
      native.sent.splice(native.sent.indexOf(sent), 1);
      let settled = false;
      return {
        method: sent.request.method,
        // Header names do not depend on case, but the native request holds them in a plain object,
        // so they are compared in lower case.
        header: (name) =>
          Object.entries(sent.request.headers).find(
            ([key]) => key.toLowerCase() === name.toLowerCase(),
          )?.[1] ?? null,
        body: sent.request.data,
        answer: (status, body, type = 'application/json') => {
          settled = true;
          // The body is handed over as raw text, so turning it into an object is left to the
          // pipeline. A 401 or 500 is also an answer here; only fail rejects the promise.
          sent.answer({ status, headers: { 'Content-Type': type }, url, data: body });
        },
        fail: () => {
          settled = true;
          sent.fail();
        },
        // The native layer cannot take a request back; the pipeline has let go of it when it times out.
        cancelled: () => !settled && sent.request.timeoutMs === TIME_LIMIT,
      };
    },
    none: (url) => expect(native.sent.filter((sent) => sent.request.url === url)).toEqual([]),
    verify: () => expect(open()).toEqual([]),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The lifetime counts from now, so with fake timers it follows the fake clock. The token's name
 * lets a test tell a renewed token from the old one.
 */
function expiringIn(seconds: number, token = 'token-1'): Auth {
  return {
    ...TEST_AUTH,
    access_token: token,
    '.expires': new Date(Date.now() + seconds * 1000).toISOString(),
  };
}

describe.each([
  ['in the browser', browserWire],
  ['on the phone', phoneWire],
])('the request pipeline %s', (_, makeWire) => {
  let wire: Wire;
  let http: HttpClient;
  let store: LocalStore;
  // One entry for each navigation, holding its full argument list.
  let moves: unknown[][];
  let unauthorized: number;
  let errors: unknown[][];

  function setUp(auth: Auth) {
    wire = makeWire();
    moves = [];
    unauthorized = 0;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([orvoInterceptor])),
        ...wire.providers,
        { provide: KEY_VALUE_STORE, useValue: new MemoryStore() },
        { provide: SECURE_STORE, useValue: new MemoryStore() },
        { provide: POPUPS, useValue: new FakePopups() },
        {
          provide: Navigator,
          useValue: { go: (...args: unknown[]) => (moves.push(args), Promise.resolve(true)) },
        },
        { provide: REQUEST_TIME_LIMIT, useValue: TIME_LIMIT },
      ],
    });
    store = TestBed.inject(LocalStore);
    // setUp is synchronous, so the promises of the two writes are dropped; both writes are started
    // before a test sends anything.
    void store.write('credentials', TEST_CREDENTIALS);
    void store.write('auth', auth);
    TestBed.inject(EventBus).listen('unauthorized', () => unauthorized++);
    http = TestBed.inject(HttpClient);
    errors = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  }

  // Real timers are restored because one test replaces them; with fake ones left on, settle would
  // never resolve in the next test.
  afterEach(() => {
    wire.verify();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('sends the token and the company, and hands the JSON answer back', async () => {
    setUp(TEST_AUTH);
    const answer = firstValueFrom(http.get(DATA));
    // The request does not reach the wire in the same turn as the call, so taking it at once would
    // find nothing.
    await settle();
    const request = wire.take(DATA);
    expect(request.header('Authorization')).toBe('Bearer token-1');
    expect(request.header('Ditta')).toBe('1');
    request.answer(200, '{"value":[{"B130_ID":57}]}');
    await expect(answer).resolves.toEqual({ value: [{ B130_ID: 57 }] });
  });

  it('sends the sign-in as the form text it is, without the token', async () => {
    setUp(TEST_AUTH);
    // The text is already encoded. Encoding it once more would turn a%20b into a%2520b, which the
    // check for the identical string would catch.
    const body = 'protocol=https%3A%2F%2F&port=8888&password=a%20b';
    const answer = firstValueFrom(http.post(SIGN_IN, body, signInOptions()));
    await settle();
    const request = wire.take(SIGN_IN);
    expect(request.body).toBe(body);
    expect(request.header('Content-Type')).toBe('application/x-www-form-urlencoded');
    // A valid token is stored, so the missing header shows that it is withheld from this address
    // on purpose.
    expect(request.header('Authorization')).toBeNull();
    request.answer(200, '{"access_token":"t"}');
    await expect(answer).resolves.toEqual({ access_token: 't' });
  });

  it('logs a failure with status, method and address only, and hands it over with its body', async () => {
    setUp(TEST_AUTH);
    const answer = firstValueFrom(http.patch(`${DATA}(57)`, { B130_OGGETTO: 'segreto' }));
    await settle();
    wire.take(`${DATA}(57)`).answer(500, '{"error":{"code":"X"}}');
    await expect(answer).rejects.toMatchObject({ status: 500, error: { error: { code: 'X' } } });
    // The exact list proves that neither the word sent in the body nor the error code from the
    // answer gets into the log.
    expect(errors).toEqual([['responseError', 500, 'PATCH', `${DATA}(57)`]]);
  });

  it('ends a request that got no answer as one', async () => {
    setUp(TEST_AUTH);
    const answer = firstValueFrom(http.get(DATA));
    await settle();
    wire.take(DATA).fail();
    // A browser error event and a rejected native promise must look the same to the caller: status
    // 0.
    await expect(answer).rejects.toMatchObject({ status: 0 });
    expect(errors).toEqual([['responseError', 'no answer', 'GET', DATA]]);
  });

  it('signs out on a 401', async () => {
    setUp(TEST_AUTH);
    const answer = firstValueFrom(http.get(DATA));
    await settle();
    wire.take(DATA).answer(401, '');
    await expect(answer).rejects.toBeInstanceOf(HttpErrorResponse);
    // The stored sign-in is emptied, and the next two checks require exactly one move to the login
    // page and one event.
    expect(store.read('auth')).toEqual({});
    expect(moves).toEqual([['login']]);
    expect(unauthorized).toBe(1);
  });

  it('renews a running-down token first and sends the request with the new one', async () => {
    setUp(expiringIn(3600));
    // With an hour left the token counts as fresh, so this request leaves without a renewal. The
    // different queries keep the two requests apart on the wire.
    void firstValueFrom(http.get(`${DATA}?a`));
    await settle();
    wire.take(`${DATA}?a`).answer(200, '{}');
    // Sixty seconds left is too little, so the next request has to trigger a renewal.
    void store.write('auth', expiringIn(60));
    const answer = firstValueFrom(http.get(`${DATA}?b`));
    await settle();
    // The request is held back while the sign-in is still unanswered.
    wire.none(`${DATA}?b`);
    wire.take(SIGN_IN).answer(200, JSON.stringify(expiringIn(3600, 'token-2')));
    // Gives two timer turns for the new token to be taken in and for the waiting request to leave
    // with it.
    await settle();
    await settle();
    const request = wire.take(`${DATA}?b`);
    expect(request.header('Authorization')).toBe('Bearer token-2');
    request.answer(200, '{"value":[]}');
    await expect(answer).resolves.toEqual({ value: [] });
  });

  it('cancels a request past the time limit and ends it as one with no answer', async () => {
    // Comes before the request, so that the timer of the time limit is a fake one and the test
    // need not wait for it.
    vi.useFakeTimers();
    setUp(TEST_AUTH);
    const answer = firstValueFrom(http.get(DATA));
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // nobody handling it.
    const failure = expect(answer).rejects.toMatchObject({ status: 0 });
    // Does the work of settle, whose own timer would not fire by itself under fake timers.
    await vi.advanceTimersByTimeAsync(0);
    const request = wire.take(DATA);
    await vi.advanceTimersByTimeAsync(TIME_LIMIT);
    await failure;
    expect(request.cancelled()).toBe(true);
    // An answer that comes after all is dropped.
    request.answer(200, '{"value":[]}');
    await vi.advanceTimersByTimeAsync(0);
    // Still a single entry, so the late answer caused no second log line.
    expect(errors).toEqual([['responseError', 'no answer', 'GET', DATA]]);
  });

  // The last case is a web page answering with 200 in place of the server, as a network's login
  // page does. Such a write must not pass for saved merely because of its status.
  it.each([
    [204, '', true],
    [201, '{"B130_ID":57}', true],
    [200, '<html>Accedi alla rete</html>', false],
  ])('takes a write answered %i with %j as saved: %s', async (status, body, saved) => {
    setUp(TEST_AUTH);
    // Read as text, so the empty body of a 204 comes back as an empty string without being parsed.
    const answer = firstValueFrom(http.patch(`${DATA}(57)`, {}, { responseType: 'text' }));
    await settle();
    wire.take(`${DATA}(57)`).answer(status, body, body.startsWith('<') ? 'text/html' : 'application/json');
    if (saved) await expect(answer).resolves.toBe(body);
    else await expect(answer).rejects.toMatchObject({ status });
  });
});
