/*
 * Drives the real router, Navigator and interceptor through whole moves, with preloads, popups,
 * Ionic's controller and the HTTP backend replaced by fakes. Each test begins with setUp, or with
 * onDashboard when a screen must already be shown, then starts a move and lets it run until it
 * waits on a preload or a renewal request. The test answers or fails what is pending, and reads
 * the address, the preloads asked for and the overlay's state to see how the move ended.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, Routes, provideRouter, withRouterConfig } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { fakePlatform } from '../../testing/fake-platform';
import { FakePopups } from '../../testing/fake-popups';
import { ROOT, TEST_AUTH, TEST_CREDENTIALS } from '../../testing/signed-in';
import { Auth, LocalStore } from '../common/local-store';
import { orvoInterceptor } from '../common/services/orvo-interceptor';
import { NOT_FOUND_MESSAGE } from '../common/failure-texts';
import {
  DASHBOARD_BUTTON,
  MoveGuard,
  RETRY_BUTTON,
  RETRY_TITLE,
  moveGuard,
  signedInOnly,
} from './move-guard';
import { EventBus } from './kernel/event-bus';
import { Navigator } from './kernel/navigator';
import { ScreenArrival } from './kernel/screen-arrival';
import { withSharedPreloads } from './preloads';
import { LOAD_FAILED_MESSAGE } from '../common/failure-texts';

@Component({ template: '' })
class Blank {}

/** Preloads that answer only when the test says so; `started` lists them in the order asked. */
class Preloaded {
  /**
   * Screen code is logged here too, as 'tickets screen', so one list shows the order of values and
   * code.
   */
  readonly started: string[] = [];
  /**
   * Keyed by name, so asking again for the same name replaces the earlier entry: after a retry,
   * answer() settles the newest request.
   */
  private readonly pending = new Map<
    string,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();

  value(name: string): Promise<unknown> {
    this.started.push(name);
    return new Promise((resolve, reject) => this.pending.set(name, { resolve, reject }));
  }

  /**
   * Without a value the name itself is the answer, enough where a test only cares that the preload
   * has arrived. The name must have been asked for already, otherwise the lookup is undefined and
   * the call throws; hence the settle() before the first answers of a move.
   */
  answer(name: string, value: unknown = name): void {
    this.pending.get(name)!.resolve(value);
  }

  fail(name: string, error: unknown = new Error(`${name} failed`)): void {
    this.pending.get(name)!.reject(error);
  }
}

/**
 * The expiry is counted from the moment of the call, and negative seconds give a token that has
 * already run out: -3600 is an hour ago.
 */
function expiringIn(seconds: number, token = 'token-1'): Auth {
  return {
    ...TEST_AUTH,
    access_token: token,
    '.expires': new Date(Date.now() + seconds * 1000).toISOString(),
  };
}

/**
 * The timer fires only after the queued promise callbacks, and those they queue in turn, have run,
 * so a move gets as far as it can without an answer. Steps that wait on a timer or a further task
 * may need a second call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('moves and their guard', () => {
  let router: Router;
  let navigator: Navigator;
  let popups: FakePopups;
  let preloaded: Preloaded;
  let http: HttpTestingController;
  let navCalls: string[];

  // Without `auth` no token record is stored at all, while `{}` stores one that holds no token;
  // both are tested as signed out.
  function setUp(auth?: Auth) {
    navCalls = [];
    preloaded = new Preloaded();
    const p = preloaded;
    const routes: Routes = [
      {
        path: '',
        canActivateChild: [moveGuard],
        children: [
          { path: 'login', data: { state: 'login' }, component: Blank },
          {
            path: 'app',
            canMatch: [signedInOnly],
            children: [
              {
                path: '',
                data: { state: 'app' },
                component: Blank,
                resolve: { NewsNotRead: () => p.value('NewsNotRead') },
                children: [
                  {
                    path: 'dashboard',
                    component: Blank,
                    resolve: { Statistics: () => p.value('Statistics') },
                  },
                  {
                    path: 'activities/:activityId',
                    component: Blank,
                    resolve: {
                      // The id is part of the name, so a test can tell which activity was asked
                      // for, such as 'Activity 42' from 'Activity 1'.
                      Activity: (route: ActivatedRouteSnapshot) =>
                        p.value(`Activity ${route.params['activityId']}`),
                      Typologies: () => p.value('Typologies'),
                      Projects: () => p.value('Projects'),
                    },
                  },
                  { path: 'calendar', component: Blank },
                  {
                    path: 'tickets',
                    // Logs the moment the screen's code is asked for, then hands over the
                    // component in a promise as a real import would.
                    loadComponent: () => (p.started.push('tickets screen'), Promise.resolve(Blank)),
                    resolve: { Tickets: () => p.value('Tickets') },
                  },
                ],
              },
            ],
          },
          { path: '**', redirectTo: '/app/dashboard' },
        ],
      },
    ];
    const { providers, fakes } = fakePlatform();
    popups = fakes.popups;
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        provideRouter(
          withSharedPreloads(routes),
          withRouterConfig({ resolveNavigationPromiseOnError: true }),
        ),
        provideHttpClient(withInterceptors([orvoInterceptor])),
        provideHttpClientTesting(),
        {
          provide: NavController,
          // Navigator looks up this controller for moves inside the frame. The fake notes the
          // direction and passes address and extras on to the router; dropping the extras would
          // lose the move's `info`, and with it the marks for a fresh history and for a restart
          // after renewal.
          useFactory: () => {
            const r = TestBed.inject(Router);
            return {
              navigateForward: (url: string, extras: object) => (
                navCalls.push(`forward ${url}`),
                r.navigateByUrl(url, extras)
              ),
              navigateRoot: (url: string, extras: object) => (
                navCalls.push(`root ${url}`),
                r.navigateByUrl(url, extras)
              ),
            };
          },
        },
      ],
    });
    // Credentials and token are stored before the first move, because the guards decide on what
    // they find then.
    const store = TestBed.inject(LocalStore);
    void store.write('credentials', TEST_CREDENTIALS);
    if (auth) void store.write('auth', auth);
    router = TestBed.inject(Router);
    navigator = TestBed.inject(Navigator);
    // Without this the router's events never reach the bus and current() stays undefined, so goUrl
    // would take every move for one across the login screen and pass the controller by.
    navigator.watch();
    TestBed.inject(MoveGuard).watch();
    http = TestBed.inject(HttpTestingController);
  }

  /** Signed in and on the dashboard, its preloads answered. */
  async function onDashboard(later?: Auth) {
    // The first move runs on TEST_AUTH and `later` is stored only once the dashboard shows, so a
    // short token is met by the move under test and not by this one.
    setUp(TEST_AUTH);
    const moved = router.navigateByUrl('/app/dashboard');
    await settle();
    preloaded.answer('NewsNotRead', 3);
    preloaded.answer('Statistics', []);
    await moved;
    // The token the next move finds.
    if (later) void TestBed.inject(LocalStore).write('auth', later);
    // Emptied in place, so the lists hold only what the next move causes.
    preloaded.started.length = 0;
    popups.loadingLog.length = 0;
  }

  afterEach(() => {
    // Fails the test if a request was left unanswered, so every test that expects no renewal also
    // proves that none was sent.
    http.verify();
    vi.restoreAllMocks();
  });

  it("asks for a screen's code together with its values, not once they have arrived", async () => {
    await onDashboard();
    const moved = router.navigateByUrl('/app/tickets');
    await settle();
    // The code has been asked for although Tickets is still pending. NewsNotRead is missing
    // because the frame is already entered and its values stay.
    expect(preloaded.started).toEqual(['Tickets', 'tickets screen']);
    preloaded.answer('Tickets');
    await moved;
    expect(router.url).toBe('/app/tickets');

    // The screen's code is asked for once: a later move to it only asks for its values.
    const asked = preloaded.started.length;
    await router.navigateByUrl('/app/calendar');
    const again = router.navigateByUrl('/app/tickets');
    await settle();
    preloaded.answer('Tickets');
    await again;
    expect(preloaded.started.slice(asked)).toEqual(['Tickets']);
  });

  it('sends a signed-out start to the login screen without asking for any preload', async () => {
    setUp();
    // The bare address falls to the ** route, which redirects to the dashboard, and a signed-out
    // user ends on the login screen instead.
    await router.navigateByUrl('/');
    await settle();
    expect(router.url).toBe('/login');
    expect(preloaded.started).toEqual([]);
    expect(popups.loading).toBeUndefined();
  });

  it('sends a signed-out user who opens an address in the app to the login screen', async () => {
    setUp({});
    await router.navigateByUrl('/app/activities/42');
    await settle();
    expect(router.url).toBe('/login');
    expect(preloaded.started).toEqual([]);
  });

  it('asks for the frame and the dashboard values together and shows the dashboard when both arrived', async () => {
    setUp(TEST_AUTH);
    // Someone signed in has no use for the login screen, so this move is led on to the dashboard
    // and asks for its values.
    const moved = router.navigateByUrl('/login');
    await settle();
    expect(preloaded.started).toEqual(['NewsNotRead', 'Statistics']);
    expect(popups.loading).toEqual({ message: undefined });

    // The child's value comes first on purpose: the dashboard must still wait for the frame's own
    // value.
    preloaded.answer('Statistics');
    await settle();
    expect(router.url).not.toBe('/app/dashboard');
    preloaded.answer('NewsNotRead');
    await moved;
    await settle();
    expect(router.url).toBe('/app/dashboard');
    expect(navigator.current()?.state).toBe('app.dashboard');
    expect(popups.loading).toBeUndefined();
  });

  it('leads an address that matches no state to the dashboard', async () => {
    setUp(TEST_AUTH);
    void router.navigateByUrl('/app/nothing');
    await settle();
    // The preloads asked for already identify the target as the dashboard, so the move is left
    // unfinished.
    expect(preloaded.started).toEqual(['NewsNotRead', 'Statistics']);
  });

  it('keeps the frame entered between its children: no second unread count', async () => {
    await onDashboard();
    await navigator.go('app.calendar');
    expect(router.url).toBe('/app/calendar');
    expect(preloaded.started).toEqual([]);
    // Even a move without preloads shows the overlay, exactly once, and hides it again.
    expect(popups.loadingLog).toEqual(['show', 'hide']);
  });

  it('requests activity 42, the types and the projects together and shows the editor after the last', async () => {
    await onDashboard();
    const moved = navigator.go('app.activity', { activityId: '42' });
    await settle();
    expect(preloaded.started).toEqual(['Activity 42', 'Typologies', 'Projects']);
    // Answered out of order, with Typologies last, to show that the move waits for all three and
    // not for the last one asked.
    preloaded.answer('Activity 42');
    preloaded.answer('Projects');
    await settle();
    expect(router.url).toBe('/app/dashboard');
    preloaded.answer('Typologies');
    await moved;
    expect(router.url).toBe('/app/activities/42');
  });

  it('ends a move whose preload failed on the current screen, without the overlay, saying so', async () => {
    await onDashboard();
    const moved = navigator.go('app.activity', { activityId: '42' });
    await settle();
    preloaded.fail('Typologies');
    // The promise resolves to false instead of rejecting because the router is set up with
    // resolveNavigationPromiseOnError.
    await expect(moved).resolves.toBe(false);
    expect(router.url).toBe('/app/dashboard');
    expect(popups.loading).toBeUndefined();
    expect(popups.toasts).toEqual([LOAD_FAILED_MESSAGE]);
  });

  it('offers a failed first move again, since there is no screen to stay on', async () => {
    setUp(TEST_AUTH);
    const moved = router.navigateByUrl('/app/dashboard');
    await settle();
    preloaded.answer('NewsNotRead', 0);
    preloaded.fail('Statistics');
    await expect(moved).resolves.toBe(false);
    await settle();
    // With the dashboard itself as the target there is no other way out to offer, so this is an
    // alert with one button, not a confirm.
    expect(popups.alerts).toEqual([
      expect.objectContaining({
        title: RETRY_TITLE,
        text: LOAD_FAILED_MESSAGE,
        options: { okText: RETRY_BUTTON },
      }),
    ]);
    expect(popups.toasts).toEqual([]);
    await settle();
    // Both values are asked for again, even NewsNotRead, which had arrived: the failed move
    // entered no frame that could have kept it.
    expect(preloaded.started).toEqual(['NewsNotRead', 'Statistics', 'NewsNotRead', 'Statistics']);
    preloaded.answer('NewsNotRead', 0);
    preloaded.answer('Statistics', []);
    await settle();
    expect(router.url).toBe('/app/dashboard');
  });

  it.each([
    [
      '"Riprova" asks again',
      true,
      ['NewsNotRead', 'Activity 99999', 'Typologies', 'Projects'],
      '/app/activities/99999',
    ],
    ['the way out leads to the dashboard', false, ['NewsNotRead', 'Statistics'], '/app/dashboard'],
  ])('says a first screen whose record does not exist is missing; %s', async (_, retry, next, url) => {
    setUp(TEST_AUTH);
    // Sets the reply to the coming confirm: true presses the retry button, false the one that
    // leads to the dashboard.
    popups.answerConfirms = retry;
    const moved = router.navigateByUrl('/app/activities/99999');
    await settle();
    preloaded.answer('NewsNotRead', 0);
    preloaded.answer('Typologies');
    preloaded.answer('Projects');
    // Only the record fails, with a 404, which selects the "not found" text over the general one
    // for failed loads.
    preloaded.fail('Activity 99999', new HttpErrorResponse({ status: 404, statusText: 'Not Found' }));
    await expect(moved).resolves.toBe(false);
    await settle();
    expect(popups.shown).toEqual([
      expect.objectContaining({
        kind: 'confirm',
        title: RETRY_TITLE,
        text: NOT_FOUND_MESSAGE,
        options: { okText: RETRY_BUTTON, cancelText: DASHBOARD_BUTTON },
      }),
    ]);
    await settle();
    // The first four entries belong to the failed attempt: NewsNotRead, the activity, Typologies
    // and Projects. What follows shows the choice taken, and NewsNotRead is in both lists because
    // the frame was never entered.
    expect(preloaded.started.slice(4)).toEqual(next);
    for (const name of next) preloaded.answer(name);
    await settle();
    expect(router.url).toBe(url);
  });

  it('shows the overlay as soon as a move starts, before any code or value of its target', async () => {
    await onDashboard();
    // Raised by hand, without the router, so the event alone must bring up the overlay. Listeners
    // run synchronously, so it can be checked on the next line.
    TestBed.inject(EventBus).raise('moveStart', {
      to: { state: 'app.calendar', params: {}, url: '/app/calendar' },
      from: navigator.current(),
    });
    expect(popups.loading).toEqual({ message: undefined });
  });

  it('keeps the overlay of a move into a frame until its first screen shows, and leaves it to a newer move', async () => {
    setUp(TEST_AUTH);
    const arrival = TestBed.inject(ScreenArrival);
    // Plays the part of a frame that is about to build its first screen: the router's end of the
    // move no longer counts as the screen being in sight.
    arrival.expect();
    const moved = router.navigateByUrl('/app/dashboard');
    await settle();
    preloaded.answer('NewsNotRead', 3);
    preloaded.answer('Statistics', []);
    await moved;
    expect(popups.loading).toEqual({ message: undefined });
    arrival.shown();
    expect(popups.loading).toBeUndefined();

    // A second awaited screen, this time overtaken: the calendar move ends and its hiding waits,
    // then the move to the tickets starts before the screen shows.
    arrival.expect();
    await navigator.go('app.calendar');
    expect(popups.loading).toEqual({ message: undefined });
    const tickets = navigator.go('app.tickets');
    await settle();
    // The calendar's late arrival must not hide the overlay, which now belongs to the tickets
    // move. It does clear the awaited mark, so the end of that move hides the overlay at once.
    arrival.shown();
    expect(popups.loading).toEqual({ message: undefined });
    preloaded.answer('Tickets');
    await tickets;
    expect(popups.loading).toBeUndefined();
  });

  it('drops the values of a move replaced by a newer one', async () => {
    await onDashboard();
    const older = navigator.go('app.activity', { activityId: '1' });
    await settle();
    // The calendar has no preloads, so this move completes while the older one is still waiting;
    // the answers given afterwards come too late to change the screen.
    await navigator.go('app.calendar');
    preloaded.answer('Activity 1');
    preloaded.answer('Typologies');
    preloaded.answer('Projects');
    await expect(older).resolves.toBe(false);
    expect(router.url).toBe('/app/calendar');
  });

  it('turns a signed-in move to the login screen shown from the dashboard into nothing, hiding the overlay', async () => {
    await onDashboard();
    await router.navigateByUrl('/login');
    await settle();
    expect(router.url).toBe('/app/dashboard');
    expect(preloaded.started).toEqual([]);
    // The overlay did come up for this move, so the check that it is gone afterwards proves it was
    // hidden and not just never shown.
    expect(popups.loadingLog[0]).toBe('show');
    expect(popups.loading).toBeUndefined();
  });

  it('renews a token with 2:59 left at the next move, which then ends on activity 42', async () => {
    await onDashboard(expiringIn(179));
    // The promise is not awaited because the renewal interrupts this move and a second one carries
    // on to the target; the address at the end is what counts.
    void navigator.go('app.activity', { activityId: '42' });
    await settle();
    // No preload may start before the new token is there, and the overlay stays up during the
    // renewal.
    expect(preloaded.started).toEqual([]);
    expect(popups.loading).toEqual({ message: undefined });
    http.expectOne(`${ROOT}/oauth/app`).flush(expiringIn(3600, 'token-2'));
    await settle();

    expect(preloaded.started).toEqual(['Activity 42', 'Typologies', 'Projects']);
    for (const name of preloaded.started) preloaded.answer(name);
    await settle();
    expect(router.url).toBe('/app/activities/42');
    expect(TestBed.inject(LocalStore).read('auth')?.access_token).toBe('token-2');
    expect(popups.loading).toBeUndefined();
  });

  it("renews a server's short tokens once per move, not again for the restarted move", async () => {
    await onDashboard(expiringIn(179));
    void navigator.go('app.calendar');
    await settle();
    // The new token, with 60 seconds left, is itself short enough to call for renewal. Only the
    // afterSignIn mark on the restarted move keeps it from being renewed again, and so on without
    // end.
    http.expectOne(`${ROOT}/oauth/app`).flush(expiringIn(60, 'token-2'));
    await settle();
    http.expectNone(`${ROOT}/oauth/app`);
    expect(router.url).toBe('/app/calendar');
  });

  it('restarts a side-menu move after its renewal with a fresh history still', async () => {
    await onDashboard(expiringIn(179));
    navCalls.length = 0;
    void navigator.go('app.calendar', {}, { root: true });
    await settle();
    http.expectOne(`${ROOT}/oauth/app`).flush(expiringIn(3600, 'token-2'));
    await settle();
    expect(router.url).toBe('/app/calendar');
    // The first entry is the interrupted move and the second its restart. A 'forward' in second
    // place would mean that the `root` mark was lost on the way, leaving a screen to go back to
    // after a side-menu move.
    expect(navCalls).toEqual(['root /app/calendar', 'root /app/calendar']);
  });

  it('shows the login screen when the renewal fails', async () => {
    // Keeps an error logged during the failed renewal out of the test output; afterEach restores
    // the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await onDashboard(expiringIn(-3600));
    void navigator.go('app.calendar');
    await settle();
    http.expectOne(`${ROOT}/oauth/app`).flush({}, { status: 500, statusText: 'Server Error' });
    await settle();
    expect(router.url).toBe('/login');
    // Comparing the whole list also proves that the failure is told once, not again for the
    // interrupted move.
    expect(popups.alerts.map((a) => a.title)).toEqual(['Errore di login']);
    expect(popups.loading).toBeUndefined();
  });
});
