/*
 * Runs the real AuthService and LocalStore against a mock HTTP backend, with fake popups and a
 * navigator stub that records every go call. A test calls setUp first, starts a sign-in or renewal
 * without awaiting it, answers the captured request, and then lets the promises settle before
 * looking at the store, the popups and the moves. The cases cover a sign-in by hand, the renewal
 * at the start of a move, and a sign-out that overtakes a renewal.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TEST_AUTH, TEST_CREDENTIALS, signedInTestBed } from '../../../testing/signed-in';
import { FakePopups } from '../../../testing/fake-popups';
import { Navigator } from '../../app/kernel/navigator';
import { Auth, LocalStore } from '../../common/local-store';
import { POPUPS } from '../../common/platform/popups';
import { TokenRenewal } from '../../common/services/token-renewal';
import { AuthService, MoveUnderWay } from './auth.service';

const SIGN_IN = 'https://crm.example.it:8888/oauth/app';

/**
 * A negative number gives an expiry in the past.
 */
function expiringIn(seconds: number): Auth {
  return { ...TEST_AUTH, '.expires': new Date(Date.now() + seconds * 1000).toISOString() };
}

/**
 * cancel writes to the very object that is returned, so the test must keep that object; a spread
 * copy would go on showing cancelled as false.
 */
function move(afterSignIn = false): MoveUnderWay & { cancelled: boolean } {
  const state = { afterSignIn, cancelled: false, cancel: () => (state.cancelled = true) };
  return state;
}

describe('AuthService', () => {
  let http: HttpTestingController;
  let auth: AuthService;
  let store: LocalStore;
  let popups: FakePopups;
  let moves: unknown[][];
  // Read whenever current() is called. False stands for the first move of a start, when no screen
  // is there yet. setUp does not reset it.
  let screenShown = true;

  // Without an argument the test bed keeps its signed-in records; an empty object starts with
  // neither record stored.
  function setUp(records?: { credentials?: typeof TEST_CREDENTIALS; auth?: Auth }) {
    popups = new FakePopups();
    moves = [];
    const navigator = {
      go: (...args: unknown[]) => (moves.push(args), Promise.resolve(true)),
      current: () => (screenShown ? { state: 'app.calendar', params: {}, url: '/app/calendar' } : undefined),
    };
    http = signedInTestBed(
      [
        { provide: POPUPS, useValue: popups },
        { provide: Navigator, useValue: navigator },
      ],
      records,
    );
    auth = TestBed.inject(AuthService);
    store = TestBed.inject(LocalStore);
  }

  // Fails a test that leaves a request unclaimed, so cases that expect no renewal are covered even
  // without expectNone. A request claimed by expectOne passes even if it is never answered.
  afterEach(() => http.verify());

  describe('login', () => {
    beforeEach(() => setUp({}));

    it('posts the form, stores the answer and then the credentials, and moves to the target', async () => {
      // Shown beforehand, because login only hides the overlay and the check below needs one to
      // disappear.
      popups.showLoading('Loading...');
      const done = auth.login({ ...TEST_CREDENTIALS, grant_type: undefined }, 'app.activity', {
        activityId: '42',
      });
      // The request is already out here: login sends it before its first wait.
      const request = http.expectOne(SIGN_IN);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      expect(request.request.body).toBe(
        'protocol=https%3A%2F%2F&port=8888&domain=crm.example.it&username=mario.rossi&password=segreta&grant_type=password',
      );
      request.flush({ ...TEST_AUTH, token_type: 'bearer' });
      await done;

      expect(store.read('auth')).toEqual({ ...TEST_AUTH, token_type: 'bearer' });
      // The stored record includes the grant type added for the request, although the caller
      // passed it as undefined.
      expect(store.read('credentials')).toEqual({ ...TEST_CREDENTIALS, grant_type: 'password' });
      expect(moves).toEqual([['app.activity', { activityId: '42' }, { afterSignIn: true }]]);
      expect(popups.loading).toBeUndefined();
      expect(popups.shown).toEqual([]);
    });

    // With a success status the refusal arrives as a normal answer, not as an exception. It is
    // recognised by its content, and unlike a failed request it causes no move to the login
    // screen.
    it('shows a refusal sent with a success status and changes nothing', async () => {
      const done = auth.login(TEST_CREDENTIALS, 'app.dashboard');
      http
        .expectOne(SIGN_IN)
        .flush({ error: 'invalid_grant', error_description: 'Nome utente o password errati' });
      await done;

      expect(popups.alerts.map((p) => [p.title, p.text])).toEqual([
        ['Errore di login', 'Nome utente o password errati'],
      ]);
      expect(store.read('auth')).toBeUndefined();
      expect(store.read('credentials')).toBeUndefined();
      expect(moves).toEqual([]);
    });

    // The explanation is read from an object body directly and from a text body after parsing it
    // as JSON. "Bad Gateway" does not parse, so the alert has an empty text.
    it.each([
      [
        'a refusal with status 400',
        { error: 'invalid_grant', error_description: 'Password errata' },
        400,
        'Password errata',
      ],
      ['a JSON body sent as text', '{"error_description":"Utente bloccato"}', 401, 'Utente bloccato'],
      ['a body without explanation', 'Bad Gateway', 502, ''],
    ])('shows %s and returns to the login screen', async (_, body, status, text) => {
      const done = auth.login(TEST_CREDENTIALS, 'app.dashboard');
      http.expectOne(SIGN_IN).flush(body, { status, statusText: 'Failed' });
      await done;

      expect(popups.alerts.map((p) => [p.title, p.text])).toEqual([['Errore di login', text]]);
      expect(popups.loadingLog).toEqual(['hide']);
      expect(moves).toEqual([['login']]);
      expect(store.read('credentials')).toBeUndefined();
    });

    it('says what to check when no answer comes', async () => {
      const done = auth.login(TEST_CREDENTIALS, 'app.dashboard');
      // A network error has status 0, which counts as no answer at all and selects the text on
      // what to check.
      http.expectOne(SIGN_IN).error(new ProgressEvent('error'));
      await done;

      expect(popups.alerts.map((p) => [p.title, p.text])).toEqual([
        [
          'Errore di login',
          'Il server non risponde. Controllare dominio, porta e "Protocollo Sicuro", e che il server sia raggiungibile e accetti questa app.',
        ],
      ]);
      expect(moves).toEqual([['login']]);
    });
  });

  it.each([
    ['nothing stored', undefined, false],
    ['an empty record', {}, false],
    ['an empty token', { access_token: '' }, false],
    ['a token', TEST_AUTH, true],
  ])('with %s the user is signed in: %s', (_, record, signedIn) => {
    setUp({ credentials: TEST_CREDENTIALS, auth: record as Auth | undefined });
    expect(auth.isAuthenticated()).toBe(signedIn);
  });

  describe('reLogin', () => {
    it('lets a move with 3:00 left go on untouched', () => {
      // The extra half second covers the time the test itself takes; with exactly 180 seconds the
      // token could already be down to 2 whole minutes when it is read.
      setUp({ credentials: TEST_CREDENTIALS, auth: expiringIn(180.5) });
      const underWay = move();
      auth.reLogin('app.calendar', {}, underWay);
      expect(underWay.cancelled).toBe(false);
      expect(store.read('auth')?.access_token).toBe('token-1');
    });

    it('renews a token with 2:59 left: empties auth, cancels, signs in and restarts on the same target', async () => {
      // 179 seconds are 2 whole minutes, one below the limit of 3.
      setUp({ credentials: TEST_CREDENTIALS, auth: expiringIn(179) });
      const underWay = move();
      auth.reLogin('app.activity', { activityId: '42' }, underWay);

      expect(underWay.cancelled).toBe(true);
      // Emptied before the answer comes, so the old token no longer counts as signed in during the
      // renewal.
      expect(store.read('auth')).toEqual({});
      const request = http.expectOne(SIGN_IN);
      expect(request.request.body).toContain('&password=segreta&grant_type=password');
      request.flush({ ...TEST_AUTH, access_token: 'token-2' });
      // reLogin returns nothing to await, so these turns give login the time to take the answer
      // and store it.
      await Promise.resolve();
      await Promise.resolve();

      expect(store.read('auth')?.access_token).toBe('token-2');
      expect(moves).toEqual([['app.activity', { activityId: '42' }, { afterSignIn: true }]]);
    });

    // An expiry that is missing or unreadable counts as spent, just like one that has passed.
    it.each([
      ['hours ago', expiringIn(-5 * 3600)],
      ['without an expiry', { ...TEST_AUTH, '.expires': undefined }],
      ['with an unreadable expiry', { ...TEST_AUTH, '.expires': 'presto' }],
    ])('renews a token that expired %s', (_, record) => {
      setUp({ credentials: TEST_CREDENTIALS, auth: record });
      const underWay = move();
      auth.reLogin('app.dashboard', {}, underWay);
      expect(underWay.cancelled).toBe(true);
      http.expectOne(SIGN_IN);
    });

    it('does not renew a move started by a sign-in, however short the token', () => {
      // One minute would normally call for a renewal; the afterSignIn mark alone prevents it.
      // Without it, a server with such short tokens would cause an endless chain of renewals and
      // restarts.
      setUp({ credentials: TEST_CREDENTIALS, auth: expiringIn(60) });
      const underWay = move(true);
      auth.reLogin('app.dashboard', {}, underWay);
      expect(underWay.cancelled).toBe(false);
      http.expectNone(SIGN_IN);
    });

    it('keeps the user on the screen when the renewal is refused with an error member', async () => {
      setUp({ credentials: TEST_CREDENTIALS, auth: expiringIn(30) });
      auth.reLogin('app.calendar', {}, move());
      http.expectOne(SIGN_IN).flush({ error: 'invalid_grant', error_description: 'Utente disattivato' });
      await Promise.resolve();
      await Promise.resolve();

      // The token was emptied before the request, so a refusal leaves the user signed out while
      // the current screen stays.
      expect(auth.isAuthenticated()).toBe(false);
      expect(popups.alerts.map((p) => p.text)).toEqual(['Utente disattivato']);
      expect(moves).toEqual([]);
    });

    it('shows the login screen when the renewal of the first move is refused, there being no screen to stay on', async () => {
      screenShown = false;
      setUp({ credentials: TEST_CREDENTIALS, auth: expiringIn(-60) });
      auth.reLogin('app.dashboard', {}, move());
      http.expectOne(SIGN_IN).flush({ error: 'invalid_grant', error_description: 'Utente disattivato' });
      // A timer runs after all pending promise callbacks, so both login and the follow-up that
      // checks for a screen have finished.
      await new Promise((resolve) => setTimeout(resolve));
      // Put back before the assertions, so a failing one does not carry the false value into later
      // tests.
      screenShown = true;

      expect(popups.alerts.map((p) => p.text)).toEqual(['Utente disattivato']);
      expect(moves).toEqual([['login']]);
    });

    it.each([
      ['a fresh token', (request: TestRequest) => request.flush({ ...TEST_AUTH, access_token: 'token-2' })],
      ['a failure', (request: TestRequest) => request.flush({}, { status: 500, statusText: 'Error' })],
    ])(
      'drops the renewal answered with %s after a sign-out, and the requests held for it',
      async (_, answer) => {
        setUp({ credentials: TEST_CREDENTIALS, auth: expiringIn(30) });
        auth.reLogin('app.calendar', {}, move());
        // Joins the renewal already on its way; the expectOne below would fail if this sent a
        // second request.
        const held = TestBed.inject(TokenRenewal).renew();
        const request = http.expectOne(SIGN_IN);
        auth.logout();
        // The held request is released by the sign-out itself, before the server has answered.
        await expect(held).resolves.toBe('signedOut');
        answer(request);
        await new Promise((resolve) => setTimeout(resolve));

        // Storing the late token would sign the user in again after the sign-out. The failure is
        // dropped just as silently, with no alert and no move.
        expect(store.read('auth')).toEqual({});
        expect(store.read('credentials')).toEqual(TEST_CREDENTIALS);
        expect(moves).toEqual([]);
        expect(popups.shown).toEqual([]);
      },
    );
  });

  it('signs out by emptying auth and keeps the credentials for the next renewal', () => {
    setUp();
    auth.logout();
    expect(store.read('auth')).toEqual({});
    expect(store.read('credentials')).toEqual(TEST_CREDENTIALS);
    expect(auth.isAuthenticated()).toBe(false);
  });
});
